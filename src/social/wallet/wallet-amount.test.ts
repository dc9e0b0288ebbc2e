/*
 * Runs readAmount over a table of typed texts and the number each should give, with undefined
 * marking text it refuses.
 */
import { describe, expect, it } from 'vitest';
import { readAmount } from './wallet-amount';

describe('readAmount', () => {
  it.each([
    ['', undefined],
    [' ', undefined],
    ['10', 10],
    [' 10 ', 10],
    ['10.5', 10.5],
    ['.5', 0.5],
    ['10.', 10],
    ['0', 0],
    ['1e2', 100],
    ['2.5E-1', 0.25],
    ['12abc', undefined],
    ['Infinity', undefined],
    ['-10', -10],
    ['+5', 5],
    ['-', undefined],
    ['e5', undefined],
    ['NaN', undefined],
    ['1.2.3', undefined],
    ['0x10', undefined],
    ['1 000', undefined],
    ['٣٤', undefined],
    ['9'.repeat(400), undefined],
  ])('%j reads as %s', (text, amount) => {
    // The 400 nines pass the pattern but overflow Number to Infinity, so that row tests the finite
    // check.
    expect(readAmount(text)).toBe(amount);
  });
});
