/*
 * Pins how an own country code becomes the discover tab's grid, its banner and its "all" cell,
 * using the shared country table itself. The code resolves to one row, and that row's language
 * picks the group, so each case gives a code and the codes and names expected from it. The second
 * block fixes the table facts the first one leans on, such as distinct codes and group sizes.
 * Expected grids follow the table's row order, so moving rows can break them while the selection
 * is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { defaultCountry, discoverCountries, Languages, languageText } from '../../shared/countries';
import { discoverGrid } from './discover-grid';

/**
 * The Arabic group has 16 rows and these are its first seven in table order. PS belongs to the
 * group but comes later, so its user gets this grid without an own cell.
 */
const ARABIC_SEVEN = ['SA', 'QA', 'KW', 'AE', 'DZ', 'IQ', 'EG'];

describe('discoverGrid', () => {
  it.each([
    { own: 'EG', grid: ARABIC_SEVEN, banner: 'Egypt', bannerCode: 'EG' },
    { own: 'PS', grid: ARABIC_SEVEN, banner: 'Palestine', bannerCode: 'PS' },
    // USA is in its group but past the seventh row.
    { own: 'US', grid: ['PH', 'TH', 'PT', 'AZ', 'BR', 'IR', 'TR'], banner: 'USA', bannerCode: 'US' },
    // Groups smaller than seven show what they have.
    { own: 'IN', grid: ['IN', 'PK', 'BD', 'NP'], banner: 'India', bannerCode: 'IN' },
    { own: 'MA', grid: ['MX', 'PE', 'PA', 'MA'], banner: 'Morocco', bannerCode: 'MA' },
    { own: 'ID', grid: ARABIC_SEVEN, banner: 'Indonesia', bannerCode: 'ID' },
    // Codes are compared exactly; anything outside the table takes the default country.
    { own: 'eg', grid: ARABIC_SEVEN, banner: 'Egypt', bannerCode: 'EG' },
    { own: 'in', grid: ARABIC_SEVEN, banner: 'Egypt', bannerCode: 'EG' },
    { own: 'FR', grid: ARABIC_SEVEN, banner: 'Egypt', bannerCode: 'EG' },
    { own: '', grid: ARABIC_SEVEN, banner: 'Egypt', bannerCode: 'EG' },
    { own: 'none', grid: ARABIC_SEVEN, banner: 'Egypt', bannerCode: 'EG' },
  ])('own code "$own"', ({ own, grid, banner, bannerCode }) => {
    const g = discoverGrid(own);
    expect(g.countries.map((c) => c.isoCode)).toEqual(grid);
    expect([g.own.name, g.own.isoCode]).toEqual([banner, bannerCode]);
    // The "all" entry borrows code and language from the resolved country: own code 'FR' gives EG
    // here, not FR.
    expect(g.all).toEqual({ name: 'all', isoCode: bannerCode, language: g.own.language });
  });

  it('takes the group of a given default country when the own code is outside the table', () => {
    // 'ZZ' has no row, but the fallback's IN does, so the result is India's row and not the object
    // passed in, whose name is 'all'.
    const g = discoverGrid('ZZ', { name: 'all', isoCode: 'IN', language: Languages.HINDI });
    expect([g.own.name, g.countries.length]).toEqual(['India', 4]);
  });

  it('keeps a default country outside the table as it is', () => {
    const odd = { name: 'all', isoCode: 'ZZ', language: Languages.SPANISH };
    const g = discoverGrid('XX', odd);
    // Neither 'XX' nor 'ZZ' has a row, so the very same object comes back; its language still
    // selects the four Spanish rows.
    expect(g.own).toBe(odd);
    expect(g.countries.map((c) => c.isoCode)).toEqual(['MX', 'PE', 'PA', 'MA']);
  });
});

describe('the country table', () => {
  it('has 33 rows with distinct capital codes and the group sizes of its languages', () => {
    expect(discoverCountries).toHaveLength(33);
    // The lookup takes the first row with a code, so a duplicate would make the later row
    // impossible to reach.
    expect(new Set(discoverCountries.map((c) => c.isoCode)).size).toBe(33);
    expect(discoverCountries.every((c) => /^[A-Z]{2}$/.test(c.isoCode))).toBe(true);
    const sizes = Object.fromEntries(Object.values(Languages).map((l) => [l, discoverCountries.filter((c) => c.language === l).length]));
    // The sizes add up to the 33 rows: 16 + 9 + 4 + 4.
    expect(sizes).toEqual({ ARABIC: 16, MISC: 9, HINDI: 4, SPANISH: 4 });
  });

  it('the default country and the text form of a group', () => {
    expect(defaultCountry).toEqual({ name: 'all', isoCode: 'EG', language: Languages.ARABIC });
    expect(languageText(Languages.HINDI)).toBe('Languages.HINDI');
  });
});
