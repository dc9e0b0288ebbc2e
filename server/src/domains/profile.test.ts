/*
 * Checks what a user can learn about people: `getUserStats` over the socket, and the application
 * role both over GraphQL and in the "connected" event. `signIn` opens a socket, waits for its
 * greeting and returns both along with the token, so one sign-in serves socket and HTTP requests
 * alike.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { gql, type TestSocket, testStandIn } from '../test-client';

describe('the people questions of the shell', () => {
  const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

  async function signIn(userId: string): Promise<{ sock: TestSocket; token: string; connected: Record<string, unknown> }> {
    const sock = await s.connect(userId);
    const connected = await sock.next('connected');
    return { sock, token: sock.token, connected };
  }

  async function stats(sock: TestSocket, id: unknown) {
    // Only replies received from here on count, so an earlier answer is not taken for this one.
    const before = sock.received.length;
    sock.send({ type: 'local', event: 'getUserStats', id });
    return sock.next('getUserStats', (m) => sock.received.indexOf(m) >= before);
  }

  it('"getUserStats" names the user and tells whether they are online and in which room', async () => {
    const amira = await signIn(seedIds.amira);
    expect((await stats(amira.sock, seedIds.rahul)).data).toEqual({ id: seedIds.rahul, isActive: false, currentRoom: 'None' });

    const jenny = await signIn(seedIds.jenny);
    jenny.sock.send({ type: 'local', event: '/room/join', roomId: 'room_desert', key: 'None' });
    // Waiting for the join to be confirmed matters, as the question below goes over another socket
    // and could otherwise be answered first.
    await jenny.sock.next('roomJoined');
    expect((await stats(amira.sock, seedIds.jenny)).data).toEqual({ id: seedIds.jenny, isActive: true, currentRoom: 'room_desert' });
  });

  // `42` and `undefined` fail the handler's string check and `usr_nobody` fails the lookup, yet
  // all three get the same error.
  it.each([['usr_nobody'], [42], [undefined]])('"getUserStats" about %s answers without data', async (id) => {
    const amira = await signIn(seedIds.amira);
    const reply = await stats(amira.sock, id);
    expect(reply).toEqual({ event: 'getUserStats', error: 'User not found' });
  });

  it.each([
    ['the super-admin', seedIds.faisal, 'super-admin'],
    ['a plain user', seedIds.amira, 'user'],
  ])('%s: the same role through "getUserProfile" and the "connected" event', async (_who, userId, role) => {
    const { token, connected } = await signIn(userId);
    const answer = await gql(s.url, 'query ($id: String!) { getUserProfile(id: $id) { ... on UserRes { role } } }', { id: userId }, token);
    expect((answer.body.data?.getUserProfile as { role: string }).role).toBe(role);
    expect((connected.data as { appRole: string }).appRole).toBe(role);
  });
});
