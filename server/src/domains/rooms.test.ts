/*
 * Checks the room events end to end: entering with and without a key, seats and who may manage
 * them, kicks, lists, gifts, the `getRoom` query and the grace period after a lost link. Tests
 * connect sockets through `s`, join with `joinRoom` and compare both the frames received and the
 * live state behind them. To show that nothing was broadcast, they note the length of `received`,
 * act, wait for a later message or answer, and read `eventsSince`. The link tests at the end
 * replace only the timeout functions with fakes, so sockets keep working while seconds are
 * skipped.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventMap } from '../hub';
import { seedIds } from '../seed';
import { gql, nextAfter, postJson, type TestSocket, testStandIn } from '../test-client';
import { roomSeatsChanged } from './room-events';
import { GONE_AFTER_MS, KICK_TEXT, liveOf, NOT_ALLOWED_TEXT, NOT_ENOUGH_COINS_TEXT, presentIn, ROOM_KEY_TEXT } from './room-live';
import { lockedRoomKey, supportRoomId } from './rooms-seed';

// Layla owns "room_desert" (Rahul is its moderator), Jenny owns the locked "room_books",
// Faisal (super-admin) owns the support room.
const desert = 'room_desert';

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

/**
 * Resolves with whichever comes first, `roomJoined` or `error`, so a refused join is returned for
 * comparison instead of thrown. Both waits start before the send, so a quick reply cannot be
 * missed. A `roomLeft` sent on a change of rooms does not end the race.
 */
async function joinRoom(sock: TestSocket, roomId: string, key = 'None'): Promise<EventMap> {
  const reply = Promise.race([nextAfter(sock, 'roomJoined'), nextAfter(sock, 'error')]);
  sock.send({ type: 'local', event: '/room/join', roomId, key });
  return reply;
}

/** Waits until every socket saw a message sent after everything before it, so no frame is still in flight. */
async function sync(from: TestSocket, roomId: string, all: TestSocket[]): Promise<void> {
  const text = `sync-${Math.random()}`;
  const seen = all.map((sock) => nextAfter(sock, 'roomMessage', (m) => (m.data as EventMap).message === text));
  // The message handler delivers only to the room its sender is in, so `from` and every socket in
  // `all` must have joined `roomId` first.
  from.send({ type: 'local', event: '/room/message', roomId, message: text });
  await Promise.all(seen);
}

/** Events seen after `from`, by name (to show that nothing was broadcast in between). */
const eventsSince = (sock: TestSocket, from: number) => sock.received.slice(from).map((m) => m.event);

