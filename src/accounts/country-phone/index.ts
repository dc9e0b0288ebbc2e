export { countries, START_COUNTRY_CODE, type CountryRow } from './countries';
export { PhoneNumber, IconPosition, dialCodeOf, startCountry, filterCountries, composePhoneNumber, INITIAL_DIAL_CODE } from './phone-number';
export { CountryPhoneField, CountryPicker, type CountryPhoneFieldProps, type InputDecoration } from './country-phone-field';
export { CountryTextField, countryTextField, type CountryTextFieldProps } from './country-text-field';
