/*
 * Answers room, gift and ban queries by joining stored records with live state. Every query first
 * passes requireUser, and a refusal is returned as a union member rather than thrown; list queries
 * wrap it in a one-element array. getRoom hands back the bare record, and the field resolvers
 * below then add the author, the settings and the head count. All live values are read through
 * liveOf at the moment the field is asked for.
 */
import { iError, requireUser, resultUnion, type Domain, type GraphQLContext } from '../domain';
import type { RoomRecord, UserRecord } from '../store';
import { liveOf, moderates, ROOM_NOT_FOUND_TEXT } from './room-live';
import { roomSocket } from './room-socket';

// Live rooms as a domain: the room, gift and ban reads over GraphQL, and the room's socket events
// (room-socket.ts) over the live state (room-live.ts).

const typeDefs = /* GraphQL */ `
  type RoomSettings {
    welcomeMessage: String
  }

  type GetRoomRes {
    id: String!
    inGameId: Int!
    authorId: String!
    title: String
    description: String
    profileImage: String
    backgroundImage: String
    experience: Int
    countryIsoCode: String
    author: UserRes
    roomSettings: RoomSettings
    activeUserCount: Int!
  }

  union GetRoomResult = GetRoomRes | IError

  type GiftRes {
    id: String!
    title: String
    price: Int
    imageUrl: String
    createdAt: String
    expiresAt: String
  }

  union GiftResult = GiftRes | IError

  "One user banned from a room."
  type BannedUserRes {
    id: String!
    roomId: String!
    user: UserRes
  }

  union BannedUserResult = BannedUserRes | IError

  type Query {
    getRoom(roomId: String!): GetRoomResult!
    "The gift catalogue."
    getGifts: [GiftResult!]!
    "A room's ban list: whole for its author and a super-admin; for anyone else at most their own entry."
    getBannedUsers(roomId: String!): [BannedUserResult!]!
  }
`;

const resolvers = {
  Query: {
    getRoom(_: unknown, args: { roomId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      // Only the error value carries __typename, so this check also narrows me to a user below.
      if ('__typename' in me) return me;
      return ctx.store.rooms.get(args.roomId) ?? iError(404, ROOM_NOT_FOUND_TEXT, 'roomId');
    },
    getGifts(_: unknown, _args: unknown, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return [me];
      // Each gift is copied before expiresAt is set to null, so the catalogue in the store stays
      // unchanged.
      return [...ctx.store.gifts.values()].map((g) => ({ ...g, expiresAt: null }));
    },
    // With a and b banned, a moderator gets both entries, b gets only b, and an unbanned ordinary
    // user gets an empty list.
    getBannedUsers(_: unknown, args: { roomId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return [me];
      const room = ctx.store.rooms.get(args.roomId);
      if (!room) return [iError(404, ROOM_NOT_FOUND_TEXT, 'roomId')];
      // Who else is banned is the moderators' business; everyone may learn whether they are.
      const ids = [...liveOf(room).banned].filter((id) => moderates(ctx.store, room, me.id) || id === me.id);
      // Ids without a user record are dropped, so the answer can be shorter than the ban set. The
      // entry id is built from room and user, so it is the same on every read: room r1 and user u2
      // give ban_r1_u2.
      return ids
        .map((id) => ctx.store.user(id))
        .filter((u): u is UserRecord => u !== undefined)
        .map((u) => ({ id: `ban_${room.id}_${u.id}`, roomId: room.id, user: u }));
    },
  },
  GetRoomResult: resultUnion('GetRoomRes'),
  GiftResult: resultUnion('GiftRes'),
  BannedUserResult: resultUnion('BannedUserRes'),
  GetRoomRes: {
    author: (r: RoomRecord, _: unknown, ctx: GraphQLContext) => ctx.store.user(r.authorId) ?? null,
    // The RoomSettings resolver sees only this object, so roomId has to travel with it; without it
    // the welcome message would be null.
    roomSettings: (r: RoomRecord) => ({ ...r.settings, roomId: r.id, authorId: r.authorId }),
    activeUserCount: (r: RoomRecord) => liveOf(r).present.length,
  },
  RoomSettings: {
    welcomeMessage: (s: { roomId?: string }, _: unknown, ctx: GraphQLContext) => {
      // The live message takes the place of any stored one; an unknown room gives null.
      const room = s.roomId ? ctx.store.rooms.get(s.roomId) : undefined;
      return room ? liveOf(room).welcomeMessage : null;
    },
  },
};

export const rooms: Domain = {
  name: 'rooms',
  typeDefs,
  resolvers,
  socket: roomSocket,
};

