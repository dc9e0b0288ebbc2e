import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EventMap } from '../hub';
import { seedIds } from '../seed';
import { nextAfter, type TestSocket, testStandIn } from '../test-client';

// Room chat, typers and gifts as the phone's room page uses them. Layla owns "room_desert".
const desert = 'room_desert';

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

/**
 * Joins one user after another, so the order of the ids is the order of entry and the returned
 * sockets match it. The room has no lock, so the key 'None' is not compared with anything.
 */
async function inRoom(...userIds: string[]): Promise<TestSocket[]> {
  const socks: TestSocket[] = [];
  for (const id of userIds) {
    const sock = await s.connect(id);
    const joined = nextAfter(sock, 'roomJoined');
    sock.send({ type: 'local', event: '/room/join', roomId: desert, key: 'None' });
    await joined;
    socks.push(sock);
  }
  return socks;
}

/** Sends a marker message and waits until every socket has it, so nothing sent before is in flight. */
async function sync(from: TestSocket, all: TestSocket[]): Promise<void> {
  const text = `sync-${Math.random()}`;
  const seen = all.map((sock) => nextAfter(sock, 'roomMessage', (m) => (m.data as EventMap).message === text));
  // The marker comes back to its sender too, so `from` may be in `all`. A sender who is not in the
  // room would get no marker through.
  from.send({ type: 'local', event: '/room/message', roomId: desert, message: text });
  await Promise.all(seen);
}

/**
 * A later user's join also reaches the earlier sockets, as `userJoined`; events missing from this
 * set stay out of the comparisons.
 */
const watched = new Set(['roomMessage', 'typerAdded', 'typerRemoved', 'giftSent', 'error']);
/** The chat, typer and gift frames after `from`, the sync markers left out. */
const since = (sock: TestSocket, from: number) =>
  sock.received.slice(from).filter((m) => watched.has(String(m.event)) && !String((m.data as EventMap | undefined)?.message ?? '').startsWith('sync-'));

describe('room chat', () => {
  it('a message reaches everyone in the room, the sender too, without its outer blanks', async () => {
    const [layla, amira] = await inRoom(seedIds.layla, seedIds.amira);
    const atLayla = nextAfter(layla, 'roomMessage');
    const atAmira = nextAfter(amira, 'roomMessage');
    amira.send({ type: 'local', event: '/room/message', roomId: desert, message: '  hello  ' });
    for (const m of [await atLayla, await atAmira]) expect(m.data).toEqual({ id: seedIds.amira, message: 'hello', roomId: desert });
  });

  it.each([
    { name: 'an empty message', msg: { message: '' } },
    { name: 'blanks only', msg: { message: '   ' } },
    { name: 'a message that is not text', msg: { message: 5 } },
    { name: 'a message over 1000 characters', msg: { message: 'x'.repeat(1001) } },
    { name: 'a message for another room', msg: { message: 'hi', roomId: 'room_books' } },
  ])('$name is delivered to nobody', async ({ msg }) => {
    const [layla, amira] = await inRoom(seedIds.layla, seedIds.amira);
    const from = layla.received.length;
    // `msg` is spread last, so the case with its own `roomId` replaces the desert id and is
    // dropped on the mismatch.
    amira.send({ type: 'local', event: '/room/message', roomId: desert, ...msg });
    await sync(amira, [layla, amira]);
    expect(since(layla, from)).toEqual([]);
  });
});

describe('typers', () => {
  it('the others hear that a user types and stops, once each; the typer hears nothing', async () => {
    const [layla, amira] = await inRoom(seedIds.layla, seedIds.amira);
    const laylaFrom = layla.received.length;
    const amiraFrom = amira.received.length;
    amira.send({ type: 'local', event: 'addRoomTyper' });
    amira.send({ type: 'local', event: 'addRoomTyper' });
    amira.send({ type: 'local', event: 'removeRoomTyper' });
    amira.send({ type: 'local', event: 'removeRoomTyper' });
    await sync(amira, [layla, amira]);
    // Two adds and two removes give one frame each, because the handlers broadcast only when the
    // set of typers really changes.
    expect(since(layla, laylaFrom)).toEqual([
      { event: 'typerAdded', data: { id: seedIds.amira } },
      { event: 'typerRemoved', data: { id: seedIds.amira } },
    ]);
    expect(since(amira, amiraFrom)).toEqual([]);
  });
});

describe('gifts', () => {
  it.each([
    { name: 'to oneself', userId: seedIds.amira, giftId: '1' },
    { name: 'to someone not in the room', userId: seedIds.jenny, giftId: '1' },
    { name: 'a gift not in the catalogue', userId: seedIds.layla, giftId: 'none' },
  ])('$name is not sent and costs nothing', async ({ userId, giftId }) => {
    const [layla, amira] = await inRoom(seedIds.layla, seedIds.amira);
    const coins = s.store.user(seedIds.amira)!.coins;
    const from = layla.received.length;
    amira.send({ event: 'sendGift', userId, giftId });
    await sync(amira, [layla, amira]);
    // Layla's side is checked here: the refusal for an absent receiver goes to Amira's socket
    // alone.
    expect(since(layla, from)).toEqual([]);
    expect(s.store.user(seedIds.amira)!.coins).toBe(coins);
  });

  it('to someone who is no longer in the room, the sender hears why', async () => {
    const [, amira] = await inRoom(seedIds.layla, seedIds.amira);
    const from = amira.received.length;
    amira.send({ event: 'sendGift', userId: seedIds.jenny, giftId: '1' });
    await sync(amira, [amira]);
    expect(since(amira, from)).toEqual([{ event: 'error', error: 'This user is no longer in the room' }]);
  });

  it('the catalogue holds one gift whose animation is deliberately broken', async () => {
    // Gifts 3 to 6 are .svga files as well, so 7 has to be among the matches, not the only one.
    expect([...s.store.gifts.values()].filter((g) => g.imageUrl.endsWith('.svga')).map((g) => g.id)).toContain('7');
  });
});
