import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EventMap } from '../hub';
import { seedIds } from '../seed';
import { gql, nextAfter, testStandIn } from '../test-client';
import { BANNED_TEXT, banFromRoom, presentIn } from './room-live';
import { supportRoomId } from './rooms-seed';

// Seed: Faisal (super-admin) owns the support room, Jenny moderates it, Rahul is banned from it.

const BANNED_USERS = /* GraphQL */ `
  query getBannedUsers($roomId: String!) {
    getBannedUsers(roomId: $roomId) {
      __typename
      ... on BannedUserRes { user { username id profileImage inGameId verified } }
      ... on IError { status errors { message } }
    }
  }
`;

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

/**
 * Reduces an answer to a plain list: user ids for entries, "IError <status>" for errors. A null
 * user sends no token at all.
 */
async function bannedIds(userId: string | null, roomId = supportRoomId): Promise<unknown> {
  const answer = await gql(s.url, BANNED_USERS, { roomId }, userId === null ? undefined : await s.token(userId));
  const list = answer.body.data?.getBannedUsers as EventMap[];
  return list.map((e) => (e.__typename === 'IError' ? `IError ${String(e.status)}` : (e.user as EventMap).id));
}

describe('getBannedUsers', () => {
  // Rahul is the one seeded ban, so an empty list for Amira and Jenny means the entry was held
  // back, not that there was none.
  it.each([
    ['the banned user finds their own entry', seedIds.rahul, [seedIds.rahul]],
    ['another user learns nothing of who else is banned', seedIds.amira, []],
    ['a moderator who is not the author sees nothing of it either', seedIds.jenny, []],
  ])('%s', async (_name, reader, expected) => {
    expect(await bannedIds(reader)).toEqual(expected);
  });

  it('gives the whole list to the author, in the order of banning', async () => {
    banFromRoom(s.store.rooms.get(supportRoomId)!, seedIds.layla);
    // Rahul comes first because the seed banned him before this test banned Layla, and the ban set
    // keeps insertion order.
    expect(await bannedIds(seedIds.faisal)).toEqual([seedIds.rahul, seedIds.layla]);
  });

  it('answers an unknown room and a reader without a token with an error entry', async () => {
    expect(await bannedIds(seedIds.amira, 'no-such-room')).toEqual(['IError 404']);
    expect(await bannedIds(null)).toEqual(['IError 401']);
  });

  it('never bans a room from its own author', () => {
    const room = s.store.rooms.get(supportRoomId)!;
    // The author check comes before anything is added to the set, so false here means no ban was
    // stored.
    expect(banFromRoom(room, seedIds.faisal)).toBe(false);
  });
});

describe('a banned user joining', () => {
  it('is refused and nobody in the room hears of it', async () => {
    const faisal = await s.connect(seedIds.faisal);
    faisal.send({ type: 'local', event: '/room/join', roomId: supportRoomId, key: 'None' });
    await faisal.next('roomJoined');
    // Marks where Faisal's own join ends; the checks below look only at messages after this point.
    const before = faisal.received.length;

    const rahul = await s.connect(seedIds.rahul);
    // The wait begins before the join is sent, so a quick refusal cannot slip past it.
    const refused = nextAfter(rahul, 'error');
    rahul.send({ type: 'local', event: '/room/join', roomId: supportRoomId, key: 'None' });
    expect((await refused).error).toBe(BANNED_TEXT);
    expect(rahul.received.some((m) => m.event === 'roomJoined')).toBe(false);
    expect(presentIn(s.store.rooms.get(supportRoomId)!)).toEqual([seedIds.faisal]);

    // A message through the room arrives after anything the refused join might have caused.
    const echo = nextAfter(faisal, 'roomMessage');
    const jenny = await s.connect(seedIds.jenny);
    jenny.send({ type: 'local', event: '/room/join', roomId: supportRoomId, key: 'None' });
    await jenny.next('roomJoined');
    jenny.send({ type: 'local', event: '/room/message', roomId: supportRoomId, message: 'hello' });
    await echo;
    expect(faisal.received.slice(before).map((m) => m.event)).not.toContain('error');
    // Jenny's join is the only one announced. Had Rahul's refused join been broadcast, his id
    // would stand before hers in this list.
    expect(faisal.received.slice(before).filter((m) => m.event === 'userJoined').map((m) => ((m.data as EventMap).newUser as EventMap).id)).toEqual([seedIds.jenny]);
  });

  it('lists the seeded moderator with the room role "mod" and the author as "admin"', async () => {
    const jenny = await s.connect(seedIds.jenny);
    const joined = nextAfter(jenny, 'roomJoined');
    jenny.send({ type: 'local', event: '/room/join', roomId: supportRoomId, key: 'None' });
    const faisal = await s.connect(seedIds.faisal);
    // Jenny must be in before Faisal asks to join, since the expected list is in arrival order.
    await joined;
    const second = nextAfter(faisal, 'roomJoined');
    faisal.send({ type: 'local', event: '/room/join', roomId: supportRoomId, key: 'None' });
    const users = ((await second).data as { currentUsers: EventMap[] }).currentUsers;
    // Faisal is also a super-admin, but the room role looks at authorship first and gives "admin".
    expect(users.map((u) => [u.id, u.role])).toEqual([
      [seedIds.jenny, 'mod'],
      [seedIds.faisal, 'admin'],
    ]);
  });
});
