/*
 * Checks the distance rule: 0.4 of a 300 px row is 120 px, so 117 falls short, and movement
 * against the row's direction does not count.
 */
import { describe, expect, it } from 'vitest';
import { swipeCounts } from './swipe-tile';

describe('a swipe on a 300-wide row', () => {
  it.each([
    ['toEnd', 117, false],
    ['toEnd', 120, true],
    ['toEnd', 300, true],
    ['toEnd', -200, false],
    ['toStart', -117, false],
    ['toStart', -120, true],
    ['toStart', 200, false],
  ] as const)('%s by %i px counts: %s', (direction, dx, counts) => {
    expect(swipeCounts(dx, 300, direction)).toBe(counts);
  });

  it('a row of no width never counts', () => {
    expect(swipeCounts(100, 0, 'toEnd')).toBe(false);
  });
});
