// The socket worker's logic: it owns the one WebSocket and talks to the UI thread through ports.
// It takes the WebSocket constructor and the UI thread's port from outside, so the same code
// runs inside a browser Worker (socket.worker.ts) and in-process under Node in tests.
import { Logs } from '../logs';
import { isWireMap, type WireMap } from '../state/markers';
import {
  KEY_BEARER,
  KEY_ID,
  KEY_RECONNECT,
  KEY_WAKE,
  globalTimers,
  isControlMap,
  isEndMap,
  socketAddress,
  type LinkState,
  type SocketWorkerConfig,
  type SocketWorkerStarter,
  type Timers,
} from './link-protocol';

/** The part of a WebSocket the worker uses: the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface SocketWorkerOptions extends SocketWorkerConfig {
  WebSocket: WebSocketConstructor;
  timers?: Timers;
  /** Runs once when the link has ended (the real Worker closes itself here). */
  onEnd?: () => void;
}

const OPEN = 1;
// Bounds what waits for a connection: how many maps, and how long each (a pause of 3 s and the
// attempt after it, with room to spare; older ones are stale and are dropped).
const MAX_PENDING = 256;
export const KEEP_WRITTEN_MS = 10_000;

interface Connection {
  ws: WebSocketLike | undefined;
  lost: boolean;
}

export class SocketWorkerCore {
  private token: string | undefined;
  private bearer = '';
  private current: Connection | undefined;
  private state: LinkState = 'idle';
  /** Maps written while no connection was open, with when they were written. */
  private pending: Array<{ text: string; at: number }> = [];
  private pauseTimer: unknown;
  private readonly heldFrames = new Set<unknown>();
  private readonly own: MessageChannel;
  private readonly timers: Timers;
  private readonly reconnectDelayMs: number;
  private readonly connectedDelayMs: number;

  constructor(
    private readonly uiPort: MessagePort,
    private readonly opts: SocketWorkerOptions,
  ) {
    this.timers = opts.timers ?? globalTimers;
    this.reconnectDelayMs = opts.reconnectDelayMs ?? 3000;
    this.connectedDelayMs = opts.connectedDelayMs ?? 5000;
    this.own = new MessageChannel();
  }

  /** Creates the worker's receiving port and hands its other end to the UI thread. */
  start(): void {
    this.own.port1.onmessage = (ev: MessageEvent) => this.handle(ev.data);
    const forUi = this.own.port2;
    this.uiPort.postMessage(forUi, [forUi]);
  }

  get linkState(): LinkState {
    return this.state;
  }

  /** One message from the UI thread (or the worker's own reconnection map), in arrival order. */
  handle(message: unknown): void {
    if (this.state === 'ended' || !isWireMap(message)) return;
    if (!isControlMap(message)) {
      if (typeof message.event === 'string') this.write(message);
      return;
    }
    this.control(message);
  }

  private control(m: WireMap): void {
    if (typeof m[KEY_ID] === 'string') {
      this.token = m[KEY_ID];
      Logs.registerSecret(this.token);
    }
    if (typeof m[KEY_BEARER] === 'string') {
      this.bearer = m[KEY_BEARER];
      Logs.registerSecret(this.bearer);
    }
    if (Object.hasOwn(m, KEY_RECONNECT)) {
      if (isEndMap(m)) return this.end();
      if (m[KEY_RECONNECT] === true) return this.connect();
      // Any other value: the rest of the map means nothing.
      return;
    }
    if (m[KEY_WAKE] === true && (this.state === 'down' || (this.state === 'idle' && this.token !== undefined))) {
      this.connect();
    }
  }

  /** Opens a new connection with the kept id; it replaces the current one, which is closed quietly. */
  private connect(): void {
    if (this.token === undefined) {
      Logs.errorPrint('websocket: no user id to connect with');
      return;
    }
    this.cancelPause();
    this.retire(this.current);
    const conn: Connection = { ws: undefined, lost: false };
    this.current = conn;
    this.setState('connecting');
    let ws: WebSocketLike;
    try {
      ws = new this.opts.WebSocket(socketAddress(this.opts.wsUrl, this.token, this.bearer));
    } catch (e) {
      // The message of a refused address can quote the address, and with it the token.
      this.lose(conn, e instanceof Error ? e.name : 'connection failed');
      return;
    }
    conn.ws = ws;
    ws.onopen = () => {
      if (!this.live(conn)) return;
      this.setState('open');
      const queued = this.pending;
      this.pending = [];
      const oldest = Date.now() - KEEP_WRITTEN_MS;
      for (const q of queued) {
        if (q.at >= oldest) this.sendText(ws, q.text);
        else Logs.normalprint('websocket: a map written too long ago was dropped');
      }
    };
    ws.onmessage = (ev) => {
      if (this.live(conn)) this.forward(ev.data);
    };
    ws.onerror = (ev) => this.lose(conn, errorText(ev));
    ws.onclose = () => this.lose(conn, 'just closed');
  }

