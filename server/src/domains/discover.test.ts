import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { gql, postJson, socketAddress, TestSocket, testStandIn } from '../test-client';
import { MAX_COUNTRY_ROOMS } from './discover';
import { supportRoomId } from './rooms-seed';

// Seed: Amira has the in-game id 100001, Rahul 100002; the support room 200001, "room_desert"
// 200002, "room_books" 200003.

const getRooms = `query getRooms {
  getRooms {
    __typename
    ... on GetRoomsRes {
      rooms { title authorId inGameId id description profileImage backgroundImage experience author { countryIsoCode } roomSettings { entryFee numOfMics welcomeMessage locked key id } }
      count
    }
    ... on IError { status errors { message field } }
  }
}`;

/**
 * The id is declared as Float, so a fraction passes GraphQL's own type check and reaches the
 * resolver, which has to deal with it.
 */
const searchUsers = `query searchUsers($ingameId: Float!) {
  searchUsers(ingameId: $ingameId) {
    __typename
    ... on GetUsersRes { users { username id profileImage inGameId } }
    ... on IError { status errors { message } }
  }
}`;

const searchRooms = `query searchRooms($ingameId: Float!) {
  searchRooms(ingameId: $ingameId) {
    __typename
    ... on SearchRoomRes { rooms { title authorId id description profileImage backgroundImage experience author { countryIsoCode } roomSettings { entryFee numOfMics locked key id } } }
    ... on IError { status errors { message } }
  }
}`;

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });
let token = '';

/**
 * The default for the caller is read at each call, so it picks up the current token. Pass null to
 * send no token at all; undefined would select the default again. Refusals come back as data,
 * which is why top-level errors fail the test at once.
 */
async function ask(query: string, variables?: Record<string, unknown>, as: string | null = token) {
  const answer = await gql(s.url, query, variables, as ?? undefined);
  expect(answer.body.errors).toBeUndefined();
  return answer.body.data as Record<string, Record<string, unknown>>;
}

// Tests that send as Amira rely on this running first; until then the token is an empty string.
beforeEach(async () => {
  token = await s.token(seedIds.amira);
});

describe('getRooms', () => {
  it('takes the "skip" variable its document does not declare, and lists every room with its author', async () => {
    // If the skip of 10 were applied, none of the three seeded rooms would be listed.
    const answer = (await ask(getRooms, { skip: 10 })).getRooms;
    const rooms = answer.rooms as Array<Record<string, unknown>>;
    // The count is compared with the store itself: it covers all rooms, while the list is cut at
    // ONLINE_LIMIT.
    expect(answer.count).toBe(s.store.rooms.size);
    expect(rooms.map((r) => r.id)).toEqual([supportRoomId, 'room_desert', 'room_books']);
    // The author is not stored on the room; it is looked up through authorId when the field is
    // read.
    expect(rooms[1]).toMatchObject({ inGameId: 200002, author: { countryIsoCode: 'AE' }, roomSettings: { locked: false, key: null } });
  });

  it('refuses a caller without a token', async () => {
    expect((await ask(getRooms, {}, null)).getRooms).toMatchObject({ __typename: 'IError', status: 401 });
  });
});

