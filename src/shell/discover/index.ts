export { Languages, languageText, discoverCountries, defaultCountry, ALL_NAME, type Country } from './countries';
export { discoverGrid, GRID_COUNTRIES, type DiscoverGrid } from './discover-grid';
export { PageExplore, openSupportRoom, openCountry, SUPPORT_LOADING_LABEL, OWN_COUNTRY_HINT } from './page-explore';
export { AllCountries, ALL_COUNTRIES_TITLE } from './all-countries';
export { FlatAppBar } from '../widgets/flat-app-bar';
