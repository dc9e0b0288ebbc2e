import { buildConfig } from '../../platform/build-config';
import { onNetworkBack, onResume } from '../../platform/app-lifecycle';
import { Logs } from '../logs';
import { Authorization } from '../settings/my-app-settings';
import { isWireMap, type WireMap } from '../state/markers';
import { IncomingStream } from './incoming-stream';
import {
  KEY_BEARER,
  KEY_ID,
  KEY_RECONNECT,
  KEY_WAKE,
  globalTimers,
  isEndMap,
  isLinkNotice,
  type LinkState,
  type SocketWorkerConfig,
  type SocketWorkerStarter,
  type Timers,
  type WorkerHandle,
} from './link-protocol';
import { EventWaits, type SocketWait, type SocketWaitOptions } from './event-waits';
import { SocketRequests } from './socket-requests';

export type { SocketWait, SocketWaitOptions } from './event-waits';

/** When the app should try to reconnect at once instead of waiting out the pause. */
export interface LinkLifecycle {
  onResume(cb: () => void): () => void;
  onNetworkBack(cb: () => void): () => void;
}

export interface SocketOptions {
  /** The bearer token the connection carries; by default the stored "token", read when the link starts. */
  token?: string | (() => string | Promise<string>);
  /** Scheme and host of the websocket; `buildConfig.wsUrl` by default. */
  wsUrl?: string;
  /** Starts the worker's side; a browser Worker running socket.worker.ts by default. */
  startWorker?: SocketWorkerStarter;
  /** Resume and network-back signals; the platform's by default, none with null. */
  lifecycle?: LinkLifecycle | null;
  timers?: Timers;
  /** Pause after a loss. Default 3 s. */
  reconnectDelayMs?: number;
  /** How long "connected" is held back. Default 5 s. */
  connectedDelayMs?: number;
  /**
   * One live link per process (default true): starting this one ends any other still running,
   * so two accounts' events never meet. Tests that play two users at once turn it off.
   */
  exclusive?: boolean;
}

/** How long the UI side waits for the worker to confirm the end before it terminates it. */
const END_GRACE_MS = 2000;

/** The browser Worker that owns the connection. */
export const browserWorkerStarter: SocketWorkerStarter = (uiPort, config) => {
  const worker = new Worker(new URL('./socket.worker.ts', import.meta.url), { type: 'module' });
  worker.onerror = (e) => Logs.errorPrint(`socket worker failed: ${e.message}`);
  worker.postMessage({ config, port: uiPort }, [uiPort]);
  return { terminate: () => worker.terminate() };
};

/**
 * The UI thread's handle of the live link. The connection itself lives in a worker; maps go
 * to it through `sendPort`, and the frames it forwards come back decoded into `controller`.
 */
export class Socket extends SocketRequests {
  /** The decoded incoming maps, delivered synchronously to every listener. */
  readonly controller = new IncomingStream();
  /** The worker's port; absent until the worker has started. Maps added before are dropped. */
  sendPort: MessagePort | undefined;

  private static live: Socket | undefined;

  private readonly timers: Timers;
  private started: Promise<void> | undefined;
  private worker: WorkerHandle | undefined;
  private uiPort: MessagePort | undefined;
  private link: LinkState = 'idle';
  private ended = false;
  private finished = false;
  private endTimer: unknown;
  private stopWaitingForPort: (() => void) | undefined;
  private readonly waits: EventWaits;
  private readonly linkWatchers = new Set<(state: LinkState) => void>();
  private unhooks: Array<() => void> = [];

  /** Keeps the id; opens no connection and starts no worker. */
  constructor(
    readonly id: string,
    private readonly opts: SocketOptions = {},
  ) {
    super();
    this.timers = opts.timers ?? globalTimers;
    this.waits = new EventWaits(this.controller, this.timers);
  }

  /** True while the connection is open, so a sent map reaches the server. */
  get isOpen(): boolean {
    return !this.ended && this.link === 'open';
  }

  /** True once the link has been ended (sign-out); nothing is sent or delivered any more. */
  get hasEnded(): boolean {
    return this.ended;
  }

  /** Where the connection stands: idle, connecting, open, down (waiting to reconnect) or ended. */
  get linkState(): LinkState {
    return this.link;
  }

  /**
   * Calls `cb` with every change of the link's state, on the UI thread, from the worker's own
   * reports; "ended" is the last. Returns the unsubscribe function.
   */
  onLinkState(cb: (state: LinkState) => void): () => void {
    if (this.ended) return () => undefined;
    this.linkWatchers.add(cb);
    return () => {
      this.linkWatchers.delete(cb);
    };
  }

  private setLink(state: LinkState): void {
    if (this.link === state) return;
    this.link = state;
    for (const cb of [...this.linkWatchers]) {
      try {
        cb(state);
      } catch (e) {
        Logs.errorPrint(e);
      }
    }
    if (state === 'ended') this.linkWatchers.clear();
  }

  /**
   * Starts the worker and, once its port has come, asks it to connect. Runs once per `Socket`;
   * later calls return the same promise.
   */
  stream(): Promise<void> {
    this.started ??= this.run().catch((e: unknown) => Logs.errorPrint(e));
    return this.started;
  }