describe('joining', () => {
  it('answers the joiner with the seats and users, tells the room and the owner', async () => {
    const layla = await s.connect(seedIds.layla);
    await joinRoom(layla, desert);
    const amira = await s.connect(seedIds.amira);
    // Both waits must be set up before Amira joins: the handler tells the room and the owner in
    // the same run that answers her.
    const told = nextAfter(layla, 'userJoined');
    const status = nextAfter(layla, 'myRoomStatus');
    const joined = await joinRoom(amira, desert);
    const data = joined.data as { room: { id: string; numOfMics: number; mics: Record<string, EventMap> }; currentUsers: EventMap[] };
    expect(data.room.id).toBe(desert);
    expect(data.room.numOfMics).toBe(8);
    expect(data.room.mics['0']).toEqual({ status: 'vacant' });
    // Users come in order of entry, and the role is relative to this room: Layla is 'admin'
    // because she owns it.
    expect(data.currentUsers.map((u) => [u.id, u.role])).toEqual([
      [seedIds.layla, 'admin'],
      [seedIds.amira, 'guest'],
    ]);
    expect(((await told).data as { newUser: EventMap }).newUser.id).toBe(seedIds.amira);
    expect((await status).data).toMatchObject({ activeUserCount: 2 });
  });

  // Only an exact match with the room's key lets an ordinary user in; 'None' is compared like any
  // other text. The owner and a super-admin pass before the key is looked at.
  it.each([
    ['a wrong key', seedIds.amira, 'guess', false],
    ['no key', seedIds.amira, 'None', false],
    ['the right key', seedIds.amira, lockedRoomKey, true],
    ['the owner without a key', seedIds.jenny, 'None', true],
    ['a super-admin without a key', seedIds.faisal, 'None', true],
  ])('a locked room with %s', async (_name, userId, key, allowed) => {
    const sock = await s.connect(userId);
    const reply = await joinRoom(sock, 'room_books', key);
    if (allowed) expect(reply.event).toBe('roomJoined');
    else expect(reply).toEqual({ event: 'error', error: ROOM_KEY_TEXT });
    expect(presentIn(s.store.rooms.get('room_books')!).includes(userId)).toBe(allowed);
  });

  it('a present user who joins again (a reconnected phone) gets "roomJoined" on that socket only; the room hears nothing', async () => {
    const layla = await s.connect(seedIds.layla);
    const amira = await s.connect(seedIds.amira);
    for (const sock of [layla, amira]) await joinRoom(sock, desert);
    // Dropping the link does not take Amira out of the room: her grace timer starts, and the next
    // connection cancels it. She is therefore still present when she joins again.
    s.hub.drop(seedIds.amira);
    // While the phone is away a seat is taken.
    layla.send({ event: 'addSpeaker', micNumber: 2 });
    await nextAfter(layla, 'micSpeakerAdded');
    const from = layla.received.length;
    // This second socket of Amira's does not send a join. It shows that `roomJoined` answers the
    // asking socket and not all sockets of the user.
    const elsewhere = await s.connect(seedIds.amira);
    const again = await s.connect(seedIds.amira);
    const joined = await joinRoom(again, desert);
    const data = joined.data as { room: { mics: Record<string, EventMap> }; currentUsers: EventMap[] };
    expect(data.room.mics['2']).toEqual({ status: 'taken', userId: seedIds.layla });
    // Amira appears once and keeps her old place, because a join adds a user only when they are
    // not yet present. The same condition keeps `userJoined` from the others.
    expect(data.currentUsers.map((u) => u.id)).toEqual([seedIds.layla, seedIds.amira]);
    await sync(layla, desert, [layla, again]);
    expect(eventsSince(layla, from).filter((e) => e !== 'roomMessage')).toEqual([]);
    expect(elsewhere.received.map((m) => m.event)).not.toContain('roomJoined');
    expect(presentIn(s.store.rooms.get(desert)!)).toEqual([seedIds.layla, seedIds.amira]);
  });

  it('the support room is seeded under its configured id', async () => {
    const sock = await s.connect(seedIds.amira);
    // Amira can enter because the room has no lock and she is not banned; Rahul, who is on its ban
    // list, would be refused.
    expect((await joinRoom(sock, supportRoomId)).event).toBe('roomJoined');
  });

  it('a late leave of the room before does not take the user out of the room joined since', async () => {
    const [amira, layla] = [await s.connect(seedIds.amira), await s.connect(seedIds.layla)];
    await joinRoom(layla, desert);
    await joinRoom(amira, supportRoomId);
    // This join already takes Amira out of the support room, so the leave sent below names a room
    // she is no longer in.
    await joinRoom(amira, desert);
    const from = amira.received.length;
    const answered = nextAfter(amira, 'getRecentRooms');
    amira.send({ type: 'local', event: '/room/leave', roomId: supportRoomId });
    // Frames of one socket are handled in order: once this is answered, the leave was handled.
    amira.send({ event: 'getRecentRooms' });
    await answered;
    // A leave that took effect would have put `roomLeft` in front of `getRecentRooms`.
    expect(eventsSince(amira, from)).toEqual(['getRecentRooms']);
    expect(presentIn(s.store.rooms.get(desert)!)).toContain(seedIds.amira);

    const left = nextAfter(amira, 'roomLeft');
    amira.send({ type: 'local', event: '/room/leave', roomId: desert });
    expect((await left).kicked).toBe(false);
    expect(presentIn(s.store.rooms.get(desert)!)).not.toContain(seedIds.amira);
  });
});

