// Test helpers: the stand-in on a free port and `Socket`s whose worker side runs in this
// process over real ports, with the `ws` package's WebSocket. Used by tests only.
import { WebSocket } from 'ws';
import { startServer, type StandIn } from '../../../server/src/server';
import { Socket, type SocketOptions } from './socket';
import { inProcessWorkerStarter, type WebSocketConstructor } from './socket-worker-core';

export interface LiveSocketEnv {
  readonly stand: StandIn;
  /** Every websocket the stand-in accepted, with when. */
  readonly connects: Array<{ userId: string; at: number }>;
  /** A `Socket` of a seeded user, carrying a fresh token of that user. Not started. */
  socket(userId: string, opts?: SocketOptions): Socket;
  /** Ends every socket made here and stops the stand-in. */
  close(): Promise<void>;
}

export const nodeWebSocket = WebSocket as unknown as WebSocketConstructor;

export async function startLiveSocketEnv(): Promise<LiveSocketEnv> {
  const stand = await startServer({ port: 0, test: true });
  const connects: Array<{ userId: string; at: number }> = [];
  stand.hub.onConnect((ctx) => connects.push({ userId: ctx.userId, at: Date.now() }));
  const made: Socket[] = [];
  return {
    stand,
    connects,
    socket(userId, opts = {}) {
      const s = new Socket(userId, {
        token: stand.store.issueToken(userId),
        wsUrl: stand.wsUrl,
        startWorker: inProcessWorkerStarter(nodeWebSocket),
        lifecycle: null,
        exclusive: false,
        ...opts,
      });
      made.push(s);
      return s;
    },
    async close() {
      for (const s of made) await s.end();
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
