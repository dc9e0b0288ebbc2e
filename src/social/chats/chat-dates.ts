// The three date texts of the direct chats (also used by the notifications tab). A server time is
// shown as the text states it, never moved into the device's zone, so the same message reads the
// same on every phone. The parser and the English names are our own: not every web view parses a
// day key ("2026-12-16 00:00:00.000"), and newer `Intl` data puts a narrow no-break space before
// "PM".

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The wall-clock fields of a date-time text, in the zone the text states (or none). */
export interface StatedTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

// Date, then optionally "T" or a blank and a time with optional seconds, fraction and zone.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The fields of an ISO 8601 date or date-time text; undefined for anything else. */
export function parseStatedTime(text: unknown): StatedTime | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The day key of a date-time: its calendar date as stated, at midnight
 * ("2026-12-16T23:30:00.000Z" gives "2026-12-16 00:00:00.000"). Messages with one key form one
 * day. A text that is no date gives the empty key.
 */
export function dayKeyOf(text: unknown): string {
  const t = parseStatedTime(text);
  if (!t) return '';
  return `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)} 00:00:00.000`;
}

/** The day header: "Wed, Dec 16, 2026" for a day key or any date-time of that day; "" for no date. */
export function dayHeaderOf(text: unknown): string {
  const t = parseStatedTime(text);
  if (!t) return '';
  const weekday = new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDay();
  return `${WEEKDAYS[weekday]}, ${MONTHS[t.month - 1]} ${t.day}, ${t.year}`;
}

/** The time of a date-time on the 12-hour clock: "11:30 PM", "09:05 AM"; "" for no date. */
export function timeOf(text: unknown): string {
  const t = parseStatedTime(text);
  if (!t) return '';
  const h12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${two(h12)}:${two(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}
