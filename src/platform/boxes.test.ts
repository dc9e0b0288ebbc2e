/*
 * Runs Box and Boxes against in-memory backends, so each test can compare what a box shows with
 * what its backend has stored. A change lands in the box's memory at once and reaches the backend
 * later, through a queue that keeps the order of the writes. Installing a new storage before each
 * test also forgets the opened boxes, so no entries carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Boxes, MemoryBoxes, type Box } from './boxes';

let storage: MemoryBoxes;

beforeEach(() => {
  storage = MemoryBoxes.install();
});

async function restart<V>(name: string): Promise<Box<V>> {
  // Forgets the opened boxes but keeps the backends, so the open below builds a new box from the
  // stored entries. Without it, open would hand back the box already in memory and prove nothing
  // about storage.
  Boxes.reset();
  return Boxes.open<V>(name);
}

describe('automatic keys', () => {
  it('run 0, 1, 2 and start again from 0 after clear, also across a restart', async () => {
    const box = await Boxes.open<string>('notification_db');
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    expect(await box.add('c')).toBe(2);

    await box.clear();
    expect(box.length).toBe(0);
    expect(await box.add('x')).toBe(0);
    expect(await box.add('y')).toBe(1);
    expect(box.entries()).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);

    const again = await restart<string>('notification_db');
    expect(again.entries()).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
    // The counter itself is not stored: loading the keys 0 and 1 moves it back up to 2.
    expect(await again.add('z')).toBe(2);
  });

  it('a clear right after adds that were not waited for leaves nothing behind on the device', async () => {
    const box = await Boxes.open<string>('n');
    void box.add('a');
    void box.add('b');
    // The counter drops to 0 at once, while the device writes still wait their turn. They run as
    // put 0, put 1, clear, put 0, so only 'c' is left.
    void box.clear();
    void box.add('c');
    await box.flush();
    expect([...storage.backends.get('n')!.stored]).toEqual([[0, 'c']]);
    expect((await restart<string>('n')).entries()).toEqual([[0, 'c']]);
  });

  it('skip keys already taken by put, so add never overwrites', async () => {
    const box = await Boxes.open<string>('n');
    await box.put(4, 'four');
    await box.put('name', 'text key');
    // Putting key 4 moved the counter to 5; the text key leaves it alone. Whole-number keys sort
    // before texts.
    expect(await box.add('next')).toBe(5);
    expect(box.keys()).toEqual([4, 5, 'name']);
  });

  it('a record written back under its position replaces it', async () => {
    const box = await Boxes.open<{ read: string }>('n');
    await box.add({ read: 'false' });
    await box.add({ read: 'false' });
    await box.put(1, { read: 'true' });
    expect(box.values()).toEqual([{ read: 'false' }, { read: 'true' }]);
    expect(box.length).toBe(2);
  });
});

describe('reads and writes', () => {
  it('reads see a change at once, before its write has finished', async () => {
    const box = await Boxes.open<string>('n');
    const pending = box.add('a');
    expect(box.values()).toEqual(['a']);
    // Even the first queued write runs from a promise callback, so nothing can be stored before
    // this test awaits.
    expect(storage.backends.get('n')!.stored.size).toBe(0);
    await pending;
    expect(storage.backends.get('n')!.stored.get(0)).toBe('a');
  });

  it('keeps a copy, so changing the object afterwards changes nothing stored', async () => {
    const box = await Boxes.open<{ n: number }>('n');
    const value = { n: 1 };
    await box.put('k', value);
    value.n = 2;
    expect(box.get('k')).toEqual({ n: 1 });
  });

  // 2 ** 60 is whole but beyond the safe integers, where adding 1 no longer gives a different
  // number, so the counter could not move past it. The key is checked before memory is touched,
  // hence the length of 0.
  it.each([[-1], [1.5], [Number.NaN], [2 ** 60]])('refuses the key %s', async (key) => {
    const box = await Boxes.open<string>('n');
    await expect(box.put(key, 'v')).rejects.toThrow(TypeError);
    expect(box.length).toBe(0);
  });

  it('refuses a value that cannot be stored, and keeps nothing of it', async () => {
    const box = await Boxes.open<unknown>('n');
    // A function cannot be cloned, and the clone is made before a key is taken, so the next add
    // still gets 0.
    await expect(box.add(() => 1)).rejects.toThrow();
    expect(box.length).toBe(0);
    expect(await box.add('ok')).toBe(0);
  });

  it('a failed device write rejects, and later writes still go through', async () => {
    const box = await Boxes.open<string>('n');
    const backend = storage.backends.get('n')!;
    backend.failWrites = true;
    // The caller's promise rejects, but the queue goes on from a copy of it with the error
    // swallowed; otherwise one failure would block each later write.
    await expect(box.put('a', '1')).rejects.toThrow('write failed');
    backend.failWrites = false;
    await box.put('b', '2');
    expect([...backend.stored.keys()]).toEqual(['b']);
  });

  it('delete removes the entry on the device as well', async () => {
    const box = await Boxes.open<string>('n');
    await box.add('a');
    await box.add('b');
    await box.delete(0);
    // Keys are not renumbered: 'b' stays at 1 after 0 is gone.
    expect(box.entries()).toEqual([[1, 'b']]);
    expect((await restart<string>('n')).entries()).toEqual([[1, 'b']]);
  });
});

describe('Boxes', () => {
  it('gives every caller the same box of a name, and separate boxes for separate names', async () => {
    // The opens overlap on purpose: the pending promise is remembered under the name, so the
    // second caller shares it instead of loading a second box.
    const [a, b, c] = await Promise.all([Boxes.open('one'), Boxes.open('one'), Boxes.open('two')]);
    expect(a).toBe(b);
    await a.put('k', 1);
    expect(c.get('k')).toBeUndefined();
  });

  it('tells watchers of every change, and a throwing watcher does not stop the others', async () => {
    const box = await Boxes.open<string>('n');
    const seen: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    box.watch(() => {
      throw new Error('boom');
    });
    const stop = box.watch((c) => seen.push(c.kind === 'put' ? `put ${c.key}` : c.kind === 'delete' ? `delete ${c.key}` : 'clear'));
    await box.add('a');
    await box.delete(0);
    // The key is already gone, so watchers hear nothing and 'delete 0' is seen once.
    await box.delete(0);
    await box.clear();
    stop();
    await box.add('b');
    expect(seen).toEqual(['put 0', 'delete 0', 'clear']);
    // The throwing watcher is never unsubscribed: it fails on the put, the delete, the clear and
    // the last put, which makes four.
    expect(errors).toHaveBeenCalledTimes(4);
    errors.mockRestore();
  });
});
