import { InMemoryCache, type NormalizedCacheObject } from '@apollo/client';
import { Boxes, type Box } from '../../platform/boxes';
import { Logs } from '../logs';
import { onPossibleTypesAdded, possibleTypes } from './possible-types';

/** The box that keeps the GraphQL cache across starts. */
export const GRAPHQL_CACHE_BOX = 'graphqlClientStore';

const ENTRY_KEY = 'apollo-cache';
// Bumped when the stored shape changes; an entry of another version is dropped, not read.
const FORMAT = 1;
const DEFAULT_DEBOUNCE_MS = 1000;

interface StoredCache {
  format: number;
  data: NormalizedCacheObject;
}

function isStoredCache(v: unknown): v is StoredCache {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as { format?: unknown; data?: unknown };
  return s.format === FORMAT && typeof s.data === 'object' && s.data !== null && !Array.isArray(s.data);
}

/**
 * A normalised cache that knows the API's result unions. A user is one entry by its id, so two
 * documents that read different fields of the same user add to it instead of replacing each
 * other's answer; a selection without the id stays where it was read.
 */
export function newGraphqlCache(): InMemoryCache {
  return new InMemoryCache({
    possibleTypes: possibleTypes(),
    typePolicies: {
      UserRes: { keyFields: (user) => (typeof user.id === 'string' && user.id !== '' ? ['id'] : false) },
    },
  });
}

type CacheMethod = 'write' | 'modify' | 'evict' | 'gc' | 'reset' | 'restore';
const CHANGING_METHODS: readonly CacheMethod[] = ['write', 'modify', 'evict', 'gc', 'reset', 'restore'];

/**
 * Keeps one Apollo cache in a box: restores it once, then writes `cache.extract()` a short
 * while after the last change, so a burst of answers costs one write.
 */
export class CachePersistor {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private paused = false;
  private stopped = false;
  private readonly unhook: () => void;

  constructor(
    readonly cache: InMemoryCache,
    private readonly box: Box<unknown>,
    private readonly debounceMs = DEFAULT_DEBOUNCE_MS,
  ) {
    this.unhook = this.hook();
  }

  /**
   * Reads the stored cache into memory. What the cache already holds wins over the stored
   * copy, so a request answered before the restore is not lost.
   */
  restore(): void {
    const stored = this.box.get(ENTRY_KEY);
    if (stored === undefined) return;
    if (!isStoredCache(stored)) {
      Logs.errorPrint('graphql cache: the stored copy is unreadable and was dropped');
      void this.box.delete(ENTRY_KEY).catch(() => undefined);
      return;
    }
    this.paused = true;
    try {
      this.cache.restore({ ...stored.data, ...this.cache.extract() });
    } catch (e) {
      Logs.errorPrint(`graphql cache: restore failed: ${e instanceof Error ? e.message : 'unknown error'}`);
    } finally {
      this.paused = false;
    }
  }

  /** Writes the cache now (a pending timed write is folded into this one). */
  async flush(): Promise<void> {
    this.cancelTimer();
    if (this.stopped) return;
    const entry: StoredCache = { format: FORMAT, data: this.cache.extract() };
    try {
      await this.box.put(ENTRY_KEY, entry);
    } catch (e) {
      Logs.errorPrint(`graphql cache: write failed: ${e instanceof Error ? e.message : 'unknown error'}`);
    }
  }

  /** Empties the cache in memory and in the box. */
  async purge(): Promise<void> {
    this.cancelTimer();
    this.paused = true;
    try {
      await this.cache.reset();
    } finally {
      this.paused = false;
    }
    this.cancelTimer();
    await this.box.delete(ENTRY_KEY);
  }

  /** Stops persisting; the cache itself stays usable. */
  stop(): void {
    this.cancelTimer();
    this.stopped = true;
    this.unhook();
  }

  private schedule(): void {
    if (this.paused || this.stopped) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.debounceMs);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  // The cache has no change event of its own: wrap the calls that change it.
  private hook(): () => void {
    const target = this.cache as unknown as Record<CacheMethod, (...args: unknown[]) => unknown>;
    const originals = new Map<CacheMethod, (...args: unknown[]) => unknown>();
    for (const name of CHANGING_METHODS) {
      const original = target[name];
      originals.set(name, original);
      target[name] = (...args: unknown[]) => {
        const result = original.apply(this.cache, args);
        this.schedule();
        return result;
      };
    }
    return () => {
      for (const [name, original] of originals) target[name] = original;
    };
  }
}

/**
 * The one persisted cache of the process, shared by the app-wide client and every client for a
 * token. The cache exists at once; `open()` ties it to its box (start-up waits for that before
 * the first request of the app-wide client).
 */
export class GraphqlCacheStore {
  private static sharedCache: InMemoryCache | undefined;
  private static stopFollowing: (() => void) | undefined;
  private static opening: Promise<CachePersistor> | undefined;
  private static persistor: CachePersistor | undefined;

  static cache(): InMemoryCache {
    if (!GraphqlCacheStore.sharedCache) {
      const cache = newGraphqlCache();
      // This cache lives as long as the process: let it learn unions registered later.
      GraphqlCacheStore.stopFollowing = onPossibleTypesAdded((more) => cache.policies.addPossibleTypes(more));
      GraphqlCacheStore.sharedCache = cache;
    }
    return GraphqlCacheStore.sharedCache;
  }

  /** Opens the box, restores the stored cache and keeps it written from now on. */
  static open(): Promise<CachePersistor> {
    GraphqlCacheStore.opening ??= (async () => {
      const box = await Boxes.open<unknown>(GRAPHQL_CACHE_BOX);
      const persistor = new CachePersistor(GraphqlCacheStore.cache(), box);
      persistor.restore();
      GraphqlCacheStore.persistor = persistor;
      return persistor;
    })();
    const opening = GraphqlCacheStore.opening;
    // A failed open is not remembered, so a later call tries again.
    opening.catch(() => {
      if (GraphqlCacheStore.opening === opening) GraphqlCacheStore.opening = undefined;
    });
    return opening;
  }

  /** Writes a pending change now (for example before the app goes to the background). */
  static async flush(): Promise<void> {
    await GraphqlCacheStore.persistor?.flush();
  }

  /** Log-out: forgets every cached answer, in memory and in the box. */
  static async purge(): Promise<void> {
    const persistor = GraphqlCacheStore.persistor ?? (await GraphqlCacheStore.open());
    await persistor.purge();
  }

  /** Tests: forget the shared cache, as a restart of the process would. */
  static resetForTesting(): void {
    GraphqlCacheStore.persistor?.stop();
    GraphqlCacheStore.stopFollowing?.();
    GraphqlCacheStore.stopFollowing = undefined;
    GraphqlCacheStore.persistor = undefined;
    GraphqlCacheStore.opening = undefined;
    GraphqlCacheStore.sharedCache = undefined;
  }
}
