// The amount field is read strictly: the browser's own number readers take "" as 0 and "12abc" as
// 12, and either would convert an amount the user never typed.

const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The amount typed into the wallet's field: a plain decimal (digits with at most one point,
 * blanks around it allowed), or undefined when the text is no such number ("", "1e2", "12abc",
 * "Infinity", "-5"). Whether it is whole, large enough and covered is the server's to say.
 */
export function readAmount(text: string): number | undefined {
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
