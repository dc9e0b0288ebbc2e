/*
 * Checks the country table and the functions that turn its rows into what a phone field shows and
 * sends. The table tests pin down what the field relies on: distinct codes, dial codes and length
 * limits. The others cover the starting country, the search by name and the composed number.
 * Nothing is rendered and no state is changed, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { countries } from './countries';
import { composePhoneNumber, dialCodeOf, filterCountries, INITIAL_DIAL_CODE, PhoneNumber, startCountry } from './phone-number';

/**
 * Throws for an unknown code, so that a missing row fails with its code instead of as an undefined
 * value later on.
 */
const row = (code: string) => {
  const r = countries.find((c) => c.code === code);
  if (!r) throw new Error(`no row ${code}`);
  return r;
};

describe('the country table', () => {
  it('has 246 rows with distinct two-letter codes, "AF" first and "ZW" last', () => {
    expect(countries).toHaveLength(246);
    // A set drops repeats, so its size equals the row count only when no code occurs twice; the
    // picker uses the codes as list keys.
    expect(new Set(countries.map((c) => c.code)).size).toBe(246);
    for (const c of countries) expect(c.code).toMatch(/^[A-Z]{2}$/);
    expect([countries[0].code, countries[245].code]).toEqual(['AF', 'ZW']);
  });

  // An undefined third value means that the row's length limit is not compared.
  it.each([
    ['AE', 971, 9],
    ['EG', 20, 10],
    ['SA', 966, 9],
    ['IN', 91, 10],
    ['US', 1, 10],
    ['GB', 44, 10],
    ['DE', 49, 13],
    ['BR', 55, 11],
    ['JM', 1876, undefined],
    ['DO', 1849, undefined],
    ['VA', 379, undefined],
    ['XK', 383, undefined],
    ['AN', 599, undefined],
    ['AU', 61, 15],
  ])('%s dials +%i', (code, dial, max) => {
    expect(row(code).dial_code).toBe(dial);
    if (max !== undefined) expect(row(code).max_length).toBe(max);
  });

  it('shares a dial code only where the numbering plans do', () => {
    // Groups the country codes by dial code and keeps the groups of two or more: 1 collects "CA"
    // and "US", while 971 has a single row and drops out. The codes are sorted so that table order
    // does not matter. A wrong dial code that collides with another country's would show up as an
    // extra entry.
    const byDial = new Map<number, string[]>();
    for (const c of countries) byDial.set(c.dial_code, [...(byDial.get(c.dial_code) ?? []), c.code]);
    const shared = Object.fromEntries([...byDial].filter(([, codes]) => codes.length > 1).map(([d, codes]) => [d, [...codes].sort()]));
    expect(shared).toEqual({
      1: ['CA', 'US'],
      7: ['KZ', 'RU'],
      44: ['GB', 'GG', 'IM', 'JE'],
      47: ['BV', 'NO', 'SJ'],
      61: ['AU', 'CC', 'CX'],
      64: ['NZ', 'PN'],
      262: ['RE', 'TF', 'YT'],
      358: ['AX', 'FI'],
      500: ['FK', 'GS'],
      590: ['BL', 'GP', 'MF'],
      672: ['AQ', 'HM', 'NF'],
    });
  });
});

describe("the field's starting country and search", () => {
  it('starts on the United Arab Emirates, "+971"', () => {
    expect(startCountry().code).toBe('AE');
    expect(INITIAL_DIAL_CODE).toBe('+971');
    expect(PhoneNumber.of(row('EG')).countryCode).toBe('+20');
  });

  it('falls back to the first row of a table without "AE"', () => {
    // A small table is passed in to reach the fallback, which the full table never does.
    expect(startCountry([row('EG'), row('IN')]).code).toBe('EG');
  });

  it.each(['united', 'UNITED', 'United'])('finds "%s" anywhere in the names, in table order', (q) => {
    expect(filterCountries(q).map((c) => c.name)).toEqual(['Tanzania, United Republic of Tanzania', 'United Arab Emirates', 'United Kingdom', 'United States']);
  });

  it('does not search codes or dial codes, and lists everything for an empty search', () => {
    expect(filterCountries('971')).toEqual([]);
    // Other names may contain these two letters, so only the absence of this row is checked.
    expect(filterCountries('ae')).not.toContainEqual(row('AE'));
    expect(filterCountries('')).toHaveLength(246);
  });
});

describe('composePhoneNumber', () => {
  it.each([
    { dial: '+971', digits: '501234567', text: '+971 501234567' },
    { dial: dialCodeOf(row('EG')), digits: '1001234567', text: '+20 1001234567' },
    // Nothing is checked or reformatted: the server decides.
    { dial: '+971', digits: '', text: '+971 ' },
    { dial: '+1', digits: '202 555', text: '+1 202 555' },
  ])('$dial and "$digits" travel as "$text"', ({ dial, digits, text }) => {
    expect(composePhoneNumber(dial, digits)).toBe(text);
  });
});
