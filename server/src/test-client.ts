import { WebSocket } from 'ws';
import type { EventMap } from './hub';

// Small clients of the stand-in for tests and fixtures (Node only).

export interface GqlAnswer {
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: Array<{ message: string }> };
}

export async function gql(url: string, query: string, variables?: Record<string, unknown>, token?: string): Promise<GqlAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${url}/api/graphql`, { method: 'POST', headers, body: JSON.stringify({ query, variables }) });
  return { status: res.status, body: (await res.json()) as GqlAnswer['body'] };
}

export async function postJson(url: string, path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

export function socketAddress(wsUrl: string, userId: string, token: string): string {
  return `${wsUrl}/socket/${encodeURIComponent(userId)}?token=${encodeURIComponent(token)}`;
}

/** A socket that keeps every frame from the start, so a test can wait for one that already came. */
export class TestSocket {
  readonly received: EventMap[] = [];
  readonly closed: Promise<{ code: number }>;
  private waiters: Array<{ match: (m: EventMap) => boolean; resolve: (m: EventMap) => void }> = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const map = JSON.parse(data.toString()) as EventMap;
      this.received.push(map);
      this.waiters = this.waiters.filter((w) => (w.match(map) ? (w.resolve(map), false) : true));
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve({ code })));
  }

  /** Opens and waits for the upgrade; rejects with the HTTP status when the server refuses it. */
  static open(address: string, opts: { autoPong?: boolean } = {}): Promise<TestSocket> {
    const ws = new WebSocket(address, { autoPong: opts.autoPong ?? true });
    const sock = new TestSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(sock));
      ws.once('unexpected-response', (_req, res) => {
        reject(new RefusedError(res.statusCode ?? 0));
        ws.terminate();
      });
      ws.once('error', (err) => reject(err));
    });
  }

  /** The first frame (already received or coming) whose "event" is `event` and that `where` accepts. */
  next(event: string, where: (m: EventMap) => boolean = () => true): Promise<EventMap> {
    const match = (m: EventMap) => m.event === event && where(m);
    const seen = this.received.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  send(map: EventMap): void {
    this.ws.send(JSON.stringify(map));
  }

  close(): Promise<{ code: number }> {
    this.ws.close();
    return this.closed;
  }
}

export class RefusedError extends Error {
  constructor(readonly status: number) {
    super(`upgrade refused with ${status}`);
  }
}