describe('seats and rights', () => {
  let layla: TestSocket;
  let amira: TestSocket;
  let rahul: TestSocket;

  beforeEach(async () => {
    layla = await s.connect(seedIds.layla);
    amira = await s.connect(seedIds.amira);
    rahul = await s.connect(seedIds.rahul);
    for (const sock of [layla, amira, rahul]) await joinRoom(sock, desert);
    // Layla also receives frames about the two later joins. They must be in before a test notes
    // `from`, or they would show up among its events.
    await sync(layla, desert, [layla, amira, rahul]);
  });

  it("a non-seated user's mute changes nothing; a seated user's reaches the room", async () => {
    const from = layla.received.length;
    // Without a seat the mute is dropped with no error, so only a later message can show that it
    // was handled. Both frames come from Amira's socket, which keeps them in order.
    amira.send({ event: 'micMute' });
    amira.send({ type: 'local', event: '/room/message', roomId: desert, message: 'marker' });
    await nextAfter(layla, 'roomMessage');
    expect(eventsSince(layla, from)).toEqual(['roomMessage']);

    amira.send({ event: 'addSpeaker', micNumber: 2 });
    expect((await nextAfter(layla, 'micSpeakerAdded')).data).toEqual({ userId: seedIds.amira, micNumber: 2 });
    amira.send({ event: 'micMute' });
    expect((await nextAfter(layla, 'micMute')).micNumber).toBe(2);
  });

  it('a taken or locked seat cannot be taken', async () => {
    amira.send({ event: 'addSpeaker', micNumber: 1 });
    await nextAfter(layla, 'micSpeakerAdded');
    const from = layla.received.length;
    // `addSpeaker` goes on only for a seat whose status is 'vacant' and otherwise returns without
    // a reply, so the marker is the sole frame Layla sees.
    rahul.send({ event: 'addSpeaker', micNumber: 1 });
    rahul.send({ type: 'local', event: '/room/message', roomId: desert, message: 'marker' });
    await nextAfter(layla, 'roomMessage');
    expect(eventsSince(layla, from)).toEqual(['roomMessage']);
  });

  it('a user who is neither owner, moderator nor super-admin cannot lock a seat', async () => {
    const from = layla.received.length;
    const refused = nextAfter(amira, 'error');
    amira.send({ event: 'lockMic', micNumber: '3' });
    // The refusal is awaited before Layla sends the marker: the two frames use different sockets,
    // so nothing else fixes which one is handled first.
    expect((await refused).error).toBe(NOT_ALLOWED_TEXT);
    layla.send({ type: 'local', event: '/room/message', roomId: desert, message: 'marker' });
    await nextAfter(layla, 'roomMessage');
    expect(eventsSince(layla, from)).toEqual(['roomMessage']);
  });

  // Two separate rights are at work: `managesSeats` admits the moderator for locking, while
  // `moderates`, asked before a speaker is removed, does not. Seat numbers sent as text are
  // parsed, and these events return them as text, so '3' comes back as '3'.
  it('the moderator locks and unlocks (seat number as text), but may not remove speakers', async () => {
    rahul.send({ event: 'lockMic', micNumber: '3' });
    expect((await nextAfter(amira, 'micLocked')).micNumber).toBe('3');
    rahul.send({ event: 'unlockMic', micNumber: '3' });
    expect((await nextAfter(amira, 'micUnlocked')).micNumber).toBe('3');
    amira.send({ event: 'addSpeaker', micNumber: 0 });
    await nextAfter(layla, 'micSpeakerAdded');
    const refused = nextAfter(rahul, 'error');
    rahul.send({ event: 'removeSpeaker', micNumber: '0' });
    expect((await refused).error).toBe(NOT_ALLOWED_TEXT);
    layla.send({ event: 'removeSpeaker', micNumber: '0' });
    expect((await nextAfter(amira, 'micSpeakerRemoved')).micNumber).toBe('0');
  });

  it('after a seat-count change the room hears the update, then the seats that are not vacant', async () => {
    amira.send({ event: 'addSpeaker', micNumber: 1 });
    await nextAfter(layla, 'micSpeakerAdded');
    layla.send({ event: 'lockMic', micNumber: '6' });
    await nextAfter(rahul, 'micLocked');
    const from = rahul.received.length;
    const room = s.store.rooms.get(desert)!;
    // Cutting 8 seats to 4 leaves numbers 0 to 3: Amira's seat 1 survives and the locked seat 6
    // falls away. The setting is changed directly in the store, so the room hears nothing until
    // `roomSeatsChanged` is called.
    room.settings.numOfMics = 4;
    const readded = nextAfter(rahul, 'micSpeakerAdded');
    roomSeatsChanged(s, room);
    expect((await readded).data).toEqual({ userId: seedIds.amira, micNumber: 1 });
    // seat 6 no longer exists, so no lock is sent for it
    expect(eventsSince(rahul, from)).toEqual(['roomUpdated', 'micSpeakerAdded']);
    // The list above proved that the first frame after `from` is `roomUpdated`, so it can be read
    // by its index.
    expect(rahul.received[from].data).toMatchObject({ numOfMics: 4 });
  });

  describe('kicking', () => {
    it('only the owner or a super-admin kicks; the kicked user hears it twice and cannot come back', async () => {
      const refused = nextAfter(rahul, 'error');
      rahul.send({ event: 'kickUser', userId: seedIds.amira });
      expect((await refused).error).toBe(NOT_ALLOWED_TEXT);

      const left = nextAfter(amira, 'roomLeft');
      const errorText = nextAfter(amira, 'error');
      // The rest of the room learns of a kick through `/room/leave`, whereas a user who stays
      // offline too long is announced with `userLeft`.
      const others = nextAfter(rahul, '/room/leave');
      layla.send({ event: 'kickUser', userId: seedIds.amira });
      expect((await left).kicked).toBe(true);
      expect((await errorText).error).toBe(KICK_TEXT);
      expect((await others).userLeft).toEqual({ id: seedIds.amira });

      // The kick stored an end time that still lies ahead, so the join is refused before Amira is
      // added to the room.
      expect(await joinRoom(amira, desert)).toEqual({ event: 'error', error: KICK_TEXT });
      expect(presentIn(s.store.rooms.get(desert)!)).not.toContain(seedIds.amira);
    });

    it('the owner cannot be kicked', async () => {
      const faisal = await s.connect(seedIds.faisal);
      await joinRoom(faisal, desert);
      await sync(faisal, desert, [layla, faisal]);
      const from = layla.received.length;
      // Faisal has the right to kick as super-admin, so it is the check on the room's owner that
      // stops this. It returns silently, and he gets no error either.
      faisal.send({ event: 'kickUser', userId: seedIds.layla });
      faisal.send({ type: 'local', event: '/room/message', roomId: desert, message: 'marker' });
      await nextAfter(layla, 'roomMessage');
      expect(eventsSince(layla, from)).toEqual(['roomMessage']);
    });
  });
});

