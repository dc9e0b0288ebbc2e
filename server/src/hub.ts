import { WebSocket } from 'ws';
import { log, logSafe } from './log';
import type { Store } from './store';

/** One JSON frame, either way: a flat object whose "event" names it. */
export type EventMap = Record<string, unknown>;

export interface SocketContext {
  /** The signed-in owner of the socket the event came through. */
  userId: string;
  /** Replies on the socket the event came through only. */
  send(map: EventMap): void;
  hub: Hub;
  store: Store;
}

export type SocketHandler = (ctx: SocketContext, msg: EventMap) => void | Promise<void>;

export interface HubOptions {
  /** Keep every event each user sent, for the test routes. */
  record?: boolean;
  /** How often each peer is pinged; a peer that has not answered the previous ping is dropped. */
  pingIntervalMs?: number;
  /** The first frame each new socket gets. */
  greeting?: (userId: string) => EventMap;
}

interface Peer {
  ws: WebSocket;
  userId: string;
  alive: boolean;
}

// Bounds what a test-mode recording may hold for one user, so a chatty client cannot grow it without end.
const maxRecordedPerUser = 2000;

export class Hub {
  private readonly peers = new Map<string, Set<Peer>>();
  private readonly handlers = new Map<string, SocketHandler>();
  private readonly connectHooks: Array<(ctx: SocketContext) => void> = [];
  private readonly disconnectHooks: Array<(userId: string, stillOnline: boolean) => void> = [];
  private readonly handledHooks: Array<(ctx: SocketContext, map: EventMap) => void> = [];
  private readonly recorded = new Map<string, EventMap[]>();
  /** Test mode: maps of one event to one user held back (an answer on its way), by "user event". */
  private readonly held = new Map<string, Array<() => void>>();
  private readonly pingTimer: NodeJS.Timeout;

  constructor(
    private readonly store: Store,
    private readonly opts: HubOptions = {},
  ) {
    this.pingTimer = setInterval(() => this.heartbeat(), opts.pingIntervalMs ?? 15_000);
    this.pingTimer.unref();
  }

  /**
   * Test mode: from now on, maps with this "event" sent to the user wait until `release`; one whose
   * socket closed meanwhile is lost with it, as an answer on its way would be.
   */
  hold(userId: string, event: string): void {
    if (!this.held.has(`${userId} ${event}`)) this.held.set(`${userId} ${event}`, []);
  }

  /** Sends what was held, in order, and holds no more; answers how many maps were held. */
  release(userId: string, event: string): number {
    const list = this.held.get(`${userId} ${event}`) ?? [];
    this.held.delete(`${userId} ${event}`);
    for (const write of list) write();
    return list.length;
  }

  heldCount(userId: string, event: string): number {
    return this.held.get(`${userId} ${event}`)?.length ?? 0;
  }

  private holdBack(userId: string, map: EventMap, write: () => void): boolean {
    const list = typeof map.event === 'string' ? this.held.get(`${userId} ${map.event}`) : undefined;
    if (!list) return false;
    list.push(write);
    return true;
  }

