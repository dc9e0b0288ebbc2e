import { isIError, requireUser, resultUnion, type Domain, type GraphQLContext } from '../domain';
import type { RoomRecord, Store, UserRecord } from '../store';
import { presentIn } from './room-live';

// Finding rooms and people: the online room list, and the search of users and rooms by their
// in-game id. The country room lists travel over the socket ("getPopularRooms" with a country,
// the rooms domain's); the support room is one of the seeded rooms.

/** The most rooms one online list answer carries. */
export const ONLINE_LIMIT = 50;
/** The most rooms one test seeding of a country adds. */
export const MAX_COUNTRY_ROOMS = 60;

const typeDefs = /* GraphQL */ `
  type Room {
    "The room's owner; null when the account is gone."
    author: UserRes
  }

  type GetRoomsRes {
    rooms: [Room!]!
    "How many rooms there are in all."
    count: Int!
  }

  union GetRoomsResult = GetRoomsRes | IError

  type SearchRoomRes {
    rooms: [Room!]!
  }

  union SearchRoomResult = SearchRoomRes | IError

  type GetUsersRes {
    users: [UserRes!]!
  }

  union GetUsersResult = GetUsersRes | IError

  type Query {
    "The rooms that are open now, the busiest first."
    getRooms: GetRoomsResult!
    "The room with this in-game id, as a list of at most one."
    searchRooms(ingameId: Float!): SearchRoomResult!
    "The user with this in-game id, as a list of at most one."
    searchUsers(ingameId: Float!): GetUsersResult!
  }
`;

/** Busiest first, then the oldest: the order of the popular lists. */
function byActivity(a: RoomRecord, b: RoomRecord): number {
  return presentIn(b).length - presentIn(a).length || a.createdAt.localeCompare(b.createdAt);
}

/** An in-game id is a whole number; a fraction or anything else names nobody. */
const wholeId = (v: number) => (Number.isSafeInteger(v) ? v : null);

const resolvers = {
  Query: {
    // The phone sends a "skip" variable its document does not declare; variables an operation
    // does not declare are not read, so every request gets the first rooms.
    getRooms(_: unknown, _args: unknown, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if (isIError(me)) return me;
      const all = [...ctx.store.rooms.values()].sort(byActivity);
      return { rooms: all.slice(0, ONLINE_LIMIT), count: all.length };
    },
    searchRooms(_: unknown, args: { ingameId: number }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if (isIError(me)) return me;
      const id = wholeId(args.ingameId);
      return { rooms: id === null ? [] : [...ctx.store.rooms.values()].filter((r) => r.inGameId === id) };
    },
    searchUsers(_: unknown, args: { ingameId: number }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if (isIError(me)) return me;
      const id = wholeId(args.ingameId);
      const user = id === null ? undefined : ctx.store.userByInGameId(id);
      return { users: user ? [user] : [] };
    },
  },
  Room: {
    author: (r: RoomRecord, _: unknown, ctx: GraphQLContext): UserRecord | null => ctx.store.user(r.authorId) ?? null,
  },
  GetRoomsResult: resultUnion('GetRoomsRes'),
  SearchRoomResult: resultUnion('SearchRoomRes'),
  GetUsersResult: resultUnion('GetUsersRes'),
};

export const discover: Domain = { name: 'discover', typeDefs, resolvers };

function nextRoomInGameId(store: Store): number {
  let max = 200000;
  for (const r of store.rooms.values()) max = Math.max(max, r.inGameId);
  return max + 1;
}

/**
 * Adds `count` rooms in one country, each with its own host, so that a country's room list has
 * more than one page. They are newer than every room already there, in their numbering order.
 * Test runs call it; the demo data does not include them. Returns the new rooms' ids.
 */
export function seedCountryRooms(store: Store, countryIsoCode: string, count: number, now: Date = new Date()): string[] {
  const code = countryIsoCode.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) throw new Error('a two-letter country code is needed');
  if (!Number.isInteger(count) || count < 1 || count > MAX_COUNTRY_ROOMS) throw new Error(`count must be 1 to ${MAX_COUNTRY_ROOMS}`);
  const ids: string[] = [];
  for (let i = 1; i <= count; i++) {
    const host = store.addUser({ id: store.nextId(`usr_host_${code.toLowerCase()}`), username: `${code} Host ${i}`, countryIsoCode: code });
    const id = store.nextId(`room_${code.toLowerCase()}`);
    const room: RoomRecord = {
      id,
      inGameId: nextRoomInGameId(store),
      authorId: host.id,
      title: `${code} Lounge ${i}`,
      description: `Room ${i} of ${code}`,
      profileImage: '/assets/images/room-default.png',
      backgroundImage: '/assets/images/room-bg-2.png',
      experience: 0,
      countryIsoCode: code,
      settings: { id: `set_${id}`, entryFee: 0, numOfMics: 8, locked: false, key: null },
      createdAt: new Date(now.getTime() + i).toISOString(),
    };
    store.rooms.set(id, room);
    ids.push(id);
  }
  return ids;
}
