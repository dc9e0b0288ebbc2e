import { Preferences } from '@capacitor/preferences';

/** A value that can be read at once and watched for changes. */
export interface Watchable<T> {
  get(): T;
  /** Calls `cb` on every later change; returns the unsubscribe function. */
  subscribe(cb: (v: T) => void): () => void;
}

export type PrefValue = string | number | boolean;

export interface PrefHandle<T extends PrefValue> extends Watchable<T> {
  readonly key: string;
  readonly defaultValue: T;
  /** The in-memory value changes at once and watchers are told; the device write finishes later. */
  set(v: T): Promise<void>;
  /** The handle reads its default again. */
  remove(): Promise<void>;
  /** Fires at once with the current value, then on every change. */
  stream(cb: (v: T) => void): () => void;
}

/** Where the values live on the device. The Capacitor plugin has a web form (localStorage) too. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * The one preference store of the process. Everything is read into memory once, so handles
 * answer synchronously; writes go to the device in the background, in order.
 */
export class PreferenceStore {
  private static sharedStore: Promise<PreferenceStore> | undefined;
  private readonly values = new Map<string, PrefValue>();
  private readonly watchers = new Map<string, Set<() => void>>();
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PreferenceBackend) {}

  static shared(): Promise<PreferenceStore> {
    PreferenceStore.sharedStore ??= PreferenceStore.open(capacitorBackend);
    return PreferenceStore.sharedStore;
  }

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw === null) continue;
      try {
        const parsed: unknown = JSON.parse(raw);
        if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') {
          store.values.set(key, parsed);
        }
      } catch {
        // A value written by something else than this store; a plain text is the best reading.
        store.values.set(key, raw);
      }
    }
    return store;
  }

  /** Tests replace the shared instance with one over a memory backend. */
  static setSharedForTesting(store: PreferenceStore | undefined): void {
    PreferenceStore.sharedStore = store ? Promise.resolve(store) : undefined;
  }

  /** Resolves when every write queued so far has reached the device. */
  flush(): Promise<void> {
    return this.writes;
  }

  /** How many watchers the store holds over all keys: a figure that must not grow with use. */
  watcherCount(): number {
    let n = 0;
    for (const set of this.watchers.values()) n += set.size;
    return n;
  }

  handle<T extends PrefValue>(key: string, defaultValue: T): PrefHandle<T> {
    const read = (): T => {
      const v = this.values.get(key);
      return typeof v === typeof defaultValue ? (v as T) : defaultValue;
    };
    const subscribe = (cb: (v: T) => void) => {
      const fn = () => cb(read());
      let set = this.watchers.get(key);
      if (!set) this.watchers.set(key, (set = new Set()));
      set.add(fn);
      return () => {
        set.delete(fn);
      };
    };
    return {
      key,
      defaultValue,
      get: read,
      subscribe,
      stream: (cb) => {
        cb(read());
        return subscribe(cb);
      },
      set: (v: T) => {
        this.values.set(key, v);
        this.notify(key);
        return this.queue(() => this.backend.set(key, JSON.stringify(v)));
      },
      remove: () => {
        this.values.delete(key);
        this.notify(key);
        return this.queue(() => this.backend.remove(key));
      },
    };
  }

  private notify(key: string) {
    for (const fn of [...(this.watchers.get(key) ?? [])]) {
      try {
        fn();
      } catch (e) {
        console.error('preference watcher failed', e);
      }
    }
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write, write);
    this.writes = next.catch(() => undefined);
    return next;
  }
}
