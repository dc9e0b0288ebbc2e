/*
 * Checks how the core turns control maps, event maps and socket events into connections, sent text
 * and posts to the UI port. Each test starts with a fresh core, usually opens a link through
 * `connect`, then plays the network by calling `open`, `frame`, `fail` or `closeByServer` on the
 * fake socket. Results are read from three places: the sockets in `FakeWs.made`, the `sent` list
 * of each socket, and `toUi`, which holds frames and link notices in posting order. Time moves
 * only when a test advances it, so pauses are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEEP_WRITTEN_MS, SocketWorkerCore, type WebSocketLike } from './socket-worker-core';

// The worker's logic with a scripted WebSocket and fake timers; the UI thread's port is a
// recorder, and maps from the UI thread are handed to `handle` directly.

class FakeWs implements WebSocketLike {
  /**
   * Sockets in the order they were constructed, so the length tells how many attempts got past the
   * constructor.
   */
  static made: FakeWs[] = [];
  /**
   * How many of the next constructions throw. A throwing one never enters `made`, so it leaves the
   * count and `last()` as they were.
   */
  static failNext = 0;
  /**
   * Uses the WebSocket standard's numbers: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {
    if (FakeWs.failNext > 0) {
      FakeWs.failNext--;
      throw new SyntaxError(`bad address ${url}`);
    }
    FakeWs.made.push(this);
  }
  /**
   * Stricter than a browser socket, which throws only while connecting: here every state but open
   * throws, so a send at the wrong time cannot pass unnoticed.
   */
  send(data: string) {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(data);
  }
  /**
   * Fires no `onclose`; a test that wants a late close event calls `closeByServer` itself.
   */
  close() {
    this.closeCalls++;
    this.readyState = 3;
  }
  // What the network does:
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(data: unknown) {
    this.onmessage?.({ data });
  }
  /**
   * Raises the error event alone, so a loss reported without a following close can be tested
   * separately.
   */
  fail(message = 'connect ECONNREFUSED') {
    this.readyState = 3;
    this.onerror?.({ message });
  }
  closeByServer() {
    this.readyState = 3;
    this.onclose?.({ code: 1001 });
  }
}

let toUi: unknown[];
let ended: number;
let core: SocketWorkerCore;

const frames = () => toUi.filter((m): m is string => typeof m === 'string');
const notices = () => toUi.filter((m) => typeof m === 'object' && m !== null && 'link' in m).map((m) => (m as { link: string }).link);
/**
 * Undefined until a first socket exists, and still the previous socket after an attempt that
 * threw.
 */
const last = () => FakeWs.made[FakeWs.made.length - 1];

function makeCore() {
  toUi = [];
  ended = 0;
  // The recorder offers `postMessage` and nothing else; a core that needs another port method
  // needs it added here too.
  const uiPort = { postMessage: (m: unknown) => toUi.push(m) } as unknown as MessagePort;
  // No delays are given, so the tests run on the defaults: 3 s before a reconnection and 5 s for a
  // held "connected". The trailing slash must not end up doubled in the address.
  core = new SocketWorkerCore(uiPort, { WebSocket: FakeWs, wsUrl: 'ws://live.test/', onEnd: () => ended++ });
  return core;
}

function connect(id = 'usr_1', bearer = 'tok-1') {
  core.handle({ ws_token: id, ws_bearer: bearer, reconnect: true });
  return last();
}

