// The join's answer against the stand-in, with the socket's worker side running in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../server/src/seed';
import { startLiveSocketEnv, until, type LiveSocketEnv } from '../socket/live-socket-test-kit';
import type { Socket } from '../socket/socket';
import { createStore } from 'jotai/vanilla';
import { RoomMembership } from './room-join-request';

const amira = seedIds.amira;
let env: LiveSocketEnv;
let socket: Socket;
let membership: RoomMembership;

beforeAll(async () => {
  env = await startLiveSocketEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Joins are counted per test for the same user, so events of the test before have to be gone
  // before this test's socket starts.
  env.stand.hub.dropAll();
  env.stand.hub.clearEvents();
  socket = env.socket(amira, { reconnectDelayMs: 300, connectedDelayMs: 0 });
  await socket.stream();
  // The dispatch's part: every map is matched against the membership.
  membership = RoomMembership.of(createStore());
  membership.attach(socket);
  // Without this listener no "roomJoined" or "error" would reach the membership, and a sent join
  // would end only at its time limit.
  socket.controller.listen((m) => void membership.handle(m));
});
afterEach(async () => {
  await env.end(socket);
  vi.restoreAllMocks();
});

const joinsSent = () => env.stand.hub.eventsOf(amira).filter((e) => e.event === '/room/join');

describe('the room membership', () => {
  it('a taken join ends as joined; a refused one with the server’s text', async () => {
    await until(() => socket.isOpen, 8000, 'the link');
    await expect(membership.join('room_desert', 'None')).resolves.toEqual({ kind: 'joined' });
    // The refusal resolves about a second after the "error", because this membership runs with the
    // default grace of 1000 ms on real timers.
    await expect(membership.join('room_books', 'not-the-key')).resolves.toEqual({ kind: 'refused', message: 'Wrong room key' });
    expect(joinsSent().map((e) => e.roomId)).toEqual(['room_desert', 'room_books']);
    expect(membership.pendingRoom !== undefined).toBe(false);
  });

  it('a join asked for while the link is down goes out once the link is open again', async () => {
    await until(() => socket.isOpen, 8000, 'the link');
    env.stand.hub.drop(amira);
    // The join has to start after the loss is noticed. Started earlier, it would be written to the
    // old connection, marked unsent by the loss and written again, which breaks the count of one
    // below.
    await until(() => !socket.isOpen, 2000, 'the link to go down');
    const joining = membership.join('room_desert', 'None');
    expect(membership.pendingRoom !== undefined).toBe(true);
    await expect(joining).resolves.toEqual({ kind: 'joined' });
    expect(joinsSent()).toHaveLength(1);
    expect(env.stand.hub.socketCount(amira)).toBe(1);
  });

  it('no open link within the time limit, or the end of the link, is a failure and sends nothing', async () => {
    await until(() => socket.isOpen, 8000, 'the link');
    // The socket reconnects after 300 ms, which is within the 400 ms limit of the join below, so
    // the refusal has to last longer than that limit.
    await fetch(`${env.stand.url}/__test/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 2000 }) });
    env.stand.hub.drop(amira);
    await until(() => !socket.isOpen, 2000, 'the link to go down');
    await expect(membership.join('room_desert', 'None', { timeoutMs: 400 })).resolves.toEqual({ kind: 'failed' });
    // This join has the default time limit and is still waiting when the link ends; the "ended"
    // state then detaches the membership, which fails it. Neither join was ever written, so giving
    // them up queues no leave.
    const ending = membership.join('room_desert', 'None');
    await socket.end();
    await expect(ending).resolves.toEqual({ kind: 'failed' });
    expect(joinsSent()).toHaveLength(0);
  });
});
