/*
 * Pins the boundary of `followMode`: a gap of 499 ms gives "auto", while exactly 500 ms, like a
 * first line, gives "smooth".
 */
import { describe, expect, it } from 'vitest';
import { followMode, QUICK_LINE_MS } from './room-chats-list';

describe('followMode', () => {
  it.each([
    ['the first line', undefined, 1000, 'smooth'],
    ['a line soon after the one before', 1000, 1000 + QUICK_LINE_MS - 1, 'auto'],
    ['a line long after the one before', 1000, 1000 + QUICK_LINE_MS, 'smooth'],
  ] as const)('%s scrolls %s', (_, before, now, mode) => {
    expect(followMode(before, now)).toBe(mode);
  });
});
