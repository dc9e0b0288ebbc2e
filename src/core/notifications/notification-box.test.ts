/*
 * Checks that the id index of `NotificationBox` stays in step with the stored records, using
 * in-memory boxes. One test changes a single box step by step and compares the positions after
 * each change; the other reopens a filled box and counts how often its entries are walked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Boxes, MemoryBoxes } from '../../platform/boxes';
import { NotificationBox } from './notification-box';
import { NotificationDb } from './notification-db';

const record = (id: string, read = 'false') => NotificationDb.fromFields({ id, read, createdAt: 't', type: 'feed-like' });

let box: NotificationBox;

beforeEach(async () => {
  MemoryBoxes.install();
  box = await NotificationBox.open();
  await box.clear();
});

describe('the first position of an id', () => {
  it('follows adds, read marks, replacements, deletes and clears', async () => {
    const positions = () => ['a', 'b', 'c'].map((id) => box.positionOf(id) ?? null);
    await box.add(record('a'));
    await box.add(record('b'));
    await box.add(record('a'));
    expect(positions()).toEqual([0, 1, null]);
    await box.put(0, record('a', 'true'));
    // Key 2 also holds "a", but the lowest key wins. Rewriting key 0 with the same id leaves the
    // index as it is.
    expect(positions()).toEqual([0, 1, null]);
    // Another record under a taken position: its old id moves on to where it is next stored.
    await box.put(0, record('c'));
    expect(positions()).toEqual([2, 1, 0]);
    // Deleted on the underlying box, so the index learns of it only through its watch callback.
    // Key 1 is not reused: the next "b" lands on 3.
    await box.box.delete(1);
    expect(positions()).toEqual([2, null, 0]);
    await box.add(record('b'));
    expect(positions()).toEqual([2, 3, 0]);
    await box.clear();
    expect(positions()).toEqual([null, null, null]);
    await box.add(record('c'));
    expect(positions()).toEqual([null, null, 0]);
    expect(box.hasId('c')).toBe(true);
    expect(box.hasId('a')).toBe(false);
  });

  it('a box opened with records finds them; later look-ups do not go through the box', async () => {
    for (let i = 0; i < 500; i++) await box.add(record(`n${i}`));
    // After the reset, `open` gets another box object and so builds a new view with no index yet.
    // The first look-up fills it in one walk, and a same-id `put` or an `add` then updates it in
    // place.
    Boxes.reset();
    const again = await NotificationBox.open();
    expect(again).not.toBe(box);
    const walks = vi.spyOn(again, 'entries');
    expect(again.positionOf('n0')).toBe(0);
    expect(walks).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 500; i++) expect(again.positionOf(`n${i}`)).toBe(i);
    await again.put(7, record('n7', 'true'));
    await again.add(record('n500'));
    expect(again.positionOf('n500')).toBe(500);
    expect(again.hasId('n499')).toBe(true);
    expect(walks).toHaveBeenCalledTimes(1);
  });
});
