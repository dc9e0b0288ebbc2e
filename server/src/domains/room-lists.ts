/*
 * Answers which rooms a user has joined and creates a user's own room. Both resolvers first
 * require a signed-in caller and return problems as error values, which the result unions tell
 * apart from the data. Creation checks ownership, trims and checks the texts, then builds a
 * complete record with default pictures and settings and puts it into the store. It runs without
 * an await, so no other request can come between the ownership check and the storing.
 */
import { iError, isIError, requireUser, resultUnion, type Domain, type GraphQLContext } from '../domain';
import type { RoomRecord, Store, UserRecord } from '../store';

// The rooms a user joined and the creation of the own room. The room lists over the socket and
// the owner's live "myRoomStatus" are the rooms domain's.

export const ALREADY_OWNER_TEXT = 'You already have a room';
export const TITLE_REQUIRED_TEXT = 'Please give your room a name';
export const MAX_TITLE = 40;
export const MAX_DESCRIPTION = 200;
export const TITLE_TOO_LONG_TEXT = `The room name can have at most ${MAX_TITLE} characters`;
export const DESCRIPTION_TOO_LONG_TEXT = `The room description can have at most ${MAX_DESCRIPTION} characters`;
export const USER_NOT_FOUND_TEXT = 'User not found';

/** Seats of a new room. */
const NEW_ROOM_SEATS = 8;
const DEFAULT_ROOM_PICTURE = '/assets/images/room-default.png';
const DEFAULT_ROOM_BACKGROUND = '/assets/images/room-bg-1.png';

const typeDefs = /* GraphQL */ `
  "One membership: a user in a room, with the room role."
  type MemberRes {
    id: String!
    role: String
    user: UserRes
    room: Room
  }

  type GetMembersRes {
    count: Int!
    members: [MemberRes!]!
  }

  union GetMembersResult = GetMembersRes | IError

  input CreateRoomInput {
    title: String!
    description: String!
  }

  type CreateRoomRes {
    id: String!
    inGameId: Int!
    authorId: String!
    title: String
    description: String
    profileImage: String
    backgroundImage: String
    experience: Int
    roomSettings: RoomSettings
  }

  union CreateRoomResult = CreateRoomRes | IError

  type Query {
    "The rooms the user joined as a member."
    getUserJoinedRooms(userId: String!): GetMembersResult!
  }

  type Mutation {
    "Creates the caller's room; a user has one room at most."
    createRoom(data: CreateRoomInput!): CreateRoomResult!
  }
`;

/**
 * Built for each answer and not stored; the store holds only the set of joined room ids on the
 * user.
 */
interface Membership {
  id: string;
  role: string;
  user: UserRecord;
  room: RoomRecord;
}

/**
 * Follows the order in which the rooms were joined. The role is "member" throughout, even where
 * the user moderates the room.
 */
function joinedRoomsOf(store: Store, user: UserRecord): Membership[] {
  const out: Membership[] = [];
  for (const roomId of user.joinedRooms) {
    const room = store.rooms.get(roomId);
    // An id whose room is not in the store is skipped, so the count of the answer covers only
    // rooms that can be shown.
    if (room) out.push({ id: `mbr_${room.id}_${user.id}`, role: 'member', user, room });
  }
  return out;
}

/** Length in characters as a person counts them (an emoji is one). */
const lengthOf = (text: string) => [...text].length;

/**
 * One above the highest number in use, and at least 200001: with 200007 as the highest, the next
 * is 200008. Nothing is reserved, so the room must be stored before the next number is asked for.
 */
function nextRoomInGameId(store: Store): number {
  let max = 200000;
  for (const r of store.rooms.values()) max = Math.max(max, r.inGameId);
  return max + 1;
}

/** The checks of a new room's texts; null when they are fine. */
export function roomTextsProblem(title: string, description: string): { message: string; field: string } | null {
  // Expects texts that are already trimmed; a title of blanks would pass this test otherwise. The
  // first problem found is the only one reported, the title's before the description's.
  if (title === '') return { message: TITLE_REQUIRED_TEXT, field: 'title' };
  if (lengthOf(title) > MAX_TITLE) return { message: TITLE_TOO_LONG_TEXT, field: 'title' };
  if (lengthOf(description) > MAX_DESCRIPTION) return { message: DESCRIPTION_TOO_LONG_TEXT, field: 'description' };
  return null;
}

/**
 * Copies the settings and adds the room's id and author, which the settings alone do not carry.
 * The stored record stays unchanged.
 */
const settingsOf = (r: RoomRecord) => ({ ...r.settings, roomId: r.id, authorId: r.authorId });

const resolvers = {
  Query: {
    getUserJoinedRooms(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if (isIError(me)) return me;
      const user = ctx.store.user(args.userId);
      if (!user) return iError(404, USER_NOT_FOUND_TEXT, 'userId');
      const members = joinedRoomsOf(ctx.store, user);
      return { count: members.length, members };
    },
  },
  Mutation: {
    createRoom(_: unknown, args: { data: { title: string; description: string } }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if (isIError(me)) return me;
      // The author is always the caller, whatever the request says.
      if (ctx.store.roomOwnedBy(me.id)) return iError(403, ALREADY_OWNER_TEXT);
      // Trimmed before the checks, so outer blanks neither count towards the limits nor get
      // stored.
      const title = args.data.title.trim();
      const description = args.data.description.trim();
      const problem = roomTextsProblem(title, description);
      if (problem) return iError(400, problem.message, problem.field);
      const id = ctx.store.nextId('room');
      const room: RoomRecord = {
        id,
        inGameId: nextRoomInGameId(ctx.store),
        authorId: me.id,
        title,
        description,
        profileImage: DEFAULT_ROOM_PICTURE,
        backgroundImage: DEFAULT_ROOM_BACKGROUND,
        experience: 0,
        countryIsoCode: me.countryIsoCode,
        settings: { id: `set_${id}`, entryFee: 0, numOfMics: NEW_ROOM_SEATS, locked: false, key: null },
        createdAt: new Date().toISOString(),
      };
      // From here on the ownership check finds this room, and a second creation by the same user
      // is refused.
      ctx.store.rooms.set(room.id, room);
      return room;
    },
  },
  GetMembersResult: resultUnion('GetMembersRes'),
  CreateRoomResult: resultUnion('CreateRoomRes'),
  CreateRoomRes: {
    roomSettings: settingsOf,
  },
};

export const roomLists: Domain = { name: 'room-lists', typeDefs, resolvers };
