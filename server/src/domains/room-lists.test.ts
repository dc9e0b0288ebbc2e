import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { gql, socketAddress, TestSocket, testStandIn } from '../test-client';
import { ALREADY_OWNER_TEXT, DESCRIPTION_TOO_LONG_TEXT, MAX_DESCRIPTION, MAX_TITLE, TITLE_REQUIRED_TEXT, TITLE_TOO_LONG_TEXT } from './room-lists';
import { lockedRoomKey } from './rooms-seed';

// Seed: Jenny owns the locked "room_books" and joined "room_desert"; Layla owns "room_desert"
// and joined "room_books"; Amira and Rahul own no room and joined none.

const joined = `query getUserJoinedRooms($userId: String!) {
  getUserJoinedRooms(userId: $userId) {
    __typename
    ... on GetMembersRes { members { room { title inGameId authorId id description profileImage backgroundImage experience roomSettings { entryFee numOfMics locked key id } } } }
    ... on IError { status errors { message } }
  }
}`;

/**
 * Selects the field name with each error too, and the room key, so that the tests can see both.
 */
const create = `mutation createRoom($title: String!, $description: String!) {
  createRoom(data: { title: $title, description: $description }) {
    __typename
    ... on CreateRoomRes { title authorId id description profileImage backgroundImage experience roomSettings { entryFee numOfMics locked key id } }
    ... on IError { status errors { message field } }
  }
}`;

const myProfile = `query getUserProfile {
  getMyProfile {
    __typename
    ... on UserRes { id countryIsoCode roomOwner { title authorId id description roomSettings { locked key id } } }
    ... on IError { status errors { message } }
  }
}`;

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });
/**
 * Tokens by user id, so that several requests in one test ask for a user's token once.
 */
const tokens = new Map<string, string>();

async function tokenOf(userId: string): Promise<string> {
  let t = tokens.get(userId);
  if (!t) {
    t = await s.token(userId);
    tokens.set(userId, t);
  }
  return t;
}

async function ask(userId: string | null, query: string, variables?: Record<string, unknown>) {
  const answer = await gql(s.url, query, variables, userId === null ? undefined : await tokenOf(userId));
  // An expected refusal is a normal result with an IError in it. Top-level errors would mean that
  // the query itself failed, for instance against the schema.
  expect(answer.body.errors).toBeUndefined();
  return answer.body.data as Record<string, Record<string, unknown>>;
}

beforeEach(() => {
  tokens.clear();
});

describe('getUserJoinedRooms', () => {
  it("lists the rooms a user joined, without another owner's key", async () => {
    const data = await ask(seedIds.layla, joined, { userId: seedIds.layla });
    const members = data.getUserJoinedRooms.members as Array<{ room: Record<string, unknown> }>;
    // Layla's own "room_desert" is missing here: owning a room does not make it a joined one.
    expect(members.map((m) => m.room.id)).toEqual(['room_books']);
    const settings = members[0].room.roomSettings as Record<string, unknown>;
    expect(settings.locked).toBe(true);
    // The room still shows as locked; only the key is withheld, because Jenny owns it.
    expect(settings.key).toBeNull();
  });

  it('gives the owner the key of their own room', async () => {
    // An owner does not have their own room among the joined ones in the seed, so it is added by
    // hand to bring the owner's key into this list.
    s.store.user(seedIds.jenny)!.joinedRooms.add('room_books');
    const data = await ask(seedIds.jenny, joined, { userId: seedIds.jenny });
    const rooms = (data.getUserJoinedRooms.members as Array<{ room: { id: string; roomSettings: { key: string | null } } }>).map((m) => m.room);
    // The joined rooms form a set, so the room added above comes after the seeded one.
    // "room_desert" has no key to show.
    expect(rooms.map((r) => [r.id, r.roomSettings.key])).toEqual([
      ['room_desert', null],
      ['room_books', lockedRoomKey],
    ]);
  });

  it.each([
    { name: 'a user without rooms', caller: seedIds.amira, userId: seedIds.amira, typename: 'GetMembersRes', status: undefined },
    { name: 'an unknown user', caller: seedIds.amira, userId: 'usr_nobody', typename: 'IError', status: 404 },
    { name: 'an anonymous caller', caller: null, userId: seedIds.jenny, typename: 'IError', status: 401 },
  ])('$name', async ({ caller, userId, typename, status }) => {
    const node = (await ask(caller, joined, { userId })).getUserJoinedRooms;
    expect(node.__typename).toBe(typename);
    // A successful result has no status selected, so undefined is the right value for the first
    // row.
    expect(node.status).toBe(status);
    if (typename === 'GetMembersRes') expect(node.members).toEqual([]);
  });
});

