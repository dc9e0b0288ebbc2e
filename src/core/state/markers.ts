// The three empty markers are different values with different meanings; never mix them up.

/** A vacant seat's user, the empty room, no room key, no reply target. */
export const NONE = 'None';
/** Defaults of users, guilds and the own status; "no guild". */
export const NONE_LOWER = 'none';
/** The text of a server value that is missing or null. */
export const NULL_TEXT = 'null';

/** An untyped map as decoded from JSON. */
export type WireMap = Record<string, unknown>;

export function isWireMap(v: unknown): v is WireMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The map under `v`, or an empty map, so readers of a missing node see missing values. */
export function mapOf(v: unknown): WireMap {
  return isWireMap(v) ? v : {};
}

/** Reads a dotted path of nested maps ("data.room.id"); anything missing gives undefined. */
export function pathOf(v: unknown, path: string): unknown {
  let cur: unknown = v;
  for (const part of path.split('.')) {
    if (!isWireMap(cur)) return undefined;
    cur = cur[part];
  }
  return cur;
}

/**
 * The text form of a server value. A missing value (absent or null) is "null", never
 * "undefined"; numbers and flags keep their plain form; maps and lists their JSON form.
 */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return NULL_TEXT;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Text of `v`, or `fallback` when it is absent or null. */
export function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : textOf(v);
}

/** A whole number (a JSON number without fraction), else null. Texts are not numbers here. */
export function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** A whole number given as a number or as a text holding one ("3", " 3"), else null. */
export function intOfNumberOrText(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** True when two server ids name the same thing: ids are compared by their text form. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return textOf(a) === textOf(b);
}
