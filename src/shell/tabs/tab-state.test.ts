/*
 * Checks the two halves of placing the room bubble: where a drop is kept, and where a stored
 * position is drawn. The last case chains them, because a 0 from the first is read as "no place
 * chosen" by the second.
 */
import { describe, expect, it } from 'vitest';
import { bubblePlace, dropPlace } from './tab-state';

describe('the room bubble place', () => {
  const W = 390;
  const H = 844;
  it.each([
    { name: 'no place chosen', x: 0, y: 0, at: { left: W - 50, top: H - 200 } },
    { name: 'a chosen place', x: 120, y: 300, at: { left: 120, top: 300 } },
    { name: 'only the row chosen', x: 0, y: 300, at: { left: W - 50, top: 300 } },
    { name: 'only the column chosen', x: 120, y: 0, at: { left: 120, top: H - 200 } },
  ])('$name: $at', ({ x, y, at }) => {
    expect(bubblePlace(x, y, W, H)).toEqual(at);
  });

  // The body is 65 shorter than the screen, and drops are clamped against the body: the furthest
  // kept place is 340 by 729.
  const bodyW = 390;
  const bodyH = 779;
  it.each([
    { name: 'inside the body', x: 100, y: 200, drop: { x: 100, y: 200 } },
    { name: 'past the right and bottom edges', x: 500, y: 900, drop: { x: bodyW - 50, y: bodyH - 50 } },
    { name: 'past the left and top edges', x: -40, y: -10, drop: { x: 0, y: 0 } },
    { name: 'exactly at 0', x: 0, y: 0, drop: { x: 0, y: 0 } },
    { name: 'not a number', x: Number.NaN, y: 10, drop: { x: 0, y: 10 } },
  ])('a drop $name is kept at $drop', ({ x, y, drop }) => {
    expect(dropPlace(x, y, bodyW, bodyH)).toEqual(drop);
  });

  it('a drop at exactly 0 puts the bubble back to its default column and row', () => {
    // Both axes come out as 0 (-5 is clamped), so the bubble is drawn at 390 - 50 = 340 and 844 -
    // 200 = 644.
    const drop = dropPlace(-5, 0, bodyW, bodyH);
    expect(bubblePlace(drop.x, drop.y, W, H)).toEqual({ left: W - 50, top: H - 200 });
  });
});
