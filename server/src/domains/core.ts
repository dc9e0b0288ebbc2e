/*
 * Defines the base GraphQL types and resolvers for users and what a profile shows, and builds the
 * first socket frame. A query passes the caller through requireUser and returns either a user
 * record or an IError, both members of UserResult. That record becomes the parent of the field
 * resolvers, which rename, count or look up related records in the store. Private fields are
 * decided there, one by one, by comparing ctx.userId with the owner, so the same check applies
 * however a user or room was reached. A reader without the right gets null for that field, not a
 * failed query.
 */
import { iError, isIError, requireUser, resultUnion, type Domain, type GraphQLContext } from '../domain';
import type { EventMap } from '../hub';
import type { GiftRecord, GuildRecord, RoomRecord, Store, UserRecord } from '../store';

// Shared types every domain builds on: the error convention, users and what a profile shows.
// Other domains add fields with `extend type UserRes { ... }` and their own operations.

const typeDefs = /* GraphQL */ `
  "An operation's failure: an HTTP-like status and the messages to show (field names the input at fault)."
  type IError {
    status: Int!
    errors: [FieldError!]!
  }

  type FieldError {
    message: String!
    field: String
  }

  type Count {
    count: Int!
  }

  "Balances and experience; only the user themselves can read them."
  type UserStatus {
    coins: Int!
    diamonds: Int!
    wealthExp: Int!
    fameExp: Int!
    activeExp: Int!
  }

  type RoomSettings {
    id: String!
    entryFee: Int!
    numOfMics: Int!
    locked: Boolean!
    "The entry key; null unless the reader owns the room."
    key: String
  }

  type Room {
    id: String!
    inGameId: Int!
    authorId: String!
    title: String
    description: String
    profileImage: String
    backgroundImage: String
    experience: Int
    countryIsoCode: String
    roomSettings: RoomSettings
  }

  type Guild {
    id: String!
    authorId: String!
    name: String
    memberCount: Int!
  }

  type GuildMember {
    id: String!
    guild: Guild
  }

  type Gift {
    id: String!
    title: String
    price: Int
    imageUrl: String
    createdAt: String
  }

  type GiftCount {
    gift: Gift
    count: Int!
  }

  type UserRes {
    id: String!
    username: String
    "Application role: \\"user\\" or \\"super-admin\\"."
    role: String
    profileImage: String
    profileBackground: String
    bio: String
    "Only for the user themselves."
    email: String
    "Only for the user themselves."
    phoneNumber: String
    inGameId: Int
    countryIsoCode: String
    verified: Boolean
    followers: Count!
    following: Count!
    joinedRooms: Count!
    roomOwner: Room
    guildOwner: Guild
    guildMember: GuildMember
    giftsRecieved: [GiftCount!]!
    "Who sent this user the most, by gift value."
    topSupporters: [UserRes!]!
    "Only for the user themselves."
    status: UserStatus
  }

  union UserResult = UserRes | IError

  type Query {
    getUserProfile(id: String!): UserResult!
    getMyProfile: UserResult!
  }
`;

/**
 * Compares ids and ignores roles, so a super-admin reading someone else's profile counts as
 * another reader too.
 */
const self = (u: UserRecord, ctx: GraphQLContext) => ctx.userId === u.id;

/**
 * Tallies gift ids in one pass over every gift sent, then swaps the ids for gift records. Someone
 * who received nothing gets an empty list, which the non-null schema field requires.
 */
function giftsReceivedBy(store: Store, userId: string): Array<{ gift: GiftRecord; count: number }> {
  const counts = new Map<string, number>();
  for (const s of store.giftsSent) if (s.receiverId === userId) counts.set(s.giftId, (counts.get(s.giftId) ?? 0) + 1);
  const out: Array<{ gift: GiftRecord; count: number }> = [];
  for (const [giftId, count] of counts) {
    const gift = store.gifts.get(giftId);
    // A gift that is no longer in the store is dropped together with its count, since there is no
    // record to show.
    if (gift) out.push({ gift, count });
  }
  // The sort is stable, so gifts with equal counts stay in the order in which each was first
  // received.
  return out.sort((a, b) => b.count - a.count);
}

/**
 * Ranks senders by the summed price of their gifts, not by how many they sent: one gift of 500
 * beats two of 10. The whole list of sent gifts is scanned on each call.
 */
