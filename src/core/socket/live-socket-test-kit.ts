// Test helpers: the stand-in on a free port and `Socket`s whose worker side runs in this
// process over real ports, with the `ws` package's WebSocket. Used by tests only.
import { WebSocket } from 'ws';
import { startServer, type StandIn } from '../../../server/src/server';
import { globalTimers, type SocketWorkerStarter, type Timers } from './link-protocol';
import { Socket, type SocketOptions } from './socket';
import { runSocketWorker, type WebSocketConstructor } from './socket-worker-core';

export interface LiveSocketEnv {
  readonly stand: StandIn;
  /** Every websocket the stand-in accepted, with when. */
  readonly connects: Array<{ userId: string; at: number }>;
  /** A `Socket` of a seeded user, carrying a fresh token of that user. Not started. */
  socket(userId: string, opts?: SocketOptions): Socket;
  /** Ends a socket made here; resolves once its worker side has ended too (and said so). */
  end(socket: Socket): Promise<void>;
  /** Resolves once the worker side of every socket made here and ended so far has ended. */
  settled(): Promise<void>;
  /** How many timers the worker side of a socket made here has set that have neither run nor been cleared. */
  timersPending(socket: Socket): number;
  /** Ends every socket made here and stops the stand-in. */
  close(): Promise<void>;
}

export const nodeWebSocket = WebSocket as unknown as WebSocketConstructor;

/**
 * Starts worker sides in this process, as `inProcessWorkerStarter` does, and tells when the
 * ones started so far have ended: a socket's `end()` resolves before its worker has taken the
 * end, so a test that stops there would leave the worker's last words to the next one.
 */
export function watchedWorkerStarter(): { start: SocketWorkerStarter; ended(): Promise<void>; timersPending(): number } {
  const running: Array<Promise<void>> = [];
  const watched = watchedTimers();
  return {
    start(uiPort, config) {
      let done!: () => void;
      running.push(new Promise<void>((r) => (done = r)));
      const core = runSocketWorker(uiPort, { ...config, WebSocket: nodeWebSocket, timers: watched.timers, onEnd: () => done() });
      return { terminate: () => core.terminate() };
    },
    async ended() {
      await Promise.all(running);
    },
    timersPending: () => watched.pending(),
  };
}

/**
 * Real timers that keep count of the ones set and neither run nor cleared: none left on a worker
 * side means nothing of it can happen later (a reconnect after its pause, a held frame).
 */
export function watchedTimers(): { timers: Timers; pending(): number } {
  const pending = new Set<unknown>();
  return {
    timers: {
      setTimeout(fn, ms) {
        const handle: unknown = globalTimers.setTimeout(() => {
          pending.delete(handle);
          fn();
        }, ms);
        pending.add(handle);
        return handle;
      },
      clearTimeout(handle) {
        pending.delete(handle);
        globalTimers.clearTimeout(handle);
      },
    },
    pending: () => pending.size,
  };
}

export async function startLiveSocketEnv(): Promise<LiveSocketEnv> {
  const stand = await startServer({ port: 0, test: true });
  const connects: Array<{ userId: string; at: number }> = [];
  stand.hub.onConnect((ctx) => connects.push({ userId: ctx.userId, at: Date.now() }));
  const made = new Map<Socket, ReturnType<typeof watchedWorkerStarter>>();
  const end = async (s: Socket) => {
    await s.end();
    await made.get(s)?.ended();
  };
  return {
    stand,
    connects,
    socket(userId, opts = {}) {
      const workers = watchedWorkerStarter();
      const s = new Socket(userId, {
        token: stand.store.issueToken(userId),
        wsUrl: stand.wsUrl,
        startWorker: workers.start,
        lifecycle: null,
        exclusive: false,
        ...opts,
      });
      made.set(s, workers);
      return s;
    },
    end,
    async settled() {
      await Promise.all([...made].filter(([s]) => s.hasEnded).map(([, w]) => w.ended()));
    },
    timersPending: (s) => made.get(s)?.timersPending() ?? 0,
    async close() {
      for (const s of made.keys()) await end(s);
      await stand.close();
    },
  };
}

/** Waits (real time) until `cond` holds; fails after `timeoutMs`. */
export async function until(cond: () => boolean, timeoutMs = 8000, what = 'condition'): Promise<void> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
