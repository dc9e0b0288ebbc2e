/*
 * Checks the helpers that turn untyped server values into text, whole numbers, ids and nested
 * nodes, mostly through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { intOfNumberOrText, NONE, NONE_LOWER, NULL_TEXT, pathOf, sameId, textOf } from './markers';

describe('markers', () => {
  it('keeps the three empty markers apart', () => {
    expect(new Set([NONE, NONE_LOWER, NULL_TEXT]).size).toBe(3);
  });

  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['x', 'x'],
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('textOf(%j) is %j', (v, t) => {
    expect(textOf(v)).toBe(t);
  });

  // The empty text gives null because the pattern wants at least one digit; a bare Number('')
  // would give 0.
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['3.5', null],
    [3.5, null],
    ['', null],
    ['x', null],
    [null, null],
    [true, null],
  ])('intOfNumberOrText(%j) is %j', (v, n) => {
    expect(intOfNumberOrText(v)).toBe(n);
  });

  it('compares ids by their text, so a numeric id matches its text', () => {
    expect(sameId(5, '5')).toBe(true);
    expect(sameId('a', 'a')).toBe(true);
    // Both sides would read "null" as text, so missing values have to be refused before the texts
    // are compared.
    expect(sameId(null, 'null')).toBe(false);
    expect(sameId(undefined, undefined)).toBe(false);
  });

  it('reads dotted paths and gives undefined for missing nodes', () => {
    expect(pathOf({ data: { room: { id: 'r' } } }, 'data.room.id')).toBe('r');
    expect(pathOf({ data: 'x' }, 'data.room.id')).toBeUndefined();
  });
});
