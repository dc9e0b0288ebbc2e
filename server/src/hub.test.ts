/*
 * Drives the hub of a running server through real sockets, checking handler registration, replies
 * and broadcasts. One server is shared by all the tests, and a handler stays registered until its
 * off function is called, so tests must not reuse an event name that is still taken. Each test
 * waits for the connected frame before it sends anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { log } from './log';
import { seedIds } from './seed';
import { startServer, type StandIn } from './server';
import { socketAddress, TestSocket } from './test-client';

describe('hub', () => {
  let s: StandIn;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the run cannot clash with another server.
    s = await startServer({ port: 0 });
  });
  afterAll(() => s.close());

  // Every call opens a new socket with a fresh token, so calling it twice for one user gives two
  // peers.
  const open = (userId: string) => TestSocket.open(socketAddress(s.wsUrl, userId, s.store.issueToken(userId)));

  it('refuses a second handler for the same event', () => {
    const off = s.hub.onEvent('twice', () => {});
    expect(() => s.hub.onEvent('twice', () => {})).toThrow(/twice/);
    off();
    // Registering again would throw if off() had not freed the name; the trailing call removes
    // this handler at once.
    s.hub.onEvent('twice', () => {})();
  });

  it('gives handlers the sender and a reply on the same socket; a failing handler breaks nothing', async () => {
    const level = log.level();
    log.setLevel('silent'); // the failures below are on purpose
    s.hub.onEvent('boom', () => {
      throw new Error('sync failure');
    });
    s.hub.onEvent('boomLater', async () => {
      throw new Error('async failure');
    });
    s.hub.onEvent('whoAmI', (ctx, msg) => ctx.send({ event: 'youAre', userId: ctx.userId, echo: msg.n }));

    // Two sockets of the same user show whether a reply goes to the socket or to the user.
    const a = await open(seedIds.amira);
    const b = await open(seedIds.amira);
    await Promise.all([a.next('connected'), b.next('connected')]);
    a.send({ event: 'boom' });
    a.send({ event: 'boomLater' });
    // Sent after both failing events on the same socket, so its answer shows that neither failure
    // closed it.
    a.send({ event: 'whoAmI', n: 7 });
    expect(await a.next('youAre')).toEqual({ event: 'youAre', userId: seedIds.amira, echo: 7 });
    b.send({ event: 'whoAmI', n: 8 });
    expect((await b.next('youAre')).echo).toBe(8);
    // Only the reply with echo 7 belongs here; the one with echo 8 went to b.
    expect(a.received.filter((m) => m.event === 'youAre')).toHaveLength(1);
    await Promise.all([a.close(), b.close()]);
    log.setLevel(level);
  });

  it('broadcast reaches each listed user once, and only them', async () => {
    const [amira, rahul, jenny] = await Promise.all([open(seedIds.amira), open(seedIds.rahul), open(seedIds.jenny)]);
    await Promise.all([amira.next('connected'), rahul.next('connected'), jenny.next('connected')]);
    // The repeated id is counted once and 'nobody' has no socket, so the four entries give 1 + 1 +
    // 0 = 2.
    expect(s.hub.broadcast([seedIds.amira, seedIds.rahul, seedIds.amira, 'nobody'], { event: 'update' })).toBe(2);
    await Promise.all([amira.next('update'), rahul.next('update')]);
    // A frame sent after the broadcast arrives after it, so Jenny would have had it by now.
    s.hub.sendTo(seedIds.jenny, { event: 'marker' });
    await jenny.next('marker');
    expect(jenny.received.map((m) => m.event)).toEqual(['connected', 'marker']);
    expect(amira.received.filter((m) => m.event === 'update')).toHaveLength(1);
    await Promise.all([amira.close(), rahul.close(), jenny.close()]);
  });
});