describe('createRoom', () => {
  it("makes the caller the owner, in the caller's country, and the own profile names the room", async () => {
    // The spaces around the title are there to be trimmed; the expected title below has none.
    const made = (await ask(seedIds.amira, create, { title: '  Oud Nights ', description: 'Music after dark' })).createRoom;
    expect(made).toMatchObject({ __typename: 'CreateRoomRes', title: 'Oud Nights', description: 'Music after dark', authorId: seedIds.amira });
    expect(made.roomSettings).toMatchObject({ locked: false, key: null, numOfMics: 8 });
    // Read from the store, since the create mutation's result type has no country field.
    expect(s.store.rooms.get(made.id as string)?.countryIsoCode).toBe('EG');

    const me = (await ask(seedIds.amira, myProfile)).getMyProfile;
    expect((me.roomOwner as Record<string, unknown>).id).toBe(made.id);
  });

  it('lists the new room with the popular rooms', async () => {
    const made = (await ask(seedIds.rahul, create, { title: 'Cricket Talk', description: ' ' })).createRoom;
    // A description of blanks is trimmed to an empty one and accepted, whereas a blank title is
    // refused.
    expect(made.description).toBe('');
    const sock = await TestSocket.open(socketAddress(s.wsUrl, seedIds.rahul, await tokenOf(seedIds.rahul)));
    try {
      await sock.next('connected');
      sock.send({ event: 'getPopularRooms', skip: 0 });
      const reply = await sock.next('getPopularRooms');
      const ids = ((reply.data as Record<string, unknown>).popularRooms as Array<{ id: string }>).map((r) => r.id);
      // The new room has nobody in it yet, so this also shows that an empty room is listed.
      expect(ids).toContain(made.id);
    } finally {
      // Closed in a finally, so a failed expectation does not leave the socket open for later
      // tests.
      await sock.close();
    }
  });

  // Jenny is the only caller here who already owns a room. The others own none or are signed out,
  // so each row stops at the check that it names.
  it.each([
    { name: 'a second room', userId: seedIds.jenny, title: 'Another', description: 'x', status: 403, message: ALREADY_OWNER_TEXT },
    { name: 'a blank name', userId: seedIds.amira, title: '   ', description: 'x', status: 400, message: TITLE_REQUIRED_TEXT },
    { name: 'a name too long', userId: seedIds.amira, title: 'n'.repeat(MAX_TITLE + 1), description: 'x', status: 400, message: TITLE_TOO_LONG_TEXT },
    {
      name: 'a description too long',
      userId: seedIds.amira,
      title: 'Fine',
      description: 'd'.repeat(MAX_DESCRIPTION + 1),
      status: 400,
      message: DESCRIPTION_TOO_LONG_TEXT,
    },
    { name: 'an anonymous caller', userId: null, title: 'Fine', description: 'x', status: 401, message: 'Unauthorized' },
  ])('refuses $name', async ({ userId, title, description, status, message }) => {
    // Taken before the request, to show afterwards that a refusal stored no room.
    const before = s.store.rooms.size;
    const node = (await ask(userId, create, { title, description })).createRoom;
    expect(node).toMatchObject({ __typename: 'IError', status });
    expect((node.errors as Array<{ message: string }>)[0].message).toBe(message);
    expect(s.store.rooms.size).toBe(before);
  });

  it('counts an emoji as one character of the name', async () => {
    // Each of these emoji is two UTF-16 units, so the title has a string length of 80 but counts
    // as 40 characters, which is exactly the limit.
    const title = '🎵'.repeat(MAX_TITLE);
    const node = (await ask(seedIds.amira, create, { title, description: 'x' })).createRoom;
    expect(node).toMatchObject({ __typename: 'CreateRoomRes', title });
  });
});
