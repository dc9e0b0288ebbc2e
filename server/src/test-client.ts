import { WebSocket } from 'ws';
import type { EventMap, Hub } from './hub';
import type { StandIn, StartOptions } from './server';
import type { Store } from './store';
import type { Uploads } from './uploads';

// Small clients of the stand-in for tests and fixtures (Node only), and the stand-in of one unit
// test file. Nothing here loads the server or a test runner until a test asks for it, so
// end-to-end fixtures import this file as they are.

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

/** The first frame named `event` (and accepted by `where`) that arrives after this call. */
export function nextAfter(sock: TestSocket, event: string, where: (m: EventMap) => boolean = () => true): Promise<EventMap> {
  const from = sock.received.length;
  return sock.next(event, (m) => sock.received.indexOf(m) >= from && where(m));
}

/** The hooks of the test runner (Vitest's), handed in so that this file imports no runner. */
export interface SuiteHooks {
  beforeAll(fn: () => unknown): void;
  afterAll(fn: () => unknown): void;
  beforeEach(fn: () => unknown): void;
  afterEach(fn: () => unknown): void;
}

/** The stand-in of one test file; see `testStandIn`. */
export class TestStandIn {
  private server: StandIn | undefined;
  private sockets: TestSocket[] = [];

  constructor(private readonly options: StartOptions) {}

  private get running(): StandIn {
    if (!this.server) throw new Error('the stand-in is not started yet (use it inside a test or hook)');
    return this.server;
  }

  get url(): string {
    return this.running.url;
  }
  get wsUrl(): string {
    return this.running.wsUrl;
  }
  get store(): Store {
    return this.running.store;
  }
  get hub(): Hub {
    return this.running.hub;
  }
  get uploads(): Uploads {
    return this.running.uploads;
  }

  async start(): Promise<void> {
    const { startServer } = await import('./server');
    this.server = await startServer({ port: 0, ...this.options });
  }

  /** Closes the sockets the last test opened through `connect`. */
  async closeSockets(): Promise<void> {
    await Promise.all(this.sockets.splice(0).map((sock) => sock.close()));
  }

  /** Back to the seeded data: every socket closed, every token forgotten. */
  async reset(): Promise<void> {
    const { status } = await postJson(this.url, '/__test/reset', {});
    if (status !== 200) throw new Error(`reset answered ${status}`);
  }

  async close(): Promise<void> {
    await this.closeSockets();
    await this.server?.close();
    this.server = undefined;
  }

  /** A new token of a seeded user. */
  async token(userId: string): Promise<string> {
    const { status, body } = await postJson(this.url, '/__test/token', { userId });
    if (status !== 200) throw new Error(`no token for ${userId}: ${status}`);
    return body.token as string;
  }

  /** A socket signed in as the user, past its "connected" frame; closed after the test. */
  async connect(userId: string): Promise<TestSocket & { token: string }> {
    const token = await this.token(userId);
    const sock = await TestSocket.open(socketAddress(this.wsUrl, userId, token));
    this.sockets.push(sock);
    await sock.next('connected');
    return Object.assign(sock, { token });
  }
}

/**
 * A stand-in for the tests of one file: started before them on a free port (in test mode unless
 * `test: false`), closed after them; before each test, in test mode, it is reset to the seeded
 * data; after each, the sockets the test opened through `connect` are closed.
 */
export function testStandIn(hooks: SuiteHooks, options: StartOptions = {}): TestStandIn {
  const opts: StartOptions = { test: true, ...options };
  const standIn = new TestStandIn(opts);
  hooks.beforeAll(() => standIn.start());
  hooks.afterAll(() => standIn.close());
  if (opts.test) hooks.beforeEach(() => standIn.reset());
  hooks.afterEach(() => standIn.closeSockets());
  return standIn;
}