  /** Routes incoming frames whose "event" is `name`. One handler per name: a second one is a wiring mistake. */
  onEvent(name: string, handler: SocketHandler): () => void {
    if (this.handlers.has(name)) throw new Error(`socket event "${name}" already has a handler`);
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  /** Runs after the greeting of every new socket. */
  onConnect(hook: (ctx: SocketContext) => void): () => void {
    this.connectHooks.push(hook);
    return () => remove(this.connectHooks, hook);
  }

  /** Runs when a socket ends; `stillOnline` tells whether the user has another one open. */
  onDisconnect(hook: (userId: string, stillOnline: boolean) => void): () => void {
    this.disconnectHooks.push(hook);
    return () => remove(this.disconnectHooks, hook);
  }

  /**
   * Runs after the handler of every incoming event has finished (an asynchronous one once it has
   * settled), whatever the event: for code that follows what other handlers changed.
   */
  onHandled(hook: (ctx: SocketContext, map: EventMap) => void): () => void {
    this.handledHooks.push(hook);
    return () => remove(this.handledHooks, hook);
  }

  /** Sends to every open socket of the user; returns how many got it. */
  sendTo(userId: string, map: EventMap): number {
    const set = this.peers.get(userId);
    if (!set) return 0;
    const text = JSON.stringify(map);
    let n = 0;
    for (const p of set) {
      if (p.ws.readyState === WebSocket.OPEN) {
        p.ws.send(text);
        n++;
      }
    }
    return n;
  }

  broadcast(userIds: Iterable<string>, map: EventMap): number {
    let n = 0;
    for (const id of new Set(userIds)) n += this.sendTo(id, map);
    return n;
  }

  isOnline(userId: string): boolean {
    return (this.peers.get(userId)?.size ?? 0) > 0;
  }

  onlineUserIds(): string[] {
    return [...this.peers.keys()];
  }

  socketCount(userId?: string): number {
    if (userId !== undefined) return this.peers.get(userId)?.size ?? 0;
    let n = 0;
    for (const s of this.peers.values()) n += s.size;
    return n;
  }

  /** Closes the user's sockets, as a lost connection would; returns how many. */
  drop(userId: string): number {
    const set = this.peers.get(userId);
    if (!set) return 0;
    const n = set.size;
    for (const p of [...set]) p.ws.close(1001, 'dropped');
    return n;
  }

  dropAll(): void {
    for (const id of [...this.peers.keys()]) this.drop(id);
  }

  /** What the user sent since the last reset (test mode only; empty otherwise). */
  eventsOf(userId: string): EventMap[] {
    return [...(this.recorded.get(userId) ?? [])];
  }

  clearEvents(): void {
    this.recorded.clear();
    this.held.clear();
  }

  /** Takes over a socket whose owner was already checked. */
  attach(ws: WebSocket, userId: string): void {
    const peer: Peer = { ws, userId, alive: true };
    let set = this.peers.get(userId);
    if (!set) this.peers.set(userId, (set = new Set()));
    set.add(peer);
    log.info(`socket opened (${this.socketCount()} open)`);

    const send = (map: EventMap) => {
      const write = () => {
        if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(map));
      };
      if (!this.holdBack(userId, map, write)) write();
    };
    const ctx: SocketContext = { userId, send, hub: this, store: this.store };

    ws.on('pong', () => {
      peer.alive = true;
    });
    ws.on('message', (data, isBinary) => {
      peer.alive = true;
      if (isBinary) return;
      this.receive(ctx, data.toString());
    });
    ws.on('error', (err) => log.warn(`socket error: ${err.name}`));
    ws.on('close', () => {
      const s = this.peers.get(userId);
      s?.delete(peer);
      if (s && s.size === 0) this.peers.delete(userId);
      log.info(`socket closed (${this.socketCount()} open)`);
      const stillOnline = this.isOnline(userId);
      for (const hook of [...this.disconnectHooks]) guard('disconnect hook', () => hook(userId, stillOnline));
    });

    if (this.opts.greeting) guard('greeting', () => send(this.opts.greeting!(userId)));
    for (const hook of [...this.connectHooks]) guard('connect hook', () => hook(ctx));
  }

  close(): void {
    clearInterval(this.pingTimer);
    for (const set of this.peers.values()) for (const p of set) p.ws.terminate();
    this.peers.clear();
  }

  private receive(ctx: SocketContext, text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      log.warn('dropped a frame that is not JSON');
      return;
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg) || typeof (msg as EventMap).event !== 'string') {
      log.warn('dropped a frame that is not an event map');
      return;
    }
    const map = msg as EventMap;
    const name = map.event as string;
    if (this.opts.record) {
      let list = this.recorded.get(ctx.userId);
      if (!list) this.recorded.set(ctx.userId, (list = []));
      if (list.length < maxRecordedPerUser) list.push(map);
    }
    const handler = this.handlers.get(name);
    if (!handler) {
      log.info(`unknown socket event "${logSafe(name)}"`);
      return;
    }
    const handled = () => {
      for (const hook of [...this.handledHooks]) guard('handled hook', () => hook(ctx, map));
    };
    try {
      const result = handler(ctx, map);
      if (result instanceof Promise) {
        result.catch((err: unknown) => log.error(`socket event "${logSafe(name)}" failed`, err)).finally(handled);
        return;
      }
    } catch (err) {
      log.error(`socket event "${logSafe(name)}" failed`, err);
    }
    handled();
  }

  private heartbeat(): void {
    for (const set of this.peers.values()) {
      for (const p of set) {
        if (!p.alive) {
          // Missed the previous ping: the peer is gone without a close frame.
          p.ws.terminate();
          continue;
        }
        p.alive = false;
        try {
          p.ws.ping();
        } catch {
          p.ws.terminate();
        }
      }
    }
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

function guard(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    log.error(`${what} failed`, err);
  }
}