  private live(conn: Connection): boolean {
    return conn === this.current && !conn.lost && this.state !== 'ended';
  }

  /**
   * The loss procedure, once per connection even when an error is followed by a close: stop
   * listening, wait, close the sending side, then open the next connection with the same id.
   */
  private lose(conn: Connection, error: string): void {
    if (!this.live(conn)) return;
    conn.lost = true;
    detach(conn.ws);
    this.setState('down');
    Logs.normalprint(`websocket lost (${error}); reconnecting in ${this.reconnectDelayMs / 1000} s`);
    this.pauseTimer = this.timers.setTimeout(() => {
      this.pauseTimer = undefined;
      closeQuietly(conn.ws);
      if (this.current === conn) this.current = undefined;
      this.handle({ [KEY_RECONNECT]: true, error });
    }, this.reconnectDelayMs);
  }

  private write(map: WireMap): void {
    let text: string;
    try {
      text = JSON.stringify(map);
    } catch (e) {
      Logs.errorPrint(e);
      return;
    }
    const ws = this.current?.ws;
    if (this.state === 'open' && ws && ws.readyState === OPEN) {
      this.sendText(ws, text);
    } else if (this.state === 'connecting' || this.state === 'down') {
      // Kept through the pause as while connecting: a line typed in the gap goes out on the next connection.
      if (this.pending.length < MAX_PENDING) this.pending.push({ text, at: Date.now() });
      else Logs.errorPrint(`websocket: "${String(map.event)}" dropped, too many waiting for the connection`);
    } else {
      Logs.normalprint(`websocket: "${String(map.event)}" dropped, the link is down`);
    }
  }

  private sendText(ws: WebSocketLike, text: string): void {
    try {
      ws.send(text);
    } catch (e) {
      Logs.errorPrint(e);
    }
  }

  /** Text frames that decode to a JSON object go on as they came; "connected" is held back. */
  private forward(data: unknown): void {
    if (typeof data !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      return;
    }
    if (!isWireMap(decoded)) return;
    if (decoded.event === 'connected') {
      const handle = this.timers.setTimeout(() => {
        this.heldFrames.delete(handle);
        if (this.state !== 'ended') this.toUi(data);
      }, this.connectedDelayMs);
      this.heldFrames.add(handle);
      return;
    }
    this.toUi(data);
  }

  /** Ends the link from outside, as the sign-out map would (a terminated in-process worker). */
  terminate(): void {
    if (this.state !== 'ended') this.end();
  }

  /** Sign-out: close the connection, stop reconnecting, drop what is held, and end. */
  private end(): void {
    this.cancelPause();
    for (const h of this.heldFrames) this.timers.clearTimeout(h);
    this.heldFrames.clear();
    this.pending = [];
    const conn = this.current;
    this.current = undefined;
    this.retire(conn);
    this.setState('ended');
    Logs.normalprint('websocket ended');
    Logs.forgetSecret(this.bearer);
    this.bearer = '';
    this.own.port1.onmessage = null;
    this.own.port1.close();
    this.opts.onEnd?.();
  }

  private retire(conn: Connection | undefined): void {
    if (!conn) return;
    conn.lost = true;
    detach(conn.ws);
    closeQuietly(conn.ws, 1000);
  }

  private cancelPause(): void {
    if (this.pauseTimer !== undefined) this.timers.clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
  }

  private setState(state: LinkState): void {
    if (this.state === state) return;
    this.state = state;
    this.toUi({ link: state });
  }

  private toUi(message: unknown): void {
    try {
      this.uiPort.postMessage(message);
    } catch (e) {
      Logs.errorPrint(e);
    }
  }
}

function detach(ws: WebSocketLike | undefined): void {
  if (!ws) return;
  ws.onopen = null;
  ws.onmessage = null;
  // A late error of a socket we have let go must not surface as an uncaught one.
  ws.onerror = () => undefined;
  ws.onclose = null;
}

function closeQuietly(ws: WebSocketLike | undefined, code?: number): void {
  try {
    ws?.close(code);
  } catch {
    // already closing or never opened
  }
}

function errorText(ev: unknown): string {
  const message = typeof ev === 'object' && ev !== null ? (ev as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'connection error';
}

/** Starts the worker's side of the link on `uiPort` (the real Worker and the in-process one). */
export function runSocketWorker(uiPort: MessagePort, opts: SocketWorkerOptions): SocketWorkerCore {
  const core = new SocketWorkerCore(uiPort, opts);
  core.start();
  return core;
}

/**
 * Runs the worker's side in this thread over real ports: what tests under Node use, with the
 * `ws` package's WebSocket, in place of a browser Worker.
 */
export function inProcessWorkerStarter(WebSocket: WebSocketConstructor, extra: { timers?: Timers } = {}): SocketWorkerStarter {
  return (uiPort, config) => {
    const core = runSocketWorker(uiPort, { ...config, ...extra, WebSocket });
    return { terminate: () => core.terminate() };
  };
}