beforeEach(() => {
  // `Date` stays out of the fakes, so advancing the timers does not move `Date.now`; the test
  // about kept maps drives that clock by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // These statics outlive a test, so sockets or planned failures left over would distort the next
  // test's counts.
  FakeWs.made = [];
  FakeWs.failNext = 0;
  makeCore();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connecting', () => {
  it('opens the address of the id as one path segment with the token as the credential', () => {
    // The slash, the umlaut and the space become %2F, %C3%A4 and %20, so the id cannot split the
    // path; & and = become %26 and %3D, so the token stays one query value.
    const ws = connect('usr/ä 1', 't&k=1');
    expect(ws.url).toBe('ws://live.test/socket/usr%2F%C3%A4%201?token=t%26k%3D1');
    ws.open();
    expect(notices()).toEqual(['connecting', 'open']);
  });

  it('never writes the token or the address to the console', () => {
    const ws = connect('usr_secret_id', 'bearer-secret-xyz');
    ws.fail('Unexpected server response: 401 for ws://live.test/socket/usr_secret_id?token=bearer-secret-xyz');
    vi.advanceTimersByTime(3000);
    // Covers the second way an address can reach the log: the third attempt throws from the
    // constructor, with the address in its message.
    FakeWs.failNext = 1;
    last().fail();
    vi.advanceTimersByTime(3000);
    const printed = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls].flat().join('\n');
    // Proves that something was logged at all; without it the two checks below would also pass on
    // an empty log.
    expect(printed).toContain('websocket lost');
    expect(printed).not.toContain('bearer-secret-xyz');
    expect(printed).not.toContain('usr_secret_id');
  });

  it('without an id it does not connect', () => {
    core.handle({ reconnect: true });
    expect(FakeWs.made).toHaveLength(0);
  });

  // Only the boolean true opens a connection. The text "true" does not, although the text "false"
  // does end the link.
  it.each([['true'], [1], [null], [{}]])('ignores the rest of a control map whose "reconnect" is %j', (value) => {
    core.handle({ ws_token: 'usr_1', reconnect: value });
    expect(FakeWs.made).toHaveLength(0);
    // The id was still kept.
    core.handle({ reconnect: true });
    expect(last().url).toContain('/socket/usr_1?');
  });

  it('a second "reconnect" true replaces the connection; the old one is closed and goes quiet', () => {
    const first = connect();
    first.open();
    const second = connect();
    second.open();
    expect(first.closeCalls).toBe(1);
    first.frame('{"event":"stale"}');
    first.closeByServer();
    // Longer than the 3 s pause, so a reconnection started by the old socket's late close would
    // show up as a third socket.
    vi.advanceTimersByTime(10_000);
    expect(frames()).toEqual([]);
    expect(FakeWs.made).toHaveLength(2);
  });
});

describe('writing maps', () => {
  it('sends event maps as JSON text with their keys in order', () => {
    const ws = connect();
    ws.open();
    core.handle({ type: 'local', event: '/room/join', roomId: 'r1', key: 'None' });
    expect(ws.sent).toEqual(['{"type":"local","event":"/room/join","roomId":"r1","key":"None"}']);
  });

  it('never writes a control map, even with "event"; a map without "event" or not a map is ignored', () => {
    const ws = connect();
    ws.open();
    for (const m of [
      { event: 'a', ws_token: 'usr_2' },
      { event: 'b', ws_bearer: 'x' },
      { event: 'c', ws_wake: true },
      { roomId: 'r1' },
      'text',
      ['event', 'd'],
      null,
    ]) {
      core.handle(m);
    }
    // Taken before the next map, because its "reconnect" true replaces the connection and `last()`
    // then returns another socket.
    const first = last();
    core.handle({ event: 'e', reconnect: true });
    expect(first.sent).toEqual([]);
    expect(last()).not.toBe(first);
    expect(last().sent).toEqual([]);
  });

  it('a map written while the connection is being opened goes out as soon as it is open', () => {
    const ws = connect();
    core.handle({ event: 'one' });
    core.handle({ event: 'two' });
    expect(ws.sent).toEqual([]);
    ws.open();
    expect(ws.sent).toEqual(['{"event":"one"}', '{"event":"two"}']);
  });

  it('a map written while connecting or during the pause after a loss goes out, in order, on the next connection', () => {
    const ws = connect();
    core.handle({ event: 'queued' });
    // The loss must not empty the queue: "queued" was meant for this socket but goes out on the
    // next one, ahead of "in-pause".
    ws.fail();
    core.handle({ event: 'in-pause' });
    vi.advanceTimersByTime(3000);
    const next = last();
    next.open();
    core.handle({ event: 'after' });
    expect(next.sent).toEqual(['{"event":"queued"}', '{"event":"in-pause"}', '{"event":"after"}']);
    expect(ws.sent).toEqual([]);
  });

  it(`a map kept longer than ${KEEP_WRITTEN_MS / 1000} s while no connection opened is dropped`, () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const ws = connect();
    ws.fail();
    core.handle({ event: 'stale' });
    vi.advanceTimersByTime(3000);
    last().fail();
    // Makes "stale" one millisecond too old, while "fresh", written next, has age zero when the
    // connection opens.
    now += KEEP_WRITTEN_MS + 1;
    core.handle({ event: 'fresh' });
    vi.advanceTimersByTime(3000);
    const next = last();
    next.open();
    expect(next.sent).toEqual(['{"event":"fresh"}']);
  });

  it('a send that the socket refuses is dropped without an exception', () => {
    const ws = connect();
    ws.open();
    // Changes the state without any event, so the core has no sign of it and the fake's `send`
    // throws.
    ws.readyState = 2;
    expect(() => core.handle({ event: 'late' })).not.toThrow();
    expect(ws.sent).toEqual([]);
  });
});

