/*
 * Checks where `restingSize` puts a sheet for a given release size and flick, using the two
 * exported sheet configurations; no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { restingSize, ROOM_SHEET, USER_SHEET } from './draggable-sheet';

describe('restingSize', () => {
  it.each([
    ['a room sheet let go near the top rests at its 0.9 at most', ROOM_SHEET, 0.88, null, 0.9],
    ['a room sheet let go halfway rests at 0.5', ROOM_SHEET, 0.55, null, 0.5],
    ['a room sheet dragged low closes', ROOM_SHEET, 0.2, null, 0],
    ['a flick down from 0.9 rests at 0.5', ROOM_SHEET, 0.85, 'down', 0.5],
    ['a flick down from 0.5 closes', ROOM_SHEET, 0.45, 'down', 0],
    ['a flick up from 0.5 grows to 0.9, never to the full height', ROOM_SHEET, 0.55, 'up', 0.9],
    ['the sheet of users grows to the full height', USER_SHEET, 0.9, null, 1],
    ['the sheet of users flicked up from 0.8 goes to the full height', USER_SHEET, 0.8, 'up', 1],
  ] as const)('%s', (_name, sizes, size, flick, rest) => {
    // The `ROOM_SHEET` snaps 0, 0.5 and 1 become 0, 0.5 and 0.9; released at 0.55 they are 0.55,
    // 0.05 and 0.35 away, so 0.5 wins.
    expect(restingSize(sizes, size, flick)).toBe(rest);
  });
});
