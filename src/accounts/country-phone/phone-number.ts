import { countries, START_COUNTRY_CODE, type CountryRow } from './countries';

/** What the field reports when a country is picked: "+" and its dial code, such as "+971". */
export class PhoneNumber {
  constructor(readonly countryCode: string) {}

  static of(country: CountryRow): PhoneNumber {
    return new PhoneNumber(dialCodeOf(country));
  }
}

/** Where the drop-down arrow stands next to the flag. */
export const IconPosition = { leading: 'leading', trailing: 'trailing' } as const;
export type IconPosition = (typeof IconPosition)[keyof typeof IconPosition];

/** "+" followed by the country's dial code. */
export function dialCodeOf(country: CountryRow): string {
  return `+${country.dial_code}`;
}

/** The country a new field shows: the first "AE" row, else the first row. */
export function startCountry(table: readonly CountryRow[] = countries): CountryRow {
  return table.find((c) => c.code === START_COUNTRY_CODE) ?? table[0];
}

/** The dial code every screen starts with, before the user picks a country. */
export const INITIAL_DIAL_CODE = dialCodeOf(startCountry());

/** The rows whose name contains the search anywhere, ignoring case; every row for an empty search. */
export function filterCountries(search: string, table: readonly CountryRow[] = countries): readonly CountryRow[] {
  const needle = search.toLowerCase();
  if (needle === '') return table;
  return table.filter((c) => c.name.toLowerCase().includes(needle));
}

/** A phone number as it travels: the dial code, one blank, then the digits exactly as typed. */
export function composePhoneNumber(dialCode: string, digits: string): string {
  return `${dialCode} ${digits}`;
}
