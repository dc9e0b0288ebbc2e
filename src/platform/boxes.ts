import { openDB, type IDBPDatabase } from 'idb';

/** Keys of a box: texts, or whole numbers from 0 (the automatic keys of `add`). */
export type BoxKey = string | number;

export type BoxChange<V> =
  | { kind: 'put'; key: BoxKey; value: V }
  | { kind: 'delete'; key: BoxKey }
  | { kind: 'clear' };

/** Where a box's entries live on the device. */
export interface BoxBackend {
  /** Every stored entry, in key order. */
  readAll(): Promise<Array<[BoxKey, unknown]>>;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
}

export interface BoxStorage {
  open(name: string): Promise<BoxBackend>;
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'string') return;
  if (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0) return;
  throw new TypeError('A box key is a text or a whole number from 0');
}

/** Numbers first, ascending, then texts: the order IndexedDB keeps them in. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A named key-value box. Every entry is read into memory when the box opens, so reads are
 * synchronous and see every change made so far, also one whose device write has not finished.
 * Writes reach the device in the order they were made; each returned promise settles when its
 * write has (a failed write rejects it).
 *
 * Values are kept as structured clones: what comes back is plain data, the same before and
 * after a restart, and a caller changing its object later does not change the stored one.
 *
 * `add` appends under the next automatic key. Those keys run 0, 1, 2, ... and start again from
 * 0 after `clear`, so a record appended after a clear sits at the key equal to its position.
 * The counter is the box's own (one past the largest whole-number key), never the database's.
 */
export class Box<V = unknown> {
  private readonly data = new Map<BoxKey, V>();
  private sortedKeys: BoxKey[] | undefined;
  private nextKey = 0;
  private readonly watchers = new Set<(change: BoxChange<V>) => void>();
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly backend: BoxBackend,
  ) {}

  static async load<V>(name: string, backend: BoxBackend): Promise<Box<V>> {
    const box = new Box<V>(name, backend);
    for (const [key, value] of await backend.readAll()) {
      box.data.set(key, value as V);
      box.bumpCounter(key);
    }
    return box;
  }

  get length(): number {
    return this.data.size;
  }

  get(key: BoxKey): V | undefined {
    return this.data.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.data.has(key);
  }

  /** All keys, in key order. */
  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.data.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** All values, in key order. */
  values(): V[] {
    return this.keys().map((k) => this.data.get(k) as V);
  }

  entries(): Array<[BoxKey, V]> {
    return this.keys().map((k) => [k, this.data.get(k) as V]);
  }

  async put(key: BoxKey, value: V): Promise<void> {
    checkKey(key);
    const copy = structuredClone(value);
    this.set(key, copy);
    this.bumpCounter(key);
    this.notify({ kind: 'put', key, value: copy });
    return this.queue(() => this.backend.put(key, copy));
  }

  /** Appends under the next automatic key and resolves with that key once stored. */
  async add(value: V): Promise<number> {
    const copy = structuredClone(value);
    const key = this.nextKey++;
    this.set(key, copy);
    this.notify({ kind: 'put', key, value: copy });
    await this.queue(() => this.backend.put(key, copy));
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    checkKey(key);
    if (!this.data.has(key)) return this.flush();
    this.data.delete(key);
    this.sortedKeys = undefined;
    this.notify({ kind: 'delete', key });
    return this.queue(() => this.backend.delete(key));
  }

  /** Empties the box; the next `add` gets the key 0. */
  async clear(): Promise<void> {
    this.data.clear();
    this.sortedKeys = undefined;
    this.nextKey = 0;
    this.notify({ kind: 'clear' });
    return this.queue(() => this.backend.clear());
  }

  /** Calls `cb` synchronously on every later change; returns the unsubscribe function. */
  watch(cb: (change: BoxChange<V>) => void): () => void {
    const entry = (c: BoxChange<V>) => cb(c);
    this.watchers.add(entry);
    return () => {
      this.watchers.delete(entry);
    };
  }

  /** Resolves when every write made so far has been tried on the device. */
  flush(): Promise<void> {
    return this.writes;
  }

  private set(key: BoxKey, value: V) {
    if (!this.data.has(key)) this.sortedKeys = undefined;
    this.data.set(key, value);
  }

  private bumpCounter(key: BoxKey) {
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
  }

  private notify(change: BoxChange<V>) {
    for (const cb of [...this.watchers]) {
      try {
        cb(change);
      } catch (e) {
        console.error(`watcher of box "${this.name}" failed`, e);
      }
    }
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write);
    this.writes = next.catch(() => undefined);
    return next;
  }
}