describe('incoming frames', () => {
  it('forwards text frames that are JSON objects as they came, and drops the rest', () => {
    const ws = connect();
    ws.open();
    // The last frame keeps its odd spacing in the result, which shows that the original text is
    // forwarded, not a re-serialised object.
    for (const f of ['{"event":"a","n":1}', 'not json', '[1,2]', '"text"', 'null', new Uint8Array([123, 125]), '{ "event" : "b" }']) ws.frame(f);
    expect(frames()).toEqual(['{"event":"a","n":1}', '{ "event" : "b" }']);
  });

  it('holds "connected" for 5 s; a frame that comes after it in that time goes first', () => {
    const ws = connect();
    ws.open();
    ws.frame('{"event":"connected","data":{}}');
    ws.frame('{"event":"later"}');
    vi.advanceTimersByTime(4999);
    expect(frames()).toEqual(['{"event":"later"}']);
    vi.advanceTimersByTime(1);
    expect(frames()).toEqual(['{"event":"later"}', '{"event":"connected","data":{}}']);
  });
});

describe('losing the connection', () => {
  // Error and close may both report the same loss, yet there must be one "down" notice and one
  // pending reconnection.
  it.each([
    ['an error and then a close', (ws: FakeWs) => (ws.fail(), ws.closeByServer())],
    ['a close', (ws: FakeWs) => ws.closeByServer()],
    ['an error', (ws: FakeWs) => ws.fail()],
  ])('after %s: one reconnection, 3 s later, with the same address', (_name, lose) => {
    const ws = connect();
    ws.open();
    lose(ws);
    expect(notices()).toEqual(['connecting', 'open', 'down']);
    vi.advanceTimersByTime(2999);
    expect(FakeWs.made).toHaveLength(1);
    // The lost socket is closed when the pause ends, not at the loss itself.
    expect(ws.closeCalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ws.closeCalls).toBe(1);
    expect(FakeWs.made).toHaveLength(2);
    expect(last().url).toBe(ws.url);
    // Room for ten more pauses, so a second timer left running would be seen.
    vi.advanceTimersByTime(30_000);
    expect(FakeWs.made).toHaveLength(2);
  });

  it('keeps trying every 3 s without limit while the server cannot be reached', () => {
    connect();
    for (let i = 0; i < 20; i++) {
      last().fail();
      vi.advanceTimersByTime(3000);
    }
    // The first connection plus one for each of the 20 rounds.
    expect(FakeWs.made).toHaveLength(21);
    // A connection attempt that throws at once counts as a failed one.
    FakeWs.failNext = 3;
    last().fail();
    // The attempts at 3, 6 and 9 s throw and are not recorded, so the count stays 21; the one at
    // 12 s succeeds and makes 22.
    vi.advanceTimersByTime(3000 * 3);
    expect(FakeWs.made).toHaveLength(21);
    vi.advanceTimersByTime(3000);
    expect(FakeWs.made).toHaveLength(22);
  });

  it('waking during the pause reconnects at once; waking while open or connecting does nothing', () => {
    const ws = connect();
    core.handle({ ws_wake: true });
    expect(FakeWs.made).toHaveLength(1);
    ws.open();
    core.handle({ ws_wake: true });
    expect(FakeWs.made).toHaveLength(1);
    ws.closeByServer();
    core.handle({ ws_wake: true });
    expect(FakeWs.made).toHaveLength(2);
    expect(ws.closeCalls).toBe(1);
    // The wake must also cancel the pending 3 s timer, or a third socket would appear here.
    vi.advanceTimersByTime(10_000);
    expect(FakeWs.made).toHaveLength(2);
  });
});

describe('ending the link', () => {
  it.each([[false], ['false']])('"reconnect" %j closes the connection, stops reconnecting and ends the worker', (value) => {
    const ws = connect();
    ws.open();
    // Starts the 5 s hold, so the link ends while a frame is still waiting to be forwarded.
    ws.frame('{"event":"connected"}');
    core.handle({ reconnect: value });
    expect(ws.closeCalls).toBe(1);
    expect(ended).toBe(1);
    expect(notices().at(-1)).toBe('ended');
    // What was held back, what comes late and what is asked later: nothing of it goes anywhere.
    ws.frame('{"event":"late"}');
    ws.closeByServer();
    core.handle({ event: 'after' });
    // An ended core stays ended: even a new id with "reconnect" true opens nothing.
    core.handle({ ws_token: 'usr_2', reconnect: true });
    // Outlasts both the hold and the reconnection pause, so a timer that survived the end would
    // have fired by now.
    vi.advanceTimersByTime(60_000);
    expect(frames()).toEqual([]);
    expect(FakeWs.made).toHaveLength(1);
    expect(ws.sent).toEqual([]);
    expect(ended).toBe(1);
  });

  it('during the pause it cancels the coming reconnection', () => {
    const ws = connect();
    ws.fail();
    core.handle({ reconnect: false });
    vi.advanceTimersByTime(60_000);
    expect(FakeWs.made).toHaveLength(1);
  });
});
