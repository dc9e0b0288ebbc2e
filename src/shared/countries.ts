/** The language groups the discover page shows countries by. Their order means nothing. */
export enum Languages {
  ARABIC = 'ARABIC',
  HINDI = 'HINDI',
  SPANISH = 'SPANISH',
  MISC = 'MISC',
}

/** The text form of a group: "Languages.ARABIC". */
export function languageText(language: Languages): string {
  return `Languages.${language}`;
}

/** A country of the discover table. The name "all" marks the cell that leads to all countries. */
export interface Country {
  readonly name: string;
  /** ISO 3166 alpha-2, in capitals. */
  readonly isoCode: string;
  readonly language: Languages;
}

/** The name of the cell that opens the list of all countries. */
export const ALL_NAME = 'all';

const { ARABIC, HINDI, SPANISH, MISC } = Languages;

const rows: ReadonlyArray<readonly [isoCode: string, name: string, language: Languages]> = [
  ['SA', 'KSA', ARABIC],
  ['QA', 'Qatar', ARABIC],
  ['KW', 'Kuwait', ARABIC],
  ['AE', 'UAE', ARABIC],
  ['DZ', 'Algeria', ARABIC],
  ['IQ', 'Iraq', ARABIC],
  ['EG', 'Egypt', ARABIC],
  ['IN', 'India', HINDI],
  ['PK', 'Pakistan', HINDI],
  ['BD', 'Bangladesh', HINDI],
  ['NP', 'Nepal', HINDI],
  ['ID', 'Indonesia', ARABIC],
  ['PH', 'Philippines', MISC],
  ['TH', 'Thailand', MISC],
  ['MX', 'Mexico', SPANISH],
  ['PE', 'Peru', SPANISH],
  ['PA', 'Panama', SPANISH],
  ['PT', 'Portugal', MISC],
  ['AZ', 'Azerbaijan', MISC],
  ['BR', 'Brazil', MISC],
  ['IR', 'Iran', MISC],
  ['JO', 'Jordan', ARABIC],
  ['LB', 'Lebanon', ARABIC],
  ['LY', 'Libya', ARABIC],
  ['MA', 'Morocco', SPANISH],
  ['OM', 'Oman', ARABIC],
  ['PS', 'Palestine', ARABIC],
  ['TR', 'Turkey', MISC],
  ['SY', 'Syria', ARABIC],
  ['TN', 'Tunisia', ARABIC],
  ['US', 'USA', MISC],
  ['YE', 'Yemen', ARABIC],
  ['NL', 'Netherlands', MISC],
];

/** The fixed table of the discover pages, in its order. */
export const discoverCountries: readonly Country[] = Object.freeze(rows.map(([isoCode, name, language]) => Object.freeze({ name, isoCode, language })));

/** What the tab host gives the discover page for an own country outside the table. */
export const defaultCountry: Country = Object.freeze({ name: ALL_NAME, isoCode: 'EG', language: ARABIC });