const STORE = 'entries';

/** One IndexedDB database per box; the web view on the phone has IndexedDB as well. */
export class IndexedDbBoxStorage implements BoxStorage {
  static available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  async open(name: string): Promise<BoxBackend> {
    const db = await openDB(`brelto-box-${name}`, 1, {
      upgrade(d) {
        d.createObjectStore(STORE);
      },
    });
    return new IndexedDbBackend(db);
  }
}

class IndexedDbBackend implements BoxBackend {
  constructor(private readonly db: IDBPDatabase) {}

  async readAll(): Promise<Array<[BoxKey, unknown]>> {
    const tx = this.db.transaction(STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const out: Array<[BoxKey, unknown]> = [];
    keys.forEach((k, i) => {
      // Only keys this box can have written; anything else is not ours to read.
      if (typeof k === 'string' || (typeof k === 'number' && Number.isSafeInteger(k) && k >= 0)) out.push([k, values[i]]);
    });
    return out;
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    await this.db.put(STORE, value, key);
  }

  async delete(key: BoxKey): Promise<void> {
    await this.db.delete(STORE, key);
  }

  async clear(): Promise<void> {
    await this.db.clear(STORE);
  }
}

/** A box backend in memory, for tests; `stored` is what the device would hold. */
export class MemoryBoxBackend implements BoxBackend {
  readonly stored = new Map<BoxKey, unknown>();
  /** Set to make the next writes fail, as a full disk would. */
  failWrites = false;

  async readAll(): Promise<Array<[BoxKey, unknown]>> {
    return [...this.stored.keys()].sort(compareKeys).map((k) => [k, structuredClone(this.stored.get(k))]);
  }
  async put(key: BoxKey, value: unknown) {
    this.check();
    this.stored.set(key, structuredClone(value));
  }
  async delete(key: BoxKey) {
    this.check();
    this.stored.delete(key);
  }
  async clear() {
    this.check();
    this.stored.clear();
  }
  private check() {
    if (this.failWrites) throw new Error('write failed');
  }
}

/** Boxes kept in memory; its backends outlive `Boxes.reset()`, so a test can "restart". */
export class MemoryBoxes implements BoxStorage {
  readonly backends = new Map<string, MemoryBoxBackend>();

  /** Makes `Boxes` use a fresh in-memory storage and returns it. */
  static install(): MemoryBoxes {
    const storage = new MemoryBoxes();
    Boxes.setStorage(storage);
    return storage;
  }

  async open(name: string): Promise<BoxBackend> {
    let b = this.backends.get(name);
    if (!b) this.backends.set(name, (b = new MemoryBoxBackend()));
    return b;
  }
}

/** The key-value store: named boxes, each opened once per process. */
export class Boxes {
  private static storage: BoxStorage | undefined;
  private static readonly opened = new Map<string, Promise<Box<unknown>>>();

  /** Prepares the store. Fails when the platform has no IndexedDB (then nothing can be kept). */
  static async init(): Promise<void> {
    if (Boxes.storage) return;
    if (!IndexedDbBoxStorage.available()) throw new Error('This platform has no IndexedDB; the local boxes cannot be opened');
    Boxes.storage = new IndexedDbBoxStorage();
    // Without this a browser may drop the data when space runs low; a refusal changes nothing.
    try {
      if (typeof navigator !== 'undefined') await navigator.storage?.persist?.();
    } catch {
      // best effort only
    }
  }

  /** The box of this name; the same box for every caller. */
  static open<V = unknown>(name: string): Promise<Box<V>> {
    let p = Boxes.opened.get(name);
    if (!p) {
      p = (async () => {
        if (!Boxes.storage) await Boxes.init();
        const backend = await Boxes.storage!.open(name);
        return Box.load<unknown>(name, backend);
      })();
      // A failed open is not remembered, so a later call tries again.
      p.catch(() => {
        if (Boxes.opened.get(name) === p) Boxes.opened.delete(name);
      });
      Boxes.opened.set(name, p);
    }
    return p as Promise<Box<V>>;
  }

  /** Tests: use this storage from now on and forget the boxes opened so far. */
  static setStorage(storage: BoxStorage): void {
    Boxes.storage = storage;
    Boxes.opened.clear();
  }

  /** Tests: forget the opened boxes (the storage stays, like the device across a restart). */
  static reset(): void {
    Boxes.opened.clear();
  }
}
