// The amount field is read strictly: the browser's own number readers take "" as 0 and "12abc" as
// 12, and either would convert an amount the user never typed.

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The amount typed into the wallet's field, read as a floating-point number: a sign, digits with
 * at most one point and an exponent are allowed ("-10", "+5", "1e2"), blanks around it too. Text
 * that is no such number, or too large to be finite, is undefined ("", "12abc", "Infinity").
 * Whether it is whole, large enough and covered is the server's to say, and the server says so.
 */
export function readAmount(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_NUMBER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
