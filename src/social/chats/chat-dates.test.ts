import { afterAll, describe, expect, it } from 'vitest';
import { dayHeaderOf, dayKeyOf, timeOf } from './chat-dates';

const zoneBefore = process.env.TZ;
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

// [text, day key, day header, time]
const table: Array<[string, string, string, string]> = [
  ['2026-12-16T23:30:00.000Z', '2026-12-16 00:00:00.000', 'Wed, Dec 16, 2026', '11:30 PM'],
  ['2026-12-16T00:05:09Z', '2026-12-16 00:00:00.000', 'Wed, Dec 16, 2026', '12:05 AM'],
  ['2026-12-16T12:00:00.000Z', '2026-12-16 00:00:00.000', 'Wed, Dec 16, 2026', '12:00 PM'],
  ['2026-01-01T21:05:00.123456Z', '2026-01-01 00:00:00.000', 'Thu, Jan 1, 2026', '09:05 PM'],
  ['2024-02-29T09:07:00Z', '2024-02-29 00:00:00.000', 'Thu, Feb 29, 2024', '09:07 AM'],
  // The stated wall clock of an offset is kept, as is a time without a zone.
  ['2026-12-16T23:30:00+05:30', '2026-12-16 00:00:00.000', 'Wed, Dec 16, 2026', '11:30 PM'],
  ['2026-12-16T01:00:00', '2026-12-16 00:00:00.000', 'Wed, Dec 16, 2026', '01:00 AM'],
  // A day key reads back as its own day.
  ['2026-12-16 00:00:00.000', '2026-12-16 00:00:00.000', 'Wed, Dec 16, 2026', '12:00 AM'],
  // Not a date: nothing rather than a crash or a made-up time.
  ['null', '', '', ''],
  ['2026-02-30T10:00:00Z', '', '', ''],
  ['2026-12-16T24:00:00Z', '', '', ''],
  ['', '', '', ''],
];

describe.each(['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/St_Johns'])('chat dates with the device in %s', (zone) => {
  it.each(table)('%s', (text, key, header, time) => {
    process.env.TZ = zone;
    expect([dayKeyOf(text), dayHeaderOf(text), timeOf(text)]).toEqual([key, header, time]);
  });
});