describe('lists, gifts and getRoom', () => {
  it('popular rooms by country, with the key only for the owner', async () => {
    const jenny = await s.connect(seedIds.jenny);
    const reply = nextAfter(jenny, 'getPopularRooms');
    jenny.send({ event: 'getPopularRooms', countryIsoCode: 'US', skip: 0 });
    const rooms = (await reply).data as { popularRooms: EventMap[] };
    expect(rooms.popularRooms.map((r) => [r.id, r.type, r.key])).toEqual([['room_books', 'private', lockedRoomKey]]);
    const amira = await s.connect(seedIds.amira);
    const other = nextAfter(amira, 'getPopularRooms');
    amira.send({ event: 'getPopularRooms', skip: 0 });
    const list = ((await other).data as { popularRooms: EventMap[] }).popularRooms;
    // Without a country no room is filtered out. The sizes match as long as the store holds no
    // more rooms than one page.
    expect(list.length).toBe(s.store.rooms.size);
    // Amira owns none of these rooms. The key must be absent from each entry, not merely null.
    expect(list.every((r) => !('key' in r))).toBe(true);
  });

  it('a gift costs the sender its price, pays the receiver, and reaches the whole room', async () => {
    const layla = await s.connect(seedIds.layla);
    const amira = await s.connect(seedIds.amira);
    await joinRoom(layla, desert);
    await joinRoom(amira, desert);
    const coins = s.store.user(seedIds.amira)!.coins;
    const sent = nextAfter(layla, 'giftSent');
    amira.send({ event: 'sendGift', userId: seedIds.layla, giftId: '4' });
    expect(await sent).toMatchObject({ giftId: '4', senderId: seedIds.amira, recieverId: seedIds.layla });
    // Gift 4 costs 50: Amira loses 50 coins and Layla gains 50 diamonds, not coins. The exact 50
    // below relies on Layla starting with none.
    expect(s.store.user(seedIds.amira)!.coins).toBe(coins - 50);
    expect(s.store.user(seedIds.layla)!.diamonds).toBe(50);
    // Layla has no coins for a castle
    const refused = nextAfter(layla, 'error');
    layla.send({ event: 'sendGift', userId: seedIds.amira, giftId: '6' });
    expect((await refused).error).toBe(NOT_ENOUGH_COINS_TEXT);
  });

  it('getRoom answers the room with its welcome message and hides the key from visitors', async () => {
    const doc = `query ($roomId: String!) { getRoom(roomId: $roomId) { __typename ... on GetRoomRes { id author { countryIsoCode } roomSettings { welcomeMessage numOfMics locked key } } ... on IError { status errors { message } } } }`;
    const visitor = s.store.issueToken(seedIds.amira);
    const r = await gql(s.url, doc, { roomId: 'room_books' }, visitor);
    // A visitor still learns that the room is locked. Here the key is present as null, unlike the
    // socket list, which leaves the property out.
    expect(r.body.data?.getRoom).toMatchObject({ id: 'room_books', author: { countryIsoCode: 'US' }, roomSettings: { welcomeMessage: expect.any(String), numOfMics: 5, locked: true, key: null } });
    const missing = await gql(s.url, doc, { roomId: 'nope' }, visitor);
    // An unknown room is an ordinary result of type `IError` inside `data`, which is why the query
    // selects fields for both types.
    expect(missing.body.data?.getRoom).toMatchObject({ __typename: 'IError', status: 404 });
  });
});

