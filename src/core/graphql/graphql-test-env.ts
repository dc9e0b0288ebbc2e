// Shared set-up of the GraphQL tests: the stand-in on a free port, the stored settings over a
// memory store, boxes in memory, and a record of every request and console line.
import { vi, type MockInstance } from 'vitest';
import { buildConfig } from '../../platform/build-config';
import { MemoryBoxes } from '../../platform/boxes';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { seedIds } from '../../../server/src/seed';
import { startServer, type StandIn } from '../../../server/src/server';
import { MyAppSettings } from '../settings/my-app-settings';

export interface WireRequest {
  readonly url: string;
  readonly authorization: string | undefined;
  readonly body: { query?: string; variables?: Record<string, unknown> };
}

export interface GraphqlTestEnv {
  readonly stand: StandIn;
  readonly settings: MyAppSettings;
  readonly boxes: MemoryBoxes;
  /** A token of the seeded user Amira, stored as the signed-in token. */
  readonly token: string;
  readonly requests: WireRequest[];
  /** Every console line written since the start. */
  readonly logs: string[];
  readonly fetchSpy: MockInstance<typeof fetch>;
  /** Points every client at another address (a closed port, another server). */
  pointAt(url: string): void;
  /**
   * Requests that `match` picks get no answer at all until their caller (or the time limit, which
   * this sets to `limitMs`) aborts them. Returns the function that ends the stall and the limit.
   */
  stall(match: (url: string, init: RequestInit | undefined) => boolean, limitMs?: number): () => void;
  close(): Promise<void>;
}

function headerOf(headers: unknown, name: string): string | undefined {
  if (!headers) return undefined;
  if (headers instanceof Headers) return headers.get(name) ?? undefined;
  for (const [k, v] of Object.entries(headers as Record<string, string>)) if (k.toLowerCase() === name) return v;
  return undefined;
}

export async function startGraphqlTestEnv(): Promise<GraphqlTestEnv> {
  const stand = await startServer({ port: 0, test: true });
  const config = buildConfig as { apiUrl: string };
  const originalUrl = config.apiUrl;
  config.apiUrl = stand.url;

  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  PreferenceStore.setSharedForTesting(store);
  const settings = MyAppSettings.of(store);
  const token = stand.store.issueToken(seedIds.amira);
  await settings.token.set(token);
  const boxes = MemoryBoxes.install();

  const requests: WireRequest[] = [];
  const stalls = new Set<(url: string, init: RequestInit | undefined) => boolean>();
  const limits = buildConfig as { requestTimeoutMs: number };
  const originalLimit = limits.requestTimeoutMs;
  const realFetch = globalThis.fetch;
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith('/api/graphql') && typeof init?.body === 'string') {
      requests.push({ url, authorization: headerOf(init.headers, 'authorization'), body: JSON.parse(init.body) as WireRequest['body'] });
    }
    if ([...stalls].some((m) => m(url, init))) {
      return new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal;
        signal?.addEventListener('abort', () => reject(signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError')), { once: true });
      });
    }
    return realFetch(input, init);
  });

  const logs: string[] = [];
  const keep = (...args: unknown[]) => {
    logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  };
  const errorSpy = vi.spyOn(console, 'error').mockImplementation(keep);
  const logSpy = vi.spyOn(console, 'log').mockImplementation(keep);
  const warnSpy = vi.spyOn(console, 'warn').mockImplementation(keep);

  return {
    stand,
    settings,
    boxes,
    token,
    requests,
    logs,
    fetchSpy,
    pointAt(url: string) {
      config.apiUrl = url;
    },
    stall(match, limitMs = 150) {
      stalls.add(match);
      limits.requestTimeoutMs = limitMs;
      return () => {
        stalls.delete(match);
        limits.requestTimeoutMs = originalLimit;
      };
    },
    async close() {
      fetchSpy.mockRestore();
      errorSpy.mockRestore();
      logSpy.mockRestore();
      warnSpy.mockRestore();
      config.apiUrl = originalUrl;
      PreferenceStore.setSharedForTesting(undefined);
      await stand.close();
    },
  };
}

/** An address where nothing listens: the port of a server that was just closed. */
export async function closedAddress(): Promise<string> {
  const { createServer } = await import('node:net');
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise<void>((r) => server.close(() => r()));
  return `http://127.0.0.1:${port}`;
}
