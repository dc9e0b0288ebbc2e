/*
 * Pins down which typed texts count as an in-game id: each row feeds one text to searchIdOf and
 * compares the answer exactly.
 */
import { describe, expect, it } from 'vitest';
import { searchIdOf } from './search-id';

describe('searchIdOf', () => {
  it.each([
    { text: '12', id: '12' },
    { text: '  100002 ', id: '100002' },
    { text: '12.5', id: '12.5' },
    { text: '-3', id: '-3' },
    { text: '1e3', id: '1e3' },
    { text: '0', id: '0' },
    // Not numbers: the last search stays.
    { text: '', id: null },
    { text: '   ', id: null },
    { text: '12a', id: null },
    { text: '0x10', id: null },
    { text: '0b11', id: null },
    { text: 'Infinity', id: null },
    { text: 'NaN', id: null },
    { text: '1e400', id: null },
    { text: '1 2', id: null },
    { text: '.', id: null },
  ])('"$text" reads as $id', ({ text, id }) => {
    // The id stays text, so "1e3" must come back as typed, not as "1000".
    expect(searchIdOf(text)).toBe(id);
  });
});