describe('a user whose link drops', () => {
  afterEach(() => {
    // Runs after a failed test too; otherwise the fake timeouts from `afterGaps` would stand still
    // for whatever runs next.
    vi.useRealTimers();
  });

  /** Real socket I/O settles while the fake clock stands still. */
  async function until(done: () => boolean): Promise<void> {
    // `Date` and `setImmediate` are not faked, so the limit is 5 real seconds and each turn of the
    // loop lets socket events through.
    const start = Date.now();
    while (!done()) {
      if (Date.now() - start > 5000) throw new Error('timed out');
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /**
   * Amira sits on seat 1 of Layla's room; then her link is down during each gap ([from, to] in
   * seconds; `to` null: she stays away) and the clock runs on to `end`.
   */
  async function afterGaps(gaps: Array<[number, number | null]>, end: number) {
    const layla = await s.connect(seedIds.layla);
    const amira = await s.connect(seedIds.amira);
    // The first join on a hub also registers its disconnect watcher, so this has to come before
    // any drop.
    for (const sock of [layla, amira]) await joinRoom(sock, desert);
    amira.send({ event: 'addSpeaker', micNumber: 1 });
    await nextAfter(layla, 'micSpeakerAdded');
    const from = layla.received.length;

    // Faked only after the set-up, and before the first drop, so that the grace timer is created
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let now = 0;
    const runTo = (t: number) => {
      // Times are absolute seconds while the clock moves by differences: going from 3 to 18
      // advances it by 15,000 ms.
      vi.advanceTimersByTime((t - now) * 1000);
      now = t;
    };
    for (const [down, up] of gaps) {
      runTo(down);
      s.hub.drop(seedIds.amira);
      // The close travels over a real socket. Moving the clock before the hub has noticed it would
      // skip time in which the grace timer was not yet running.
      await until(() => !s.hub.isOnline(seedIds.amira));
      if (up === null) continue;
      runTo(up);
      // Connecting is enough to cancel the timer; Amira does not join again, so her place and seat
      // must have been kept.
      await s.connect(seedIds.amira);
    }
    runTo(end);
    await sync(layla, desert, [layla]);
    const room = s.store.rooms.get(desert)!;
    return { present: presentIn(room).includes(seedIds.amira), seat: liveOf(room).seats[1].userId, told: eventsSince(layla, from).filter((e) => e !== 'roomMessage') };
  }

  type Gaps = Array<[number, number | null]>;
  const stays = { present: true, seat: seedIds.amira, told: [] };
  // Layla hears two frames because she is in the room and owns it: the departure, then her room's
  // new status.
  const gone = { present: false, seat: null, told: ['userLeft', 'myRoomStatus'] };

  // Gaps do not add up: in the second case the timer set at 0 is cancelled at 3, and a new one
  // runs from 18 to 21. In the last case it starts at 10, so `end` is exactly the moment it is
  // due.
  it.each([
    { name: 'one 3 s gap', gaps: [[0, 3]] as Gaps, end: 60, after: stays },
    { name: 'two 3 s gaps 18 s apart', gaps: [[0, 3], [18, 21]] as Gaps, end: 60, after: stays },
    { name: 'still away 1 s before the grace period ends', gaps: [[0, null]] as Gaps, end: GONE_AFTER_MS / 1000 - 1, after: stays },
    { name: 'one 25 s gap', gaps: [[0, 25]] as Gaps, end: 30, after: gone },
    { name: 'a 3 s gap, then away for good', gaps: [[0, 3], [10, null]] as Gaps, end: 10 + GONE_AFTER_MS / 1000, after: gone },
  ])('$name', async ({ gaps, end, after }) => {
    expect(await afterGaps(gaps, end)).toEqual(after);
  });

  it('a test run may lengthen the grace period until the next reset', async () => {
    expect((await postJson(s.url, '/__test/gone-window', { ms: 60_000 })).status).toBe(200);
    // The same 25 s gap that removes Amira in the table is now shorter than the 60 s allowed, so
    // she stays.
    expect(await afterGaps([[0, 25]], 30)).toEqual(stays);
    vi.useRealTimers();
    await s.reset();
    // `afterGaps` sets everything up again after the reset and fakes the timeouts itself. Being
    // removed after 25 s shows that the longer period no longer applies.
    expect(await afterGaps([[0, 25]], 30)).toEqual(gone);
  });
});
