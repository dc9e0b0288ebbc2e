import { ALL_NAME, defaultCountry as tabDefault, discoverCountries, type Country } from '../../shared/countries';

/** How many countries the grid shows before its "all" cell. */
export const GRID_COUNTRIES = 7;

export interface DiscoverGrid {
  /** The country of the own-country banner. */
  readonly own: Country;
  /** The grid's country cells: the first seven of the own country's group, fewer when the group is smaller. */
  readonly countries: readonly Country[];
  /** The last cell, which opens the list of all countries. */
  readonly all: Country;
}

const byCode = (code: string) => discoverCountries.find((c) => c.isoCode === code);

/**
 * The grid and banner for the own country code. The code is compared exactly with the table's
 * capitals; a code outside the table (a lower-case one too) takes the default country instead,
 * shown as that country's own row when the table has it.
 */
export function discoverGrid(ownCode: string, fallback: Country = tabDefault): DiscoverGrid {
  const own = byCode(ownCode) ?? byCode(fallback.isoCode) ?? fallback;
  const countries = discoverCountries.filter((c) => c.language === own.language).slice(0, GRID_COUNTRIES);
  return { own, countries, all: { name: ALL_NAME, isoCode: own.isoCode, language: own.language } };
}