function topSupportersOf(store: Store, userId: string, limit = 3): UserRecord[] {
  const totals = new Map<string, number>();
  for (const s of store.giftsSent) {
    if (s.receiverId !== userId) continue;
    // A gift missing from the store adds 0, yet its sender still gets an entry and can fill a free
    // place at the end.
    totals.set(s.senderId, (totals.get(s.senderId) ?? 0) + (store.gifts.get(s.giftId)?.price ?? 0));
  }
  // The limit comes last, after ids without a user are gone. With four senders and the second
  // one's account missing, three supporters are still returned; cutting first would leave two.
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([id]) => store.user(id))
    .filter((u): u is UserRecord => u !== undefined)
    .slice(0, limit);
}

const resolvers = {
  Query: {
    getUserProfile(_: unknown, args: { id: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if (isIError(me)) return me;
      // Reached only by a signed-in caller, so without a token the answer is the same whether or
      // not the id exists.
      return ctx.store.user(args.id) ?? iError(404, 'User not found', 'id');
    },
    // Needs no branch: requireUser yields the caller's record or the IError, and the union accepts
    // both.
    getMyProfile(_: unknown, _args: unknown, ctx: GraphQLContext) {
      return requireUser(ctx);
    },
  },
  UserResult: resultUnion('UserRes'),
  UserRes: {
    // The record's property has another name, so it needs a resolver. Fields without an entry
    // here, such as username and bio, are read by GraphQL from the property of the same name.
    role: (u: UserRecord) => u.appRole,
    email: (u: UserRecord, _: unknown, ctx: GraphQLContext) => (self(u, ctx) ? u.email : null),
    phoneNumber: (u: UserRecord, _: unknown, ctx: GraphQLContext) => (self(u, ctx) ? u.phoneNumber : null),
    followers: (u: UserRecord) => ({ count: u.followers.size }),
    following: (u: UserRecord) => ({ count: u.following.size }),
    joinedRooms: (u: UserRecord) => ({ count: u.joinedRooms.size }),
    roomOwner: (u: UserRecord, _: unknown, ctx: GraphQLContext) => ctx.store.roomOwnedBy(u.id) ?? null,
    guildOwner: (u: UserRecord, _: unknown, ctx: GraphQLContext) => ctx.store.guildOwnedBy(u.id) ?? null,
    guildMember: (u: UserRecord, _: unknown, ctx: GraphQLContext) => ctx.store.guildMembershipOf(u.id) ?? null,
    giftsRecieved: (u: UserRecord, _: unknown, ctx: GraphQLContext) => giftsReceivedBy(ctx.store, u.id),
    // Returns user records, so each supporter passes through these same resolvers and shows no
    // email or balances to another reader.
    topSupporters: (u: UserRecord, _: unknown, ctx: GraphQLContext) => topSupportersOf(ctx.store, u.id),
    status: (u: UserRecord, _: unknown, ctx: GraphQLContext) =>
      self(u, ctx) ? { coins: u.coins, diamonds: u.diamonds, wealthExp: u.wealthExp, fameExp: u.fameExp, activeExp: u.activeExp } : null,
  },
  Room: {
    // The settings do not say who owns the room. The owner's id is added to a copy because the key
    // resolver below sees only this object as its parent.
    roomSettings: (r: RoomRecord) => ({ ...r.settings, roomId: r.id, authorId: r.authorId }),
  },
  RoomSettings: {
    // Depends on the authorId added by the Room resolver above; settings passed on without it
    // would hide the key from the owner as well.
    key: (s: RoomRecord['settings'] & { authorId: string }, _: unknown, ctx: GraphQLContext) => (ctx.userId === s.authorId ? s.key : null),
  },
  Guild: {
    memberCount: (g: GuildRecord, _: unknown, ctx: GraphQLContext) => ctx.store.guildMemberCount(g.id),
  },
  GuildMember: {
    guild: (m: { guildId: string }, _: unknown, ctx: GraphQLContext) => ctx.store.guilds.get(m.guildId) ?? null,
  },
};

/** The first frame of every socket: the owner's own status, as the client's "connected" handler reads it. */
export function connectedEvent(store: Store, userId: string): EventMap {
  // The user may be unknown to the store. Each value then falls back to a default, so the frame
  // keeps its full shape; having no guild is sent as the text "none", not as null.
  const u = store.user(userId);
  return {
    event: 'connected',
    data: {
      id: userId,
      guildMemberId: store.guildMembershipOf(userId)?.id ?? 'none',
      appRole: u?.appRole ?? 'user',
      activeExp: u?.activeExp ?? 0,
      coins: u?.coins ?? 0,
      countryIsoCode: u?.countryIsoCode ?? 'EG',
    },
  };
}

export const core: Domain = { name: 'core', typeDefs, resolvers };
