/*
 * Checks the UI side of the live link in two ways. The first suite runs it against a running
 * server environment that is started once and shared, so its sockets, recorded events and
 * connection log are reset before each test. The second suite scripts the worker by hand over
 * message ports, which lets a test decide when the port arrives, what the worker reports and
 * whether it confirms the end. Messages cross ports and sockets asynchronously, so tests poll with
 * `until` for a visible effect, then assert on the whole record to show that nothing else came
 * through.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../server/src/seed';
import type { WireMap } from '../state/markers';
import { startLiveSocketEnv, sleep, until, type LiveSocketEnv } from './live-socket-test-kit';
import type { SocketWorkerConfig, Timers } from './link-protocol';
import { Socket, type SocketOptions } from './socket';

const amira = seedIds.amira;
const rahul = seedIds.rahul;

// Besides keeping the output quiet, the spies record calls, which the "websocket running" test
// reads back from `console.error`.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('against the stand-in', () => {
  let env: LiveSocketEnv;
  beforeAll(async () => {
    env = await startLiveSocketEnv();
  });
  afterAll(async () => {
    await env.close();
  });
  // The environment outlives a single test, so sockets, events and connects left by the previous
  // one would spoil the exact counts below. The connects array is emptied in place, so whatever
  // already refers to it sees it empty.
  beforeEach(() => {
    env.stand.hub.dropAll();
    env.stand.hub.clearEvents();
    env.connects.length = 0;
  });
  // A worker takes its socket's end a moment after `end()` resolved; its last line is this test's.
  afterEach(() => env.settled());

  const sentBy = (userId: string) => env.stand.hub.eventsOf(userId);
  const names = (userId: string) => sentBy(userId).map((e) => e.event);

  // `stream()` resolves once the connect request has been posted to the worker, which is before
  // the connection is open; hence the second wait, on `isOpen`.
  async function started(userId: string = amira, opts: SocketOptions = {}): Promise<Socket> {
    const s = env.socket(userId, opts);
    await s.stream();
    await until(() => s.isOpen, 8000, 'the link to open');
    return s;
  }

  it('starting the link says "websocket running" on the error channel, which release builds keep', async () => {
    const errors = vi.mocked(console.error);
    errors.mockClear();
    const s = env.socket(amira);
    await s.stream();
    expect(errors.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining('websocket running'));
    await s.end();
  });

  it('a request made before the worker port has arrived is lost without an error', async () => {
    const s = env.socket(amira);
    await expect(s.getRecentRooms()).resolves.toBeUndefined();
    const streaming = s.stream();
    // The port arrives only after the worker has started.
    expect(s.sendPort).toBeUndefined();
    await expect(s.getPopularRooms()).resolves.toBeUndefined();
    await streaming;
    expect(s.sendPort).toBeDefined();
    // This map is written as soon as the port exists, perhaps while the worker is still
    // connecting; the worker then queues it and sends it on open. Its arrival marks the point
    // after which an earlier request would already be visible, so a list holding just the marker
    // shows that both requests were lost.
    await s.add({ event: 'marker' });
    await until(() => names(amira).includes('marker'), 8000, 'the marker');
    expect(names(amira)).toEqual(['marker']);
    await s.end();
  });

  it('connects as the id of the address only with that user’s own token', async () => {
    // The id is amira's but the token belongs to rahul, so the two disagree and the attempt must
    // be refused.
    const wrong = env.socket(amira, { token: env.stand.store.issueToken(rahul) });
    const states: string[] = [];
    wrong.onLinkState((state) => states.push(state));
    await wrong.stream();
    await until(() => states.includes('down'), 8000, 'the refused attempt');
    expect(states).not.toContain('open');
    expect(wrong.isOpen).toBe(false);
    expect(env.stand.hub.socketCount(amira)).toBe(0);
    // Ending here cancels the 3 s pause that began with the loss; otherwise the refused link would
    // keep trying while the second one is tested.
    await wrong.end();

    const right = await started(amira);
    // A single entry also shows that the refused attempt was not recorded as a connection.
    expect(env.connects.map((c) => c.userId)).toEqual([amira]);
    await right.end();
  });

  it('after the server closes the socket the next connection comes about 3 s later, with the same id', async () => {
    const s = await started();
    await until(() => env.connects.length === 1);
    const droppedAt = Date.now();
    env.stand.hub.drop(amira);
    await until(() => !s.isOpen, 2000, 'the link to go down');
    await until(() => env.connects.length === 2, 8000, 'the reconnection');
    // The default pause is 3000 ms. The lower bound allows 100 ms of timer and clock slack, and
    // the upper one leaves time for the new connection to be made.
    const pause = env.connects[1].at - droppedAt;
    expect(pause).toBeGreaterThanOrEqual(2900);
    expect(pause).toBeLessThan(6000);
    expect(env.connects.map((c) => c.userId)).toEqual([amira, amira]);
    await until(() => s.isOpen);
    await s.end();
  });

  it('"connected" reaches the listeners 5 s after it arrived; a frame sent after it comes first', async () => {
    const s = env.socket(amira);
    const got: Array<{ event: unknown; at: number }> = [];
    s.controller.listen((m) => got.push({ event: m.event, at: Date.now() }));
    await s.stream();
    // The server must hold the socket before it can send to it, and by then the 5 s hold on
    // "connected" is about to run or already running.
    await until(() => env.connects.length === 1);
    env.stand.hub.sendTo(amira, { event: 'after-connected' });
    await until(() => got.length === 2, 8000, 'both frames');
    expect(got.map((g) => g.event)).toEqual(['after-connected', 'connected']);
    // Measured from the server's record of the connection, with 100 ms of slack on the 5000 ms
    // hold.
    expect(got[1].at - env.connects[0].at).toBeGreaterThanOrEqual(4900);
    await s.end();
  });

  it('two waiters for one event both fire once, on its first arrival; a second arrival reaches neither', async () => {
    const s = await started();
    const a: WireMap[] = [];
    const b: WireMap[] = [];
    const order: string[] = [];
    s.controller.listen((m) => m.event === 'probe' && order.push('listener'));
    const wa = s.on('probe', (m) => (a.push(m), order.push('waiter a')));
    s.on('probe', (m) => (b.push(m), order.push('waiter b')));
    // Tied to one request: only the reply with its own id ends it.
    const own = s.on('probe', () => undefined, { where: (m) => m.n === 2 });
    // Registered and cancelled before anything is sent, so its callback must leave no entry in
    // `order`, and its reply resolves to null instead of rejecting.
    const cancelled = s.on('probe', () => order.push('cancelled'));
    cancelled.cancel();

    env.stand.hub.sendTo(amira, { event: 'other' });
    env.stand.hub.sendTo(amira, { event: 'probe', n: 1 });
    env.stand.hub.sendTo(amira, { event: 'probe', n: 2 });
    // Waiting for the reply with n = 2 ensures both probes have been delivered before the arrays
    // are compared.
    await expect(own.reply).resolves.toEqual({ event: 'probe', n: 2 });
    expect(a).toEqual([{ event: 'probe', n: 1 }]);
    expect(b).toEqual([{ event: 'probe', n: 1 }]);
    // The first probe gives the first three entries and the second adds just the last "listener",
    // because both waiters were already used up. The wait with `where` records nothing here.
    expect(order).toEqual(['listener', 'waiter a', 'waiter b', 'listener']);
    expect(wa.done).toBe(true);
    await expect(cancelled.reply).resolves.toBeNull();
    await s.end();
  });

  it('control maps never reach the server; a map without "event" is ignored', async () => {
    const token = env.stand.store.issueToken(amira);
    const s = await started(amira, { token });
    // The worker stores the id and bearer it finds in control maps, so these carry the link's real
    // values; the reconnection below still has to be accepted with them.
    await s.add({ event: 'leak-id', ws_token: amira });
    await s.add({ event: 'leak-bearer', ws_bearer: token });
    // A wake acts on a link that is down, or idle with a known id. This one is open, so no extra
    // connection shows up in the count below.
    await s.add({ event: 'leak-wake', ws_wake: true });
    await s.add({ roomId: 'no-event' });
    await s.add({ event: 'leak-reconnect', reconnect: true });
    // Written right after the reconnect request, so it may find the new connection still opening
    // and wait in the worker's queue until then.
    await s.add({ event: 'marker' });
    await until(() => names(amira).includes('marker'), 8000, 'the marker');
    expect(sentBy(amira)).toEqual([{ event: 'marker' }]);
    // "reconnect" true opened a new connection in place of the old one.
    expect(env.connects.map((c) => c.userId)).toEqual([amira, amira]);
    expect(env.stand.hub.socketCount(amira)).toBe(1);
    await s.end();
  });

  it('sends each request with its keys in order and its values in their kinds', async () => {
    const s = await started();
    await s.getPopularRooms({ countryIso: 'EG', skip: 15 });
    await s.lockMic(3);
    await s.addSpeaker(3);
    await s.getConnections();
    await until(() => sentBy(amira).length === 4);
    const sent = sentBy(amira);
    expect(sent.map((m) => Object.keys(m))).toEqual([
      ['event', 'countryIsoCode', 'skip'],
      ['event', 'micNumber'],
      ['event', 'micNumber'],
      ['type', 'connectionType', 'event'],
    ]);
    // One value is picked per map: the first has no `micNumber`, so its skip of 15 shows; locking
    // sends the mic as the string "3" while adding a speaker sends the number 3; the last map has
    // neither key.
    expect(sent.map((m) => m.micNumber ?? m.skip)).toEqual([15, '3', 3, undefined]);
    await s.end();
  });

  it.each([[false], ['false']])('sign-out ({"reconnect": %j}) closes the socket and nothing reconnects', async (value) => {
    const s = await started();
    const got: unknown[] = [];
    s.controller.listen((m) => got.push(m.event));
    await s.add({ reconnect: value });
    // `add` ends the UI side synchronously, so both flags hold before the worker has closed the
    // socket.
    expect(s.hasEnded).toBe(true);
    expect(s.isOpen).toBe(false);
    await until(() => env.stand.hub.socketCount(amira) === 0, 4000, 'the socket to close');
    await s.getRecentRooms();
    // Its worker side holds no timer that could reconnect (the pause after a loss is one).
    await env.settled();
    expect(env.timersPending(s)).toBe(0);
    expect(env.connects).toHaveLength(1);
    expect(env.stand.hub.socketCount(amira)).toBe(0);
    expect(sentBy(amira)).toEqual([]);
    // The "connected" frame is still within its 5 s hold when the sign-out comes, and ending the
    // link discards it.
    expect(got).toEqual([]);
    expect(s.sendPort).toBeUndefined();
  });

  it('starting a link ends the one still running, so a later sign-in has one link of its own', async () => {
    // Starting an exclusive link ends the previous one before reading its own token, so the first
    // has ended by the time the second is open.
    const first = await started(amira, { exclusive: true });
    const second = await started(rahul, { exclusive: true });
    expect(first.hasEnded).toBe(true);
    await until(() => env.stand.hub.socketCount(amira) === 0, 4000, 'the first link to close');
    expect(env.stand.hub.socketCount(rahul)).toBe(1);
    expect(second.isOpen).toBe(true);
    await second.end();
  });
});

describe('the UI side alone', () => {
  // A worker starter that lets the test play the worker: it hands over a port when told to and
  // records what the UI thread posts to it.
  function scriptedWorker() {
    const posted: unknown[] = [];
    const state = { terminated: 0, uiPort: undefined as MessagePort | undefined, config: undefined as SocketWorkerConfig | undefined };
    // `port2` is transferred to the UI side as its `sendPort`, and what is posted there arrives on
    // `port1`. A port can be transferred once, so `givePort` works once per scripted worker.
    const worker = new MessageChannel();
    worker.port1.onmessage = (ev: MessageEvent) => posted.push(ev.data);
    return {
      posted,
      state,
      start: (uiPort: MessagePort, config: SocketWorkerConfig) => {
        state.uiPort = uiPort;
        state.config = config;
        return { terminate: () => state.terminated++ };
      },
      givePort() {
        state.uiPort!.postMessage(worker.port2, [worker.port2]);
      },
      // Travels the same port as the worker's reports: a string is taken as a forwarded frame, an
      // object with `link` as a state notice.
      say(message: unknown) {
        state.uiPort!.postMessage(message);
      },
      close() {
        worker.port1.close();
      },
    };
  }

  // Resume and network-back share one list, so a single `fire()` triggers both signals. It loops
  // over a copy, so a hook that unsubscribes while running does not make the loop skip another.
  function lifecycle() {
    const hooks: Array<() => void> = [];
    const on = (cb: () => void) => {
      hooks.push(cb);
      return () => void hooks.splice(hooks.indexOf(cb), 1);
    };
    return { hooks, fire: () => [...hooks].forEach((h) => h()), onResume: on, onNetworkBack: on };
  }

  it('asks the worker to connect with the id and the token, and wakes it on resume until the end', async () => {
    const w = scriptedWorker();
    const life = lifecycle();
    const s = new Socket('usr_1', { token: () => 'tok', wsUrl: 'ws://x', startWorker: w.start, lifecycle: life, exclusive: false });
    const streaming = s.stream();
    // The worker is started only after the token has been read asynchronously, so its port is not
    // there right after `stream()` returns.
    await until(() => w.state.uiPort !== undefined);
    expect(w.state.config).toMatchObject({ wsUrl: 'ws://x' });
    w.givePort();
    await streaming;
    expect(s.stream()).toBe(streaming);
    life.fire();
    await until(() => w.posted.length === 3);
    // The connect request comes first because the lifecycle hooks are attached after it is posted;
    // the two wakes are one from each signal.
    expect(w.posted).toEqual([{ ws_token: 'usr_1', ws_bearer: 'tok', reconnect: true }, { ws_wake: true }, { ws_wake: true }]);

    w.say({ link: 'open' });
    await until(() => s.isOpen);
    w.say('{"event":"a"}');
    w.say('[1]');
    w.say('{"event":"b"}');
    // Port messages are delivered in a later turn, so a listener added here, without an await in
    // between, is in place before the frames arrive. The array "[1]" is valid JSON but not a map,
    // so it is dropped.
    const seen: unknown[] = [];
    s.controller.listen((m) => seen.push(m.event));
    await until(() => seen.length === 2);
    expect(seen).toEqual(['a', 'b']);

    await s.end();
    expect(life.hooks).toHaveLength(0);
    // `end()` has posted the sign-out and started the grace period; this confirmation is what
    // makes the UI side terminate the worker at once.
    w.say({ link: 'ended' });
    await until(() => w.state.terminated === 1);
    await until(() => w.posted.length === 4);
    expect(w.posted[3]).toEqual({ reconnect: false });
    w.close();
  });

  it('a sign-out before the worker port arrives ends the worker without it ever connecting', async () => {
    const w = scriptedWorker();
    const s = new Socket('usr_1', { token: 'tok', startWorker: w.start, lifecycle: null, exclusive: false });
    const streaming = s.stream();
    await until(() => w.state.uiPort !== undefined);
    // With no port yet, the sign-out releases the pending wait for it, and `stream()` then
    // finishes by terminating the worker.
    await s.add({ reconnect: 'false' });
    await streaming;
    expect(w.state.terminated).toBe(1);
    expect(s.hasEnded).toBe(true);
    await sleep(50);
    expect(w.posted).toEqual([]);
    w.close();
  });

  it('terminates a worker that does not confirm the end in time', async () => {
    const w = scriptedWorker();
    const timers: Array<() => void> = [];
    // Callbacks are collected and never run by themselves, so the grace period lasts until the
    // test runs them. `push` returns the new length, which serves as the timer handle.
    const fake: Timers = { setTimeout: (fn) => timers.push(fn), clearTimeout: () => undefined };
    const s = new Socket('usr_1', { token: 'tok', startWorker: w.start, lifecycle: null, exclusive: false, timers: fake });
    const streaming = s.stream();
    await until(() => w.state.uiPort !== undefined);
    w.givePort();
    await streaming;
    await s.end();
    expect(w.state.terminated).toBe(0);
    timers.forEach((t) => t());
    expect(w.state.terminated).toBe(1);
    w.close();
  });

  it('a wait with a time-out gives up once, and a wait after the end is over at once', async () => {
    // Just these two functions are faked, so promises still settle normally and `await` keeps
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = new Socket('usr_1', { token: 'tok', lifecycle: null, exclusive: false });
      const onTimeout = vi.fn();
      const cb = vi.fn();
      const wait = s.on('gift', cb, { timeoutMs: 1000, onTimeout });
      // At 999 ms the wait is still open and one more millisecond reaches the limit of 1000, which
      // pins the exact boundary.
      vi.advanceTimersByTime(999);
      expect(wait.done).toBe(false);
      vi.advanceTimersByTime(1);
      expect(onTimeout).toHaveBeenCalledTimes(1);
      // Fed straight into the incoming stream; this link is never started, so no worker is
      // involved.
      s.controller.add({ event: 'gift' });
      expect(cb).not.toHaveBeenCalled();
      await expect(wait.reply).resolves.toBeNull();

      const pending = s.on('gift', cb);
      await s.end();
      await expect(pending.reply).resolves.toBeNull();
      expect(s.on('gift', cb).done).toBe(true);
      s.controller.add({ event: 'gift' });
      expect(cb).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed assertion cannot leave faked timers behind for later tests.
      vi.useRealTimers();
    }
  });

  it('a waiter whose callback throws does not stop the next waiter', () => {
    const s = new Socket('usr_1', { lifecycle: null, exclusive: false });
    const next = vi.fn();
    s.on('x', () => {
      throw new Error('broken');
    });
    s.on('x', next);
    // Delivery is synchronous, so the second waiter has already run when `add` returns and the
    // error of the first must not escape from it.
    s.controller.add({ event: 'x' });
    expect(next).toHaveBeenCalledTimes(1);
  });
});