  private async run(): Promise<void> {
    // Through the error channel, which release builds keep: the one trace that the link was started.
    Logs.errorPrint('websocket running');
    if (this.ended) return;
    if (this.opts.exclusive ?? true) {
      const previous = Socket.live;
      Socket.live = this;
      if (previous && previous !== this) previous.end();
    }
    const token = await this.readToken();
    if (this.ended) return;

    const channel = new MessageChannel();
    this.uiPort = channel.port1;
    const port = await new Promise<MessagePort | undefined>((resolve) => {
      this.stopWaitingForPort = () => resolve(undefined);
      channel.port1.onmessage = (ev: MessageEvent) => this.fromWorker(ev.data, resolve);
      const config: SocketWorkerConfig = {
        wsUrl: this.opts.wsUrl ?? buildConfig.wsUrl,
        reconnectDelayMs: this.opts.reconnectDelayMs,
        connectedDelayMs: this.opts.connectedDelayMs,
      };
      this.worker = (this.opts.startWorker ?? browserWorkerStarter)(channel.port2, config);
    });
    this.stopWaitingForPort = undefined;
    if (!port || this.ended) {
      this.finish();
      return;
    }
    this.sendPort = port;
    this.post({ [KEY_ID]: this.id, [KEY_BEARER]: token, [KEY_RECONNECT]: true });
    this.hookLifecycle();
  }

  private async readToken(): Promise<string> {
    const t = this.opts.token;
    if (typeof t === 'string') return t;
    if (typeof t === 'function') return t();
    return (await Authorization.appSettings()).token.get();
  }

  private hookLifecycle(): void {
    const lifecycle = this.opts.lifecycle === undefined ? { onResume, onNetworkBack } : this.opts.lifecycle;
    if (!lifecycle) return;
    const wake = () => this.wake();
    this.unhooks.push(lifecycle.onResume(wake), lifecycle.onNetworkBack(wake));
  }

  /** Asks the worker to reconnect at once when its connection is not open. */
  wake(): void {
    if (!this.ended && this.sendPort) this.post({ [KEY_WAKE]: true });
  }

  private fromWorker(data: unknown, portArrived: (p: MessagePort) => void): void {
    if (typeof data === 'string') {
      this.frame(data);
    } else if (isLinkNotice(data)) {
      // After the end, the worker's own last notices change nothing.
      if (!this.ended) this.setLink(data.link);
      if (data.link === 'ended') this.finish();
    } else if (!this.sendPort && typeof MessagePort !== 'undefined' && data instanceof MessagePort) {
      portArrived(data);
    }
  }

  /** One forwarded frame: a JSON object goes to the listeners, anything else is dropped. */
  private frame(text: string): void {
    if (this.ended) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (isWireMap(decoded)) this.controller.add(decoded);
  }

  /**
   * Hands a map to the worker and completes at once. While the worker's port is absent the map
   * is dropped without a report. The sign-out's map ("reconnect" false) ends the link.
   */
  override add(message: WireMap): Promise<void> {
    if (isEndMap(message)) this.endWith(message);
    else if (!this.ended && this.sendPort) this.post(message);
    return Promise.resolve();
  }

  /** Ends the link for good: the sign-out's control map. */
  end(): Promise<void> {
    return this.add({ [KEY_RECONNECT]: false });
  }

  private post(message: WireMap): void {
    try {
      this.sendPort?.postMessage(message);
    } catch (e) {
      // A value that cannot cross to the worker (a function, say): the map is dropped.
      Logs.errorPrint(e);
    }
  }

  private endWith(message: WireMap): void {
    if (this.ended) return;
    this.ended = true;
    this.setLink('ended');
    if (Socket.live === this) Socket.live = undefined;
    this.waits.cancelAll();
    for (const unhook of this.unhooks) unhook();
    this.unhooks = [];
    if (this.sendPort) {
      this.post(message);
      this.endTimer = this.timers.setTimeout(() => this.finish(), END_GRACE_MS);
    } else if (this.stopWaitingForPort) {
      this.stopWaitingForPort();
    } else {
      this.finish();
    }
  }

  /** Lets the worker and the ports go; runs once. */
  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.ended = true;
    this.setLink('ended');
    if (this.endTimer !== undefined) this.timers.clearTimeout(this.endTimer);
    try {
      this.worker?.terminate();
    } catch (e) {
      Logs.errorPrint(e);
    }
    this.worker = undefined;
    for (const port of [this.uiPort, this.sendPort]) {
      if (!port) continue;
      port.onmessage = null;
      port.close();
    }
    this.uiPort = undefined;
    this.sendPort = undefined;
  }

  /**
   * Waits for the first incoming map of `event` (that `where` also accepts), then stops waiting
   * and calls `callback` with the whole map (`EventWaits`). After the end it waits for nothing.
   */
  on(event: string, callback: (message: WireMap) => void, opts: SocketWaitOptions = {}): SocketWait {
    return this.ended ? EventWaits.ended() : this.waits.wait(event, callback, opts);
  }
}
