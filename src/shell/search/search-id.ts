/** The in-game id the search page shows results for when it opens. */
export const INITIAL_SEARCH_ID = '1000';

// A decimal number as a person types one: digits with an optional fraction and exponent. The
// empty text, blanks, "0x10", "Infinity" and "NaN" are not numbers here.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The search text as an in-game id text (blanks around it dropped), or null when it is no number. */
export function searchIdOf(text: string): string | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  return Number.isFinite(Number(t)) ? t : null;
}

/** The number an in-game id text is sent as. */
export function searchNumber(id: string): number {
  return Number(id);
}