describe('search by in-game id', () => {
  it.each([
    { id: 100002, users: ['usr_rahul'] },
    { id: 100001, users: ['usr_amira'] },
    { id: 999999, users: [] },
    // In-game ids are whole numbers: a fraction names nobody.
    { id: 100002.5, users: [] },
  ])('users with $id', async ({ id, users }) => {
    const answer = (await ask(searchUsers, { ingameId: id })).searchUsers;
    expect((answer.users as Array<{ id: string }>).map((u) => u.id)).toEqual(users);
  });

  // The last case uses Rahul's user id: a valid number that belongs to a person must find no room.
  it.each([
    { id: 200002, rooms: ['room_desert'] },
    { id: 200003, rooms: ['room_books'] },
    { id: 100002, rooms: [] },
  ])('rooms with $id', async ({ id, rooms }) => {
    const answer = (await ask(searchRooms, { ingameId: id })).searchRooms;
    expect((answer.rooms as Array<{ id: string }>).map((r) => r.id)).toEqual(rooms);
  });

  it("a found room names its owner's country, and the key of a locked one stays with its owner", async () => {
    expect(((await ask(searchRooms, { ingameId: 200002 })).searchRooms.rooms as Array<{ author: unknown }>)[0].author).toEqual({ countryIsoCode: 'AE' });
    const answer = (await ask(searchRooms, { ingameId: 200003 })).searchRooms;
    // Amira does not own this room, so she learns that it is locked but not the key.
    expect((answer.rooms as Array<{ roomSettings: { key: unknown; locked: boolean } }>)[0].roomSettings).toEqual(expect.objectContaining({ locked: true, key: null }));
  });

  it('refuses a caller without a token', async () => {
    expect((await ask(searchUsers, { ingameId: 100002 }, null)).searchUsers).toMatchObject({ __typename: 'IError', status: 401 });
    expect((await ask(searchRooms, { ingameId: 200002 }, null)).searchRooms).toMatchObject({ __typename: 'IError', status: 401 });
  });
});

describe('rooms of one country', () => {
  async function popular(sock: TestSocket, msg: Record<string, unknown>): Promise<string[]> {
    // Successive pages answer under the same event name. The mark taken before sending lets the
    // wait below accept a reply only once something new has arrived.
    const before = sock.received.length;
    sock.send({ event: 'getPopularRooms', ...msg });
    const reply = await sock.next('getPopularRooms', () => sock.received.length > before);
    // The country is joined to the id, so a room from elsewhere would show up in the comparison.
    return ((reply.data as { popularRooms: Array<{ id: string; countryIsoCode: string }> }).popularRooms).map((r) => `${r.countryIsoCode}:${r.id}`);
  }

  it('a seeded country pages by 15 and keeps to its own rooms', async () => {
    // The code is sent in lower case and the rooms are later asked for as "KW", so this also
    // covers the change to upper case.
    const { status, body } = await postJson(s.url, '/__test/country-rooms', { countryIsoCode: 'kw', count: 20 });
    expect(status).toBe(200);
    const ids = body.ids as string[];
    expect(ids).toHaveLength(20);
    const sock = await TestSocket.open(socketAddress(s.wsUrl, seedIds.amira, token));
    try {
      // The server's first frame is awaited before anything is asked.
      await sock.next('connected');
      // Twenty rooms make a page of 15 and one of 5, and skipping 30 goes past the end. The ids
      // are expected in creation order; the seeding sets each room's createdAt one millisecond
      // after the one before.
      expect(await popular(sock, { countryIsoCode: 'KW' })).toEqual(ids.slice(0, 15).map((id) => `KW:${id}`));
      expect(await popular(sock, { countryIsoCode: 'KW', skip: 15 })).toEqual(ids.slice(15).map((id) => `KW:${id}`));
      expect(await popular(sock, { countryIsoCode: 'KW', skip: 30 })).toEqual([]);
    } finally {
      // Runs even when an expectation above throws, so a failed test leaves no open socket behind.
      await sock.close();
    }
  });

  // The counts lie just outside the accepted range of 1 to MAX_COUNTRY_ROOMS. The text "3" shows
  // that a numeric string is not converted.
  it.each([
    { name: 'a code that is not two letters', body: { countryIsoCode: 'KWT', count: 2 } },
    { name: 'no rooms', body: { countryIsoCode: 'KW', count: 0 } },
    { name: 'too many rooms', body: { countryIsoCode: 'KW', count: MAX_COUNTRY_ROOMS + 1 } },
    { name: 'a count as text', body: { countryIsoCode: 'KW', count: '3' } },
  ])('the seeding refuses $name and adds nothing', async ({ body }) => {
    // Comparing the size before and after shows that a refused request leaves no partial batch of
    // rooms.
    const before = s.store.rooms.size;
    expect((await postJson(s.url, '/__test/country-rooms', body)).status).toBe(400);
    expect(s.store.rooms.size).toBe(before);
  });
});
