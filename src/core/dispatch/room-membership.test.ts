/*
 * Checks which joins and leaves a membership writes, and how each join ends, with no server and no
 * real waiting. Each test plays the server by calling `roomJoined` and `error` directly, moves the
 * link with `set`, and lets time limits and graces run out by advancing fake timers. What the
 * membership wrote is then read from the link's `sent`, in order. Store, link and membership are
 * made anew for each test, after the fake timers are on, so no pending join or queued leave
 * carries over.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomIdS } from '../rooms/room-notifiers';
import type { LinkState } from '../socket/link-protocol';
import type { Store } from '../state/notifier-provider';
import { JOIN_ERROR_GRACE_MS, KICK_TEXT, RoomMembership, type JoinLink } from './room-join-request';
import { expectConsole } from '../logs-test-kit';

// The membership's own rules, with a link whose state the test sets and timers it advances.

class FakeLink implements JoinLink {
  readonly sent: string[] = [];
  isOpen = true;
  hasEnded = false;
  private watchers = new Set<(s: LinkState) => void>();
  async joinRoom(_key: unknown, roomId: unknown) {
    // Recorded before the call returns, so a test can read `sent` right after a join without
    // awaiting anything.
    this.sent.push(`join ${String(roomId)}`);
  }
  async leaveRoom(roomId: unknown) {
    this.sent.push(`leave ${String(roomId)}`);
  }
  onLinkState(cb: (s: LinkState) => void) {
    this.watchers.add(cb);
    return () => void this.watchers.delete(cb);
  }
  /**
   * `isOpen` changes before the watchers run, because the membership checks it when "open" arrives
   * and would otherwise not send the waiting join.
   */
  set(state: LinkState) {
    this.isOpen = state === 'open';
    for (const w of [...this.watchers]) w(state);
  }
}

let store: Store;
let link: FakeLink;
let m: RoomMembership;

beforeEach(() => {
  vi.useFakeTimers();
  store = createStore();
  link = new FakeLink();
  m = new RoomMembership(store);
  m.attach(link);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an "error" while a join is on its way', () => {
  it.each([
    { name: 'followed by the room’s "roomJoined" within the grace', joinedAfter: JOIN_ERROR_GRACE_MS - 1, outcome: { kind: 'joined' }, joined: 'r1' },
    { name: 'with no "roomJoined" within the grace', joinedAfter: null, outcome: { kind: 'refused', message: 'Not allowed' }, joined: '' },
  ])('$name', async ({ joinedAfter, outcome, joined }) => {
    const join = m.join('r1', 'None');
    m.error('Not allowed');
    if (joinedAfter !== null) {
      vi.advanceTimersByTime(joinedAfter);
      expect(m.roomJoined('r1')).toBe('take');
    }
    // In the joined case this passes the moment the grace would have ended, showing that the late
    // timer no longer changes the outcome.
    vi.advanceTimersByTime(JOIN_ERROR_GRACE_MS);
    await expect(join).resolves.toEqual(outcome);
    expect(store.get(roomIdS)).toBe(joined);
  });

  it('the kick text is the kick refusal', async () => {
    const join = m.join('r1', 'None');
    m.error(KICK_TEXT);
    vi.advanceTimersByTime(JOIN_ERROR_GRACE_MS);
    await expect(join).resolves.toEqual({ kind: 'kicked' });
  });
});

describe('answers and leaves', () => {
  it('a "roomJoined" for a room neither joined nor wanted is dropped and left, and the joined room the server moved the user out of is joined again', () => {
    const logged = expectConsole(/^room r9 answered but not wanted: leaving it$/);
    store.set(roomIdS, 'r1');
    expect([m.roomJoined('r1'), m.roomJoined('r9')]).toEqual(['take', 'drop']);
    // The leave comes first. The rejoin of r1 follows because r1 is still the joined room and no
    // other join is on its way.
    expect(link.sent).toEqual(['leave r9', 'join r1']);
    logged.expectAllSeen();
  });

  it('one join per room at a time: a second asks for the same answer', async () => {
    const a = m.join('r1', 'None');
    const b = m.join('r1', 'None');
    m.roomJoined('r1');
    await expect(Promise.all([a, b])).resolves.toEqual([{ kind: 'joined' }, { kind: 'joined' }]);
    expect(link.sent).toEqual(['join r1']);
  });

  it('a join given up after its time limit is left; an exit of one never sent sends nothing', async () => {
    const logged = expectConsole(/^room join: no answer for r1$/);
    const late = m.join('r1', 'None', { timeoutMs: 50 });
    vi.advanceTimersByTime(50);
    await expect(late).resolves.toEqual({ kind: 'failed' });
    // r1 was written, so its time limit already sent a leave over the open link. With the link
    // down r2 stays unsent, and cancelling it queues nothing for the next opening.
    link.set('down');
    const unsent = m.join('r2', 'None');
    expect(m.cancel()).toBe(true);
    await expect(unsent).resolves.toEqual({ kind: 'cancelled' });
    link.set('open');
    expect(link.sent).toEqual(['join r1', 'leave r1']);
    logged.expectAllSeen();
  });

  it('a leave while the link is down goes out when it opens, unless the room is wanted again by then', () => {
    link.set('down');
    m.leave('r1');
    m.leave('r2');
    void m.join('r2', 'None');
    link.set('open');
    // Queued leaves go out before the waiting join. The leave of r2 is dropped because r2 is the
    // pending room by then.
    expect(link.sent).toEqual(['leave r1', 'join r2']);
  });
});
