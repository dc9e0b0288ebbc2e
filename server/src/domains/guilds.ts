/*
 * Supplies the guild part of the GraphQL API: the SDL, its resolvers and the helpers that write
 * guilds and memberships to the store. A query or mutation first settles who is calling, then
 * finds the guild or member, and returns a record or an `IError` value; the checks come before the
 * writes, so a refused call changes nothing. `ownMember` builds on `ownGuild`, and together they
 * guard the owner's mutations. Roles are kept outside the store, keyed by the record object
 * itself, and are joined to the answer by the `GuildMemberRes` resolvers.
 */
import { iError, requireUser, resultUnion, type Domain, type GraphQLContext, type IErrorValue } from '../domain';
import type { GuildMemberRecord, GuildRecord, Store, UserRecord } from '../store';

// Guilds: one owner (the author) and members with a role. A user is in at most one guild,
// as its owner or as a member. Only the author manages a guild: renames, deletes, kicks,
// promotes and demotes.
//
// `SuccessRes` / `SuccessResult` are declared here for every domain whose operation answers
// with a bare success; other domains use them and do not declare them again.

export const MEMBER_ROLE = 'member';
export const ADMIN_ROLE = 'admin';
/**
 * The description of `getGuildMembers` in the SDL states this number too, so change both together.
 */
const PAGE = 15;
/**
 * Compared with the trimmed name's `length`: 30 passes and 31 is refused. An emoji made of two
 * UTF-16 units counts as two.
 */
export const MAX_GUILD_NAME = 30;

export const ALREADY_IN_GUILD_TEXT = 'You are already in a guild';
export const GUILD_NOT_FOUND_TEXT = 'Guild not found';
export const NOT_GUILD_OWNER_TEXT = 'Only the guild owner can do that';
export const NOT_A_MEMBER_TEXT = 'This user is not a member of your guild';
export const NOT_IN_GUILD_TEXT = 'You are not a member of a guild';
export const OWNER_CANNOT_LEAVE_TEXT = 'The owner cannot leave the guild, delete it instead';
export const GUILD_NAME_REQUIRED_TEXT = 'Guild name is required';
export const GUILD_NAME_TOO_LONG_TEXT = 'Guild name is too long';
export const ALREADY_ADMIN_TEXT = 'This member is already an admin';
export const NOT_ADMIN_TEXT = 'This member is not an admin';

// A membership's role hangs off its record, so a store reset (new records) forgets it.
const roles = new WeakMap<GuildMemberRecord, string>();

/**
 * Looks the role up by object identity. A copy of an admin's record, or a record stored without
 * `addGuildMember`, therefore reads as a plain member.
 */
export function roleOf(m: GuildMemberRecord): string {
  return roles.get(m) ?? MEMBER_ROLE;
}

/**
 * Checks nothing itself: `createGuild` has already tested the name and that the author is in no
 * guild.
 */
export function addGuild(store: Store, input: { authorId: string; name: string; id?: string; createdAt?: string }): GuildRecord {
  const guild: GuildRecord = {
    id: input.id ?? store.nextId('gld'),
    authorId: input.authorId,
    name: input.name,
    createdAt: input.createdAt ?? new Date().toISOString(),
  };
  store.guilds.set(guild.id, guild);
  return guild;
}

/**
 * Does not look for an existing membership, so a caller must rule one out first, as `joinGuild`
 * does with `inAnyGuild`.
 */
export function addGuildMember(store: Store, guildId: string, userId: string, role: string = MEMBER_ROLE): GuildMemberRecord {
  const m: GuildMemberRecord = { id: store.nextId('gmb'), guildId, userId };
  store.guildMembers.set(m.id, m);
  roles.set(m, role);
  return m;
}

/** The members of a guild in the order they joined (the owner is not one of them). */
export function membersOf(store: Store, guildId: string): GuildMemberRecord[] {
  // The spread makes a new array, which lets `deleteGuild` remove records from the store while it
  // loops over the result.
  return [...store.guildMembers.values()].filter((m) => m.guildId === guildId);
}

/**
 * Both lookups are needed, since an owner has no membership record: with the second alone, an
 * owner could join another guild.
 */
function inAnyGuild(store: Store, userId: string): boolean {
  return store.guildOwnedBy(userId) !== undefined || store.guildMembershipOf(userId) !== undefined;
}

/**
 * Returns the trimmed name or an error; callers tell them apart by `typeof`. " Larks " becomes
 * "Larks", and a name of spaces only is refused as empty.
 */
function checkedName(raw: string): string | IErrorValue {
  const name = raw.trim();
  if (name === '') return iError(400, GUILD_NAME_REQUIRED_TEXT, 'guildName');
  if (name.length > MAX_GUILD_NAME) return iError(400, GUILD_NAME_TOO_LONG_TEXT, 'guildName');
  return name;
}

/** The caller's own guild, or the error to answer. */
function ownGuild(ctx: GraphQLContext): { me: UserRecord; guild: GuildRecord } | IErrorValue {
  const me = requireUser(ctx);
  // The key `__typename` marks an error here and in the other checks, so user, guild and
  // membership records must not carry one.
  if ('__typename' in me) return me;
  const guild = ctx.store.guildOwnedBy(me.id);
  return guild ? { me, guild } : iError(403, NOT_GUILD_OWNER_TEXT);
}

/** A member of the caller's own guild, or the error to answer. */
function ownMember(ctx: GraphQLContext, userId: string): GuildMemberRecord | IErrorValue {
  const own = ownGuild(ctx);
  if ('__typename' in own) return own;
  const m = ctx.store.guildMembershipOf(userId);
  // A member of another guild gets the same 404 as a user in no guild.
  return m && m.guildId === own.guild.id ? m : iError(404, NOT_A_MEMBER_TEXT, 'userId');
}

const typeDefs = /* GraphQL */ `
  type SuccessRes {
    success: Boolean!
  }

  union SuccessResult = SuccessRes | IError

  type GuildRes {
    id: String!
    name: String
    authorId: String!
    memberCount: Int!
  }

  union GuildResult = GuildRes | IError

  "One membership: the member, their role in the guild (\\"member\\" or \\"admin\\") and the guild."
  type GuildMemberRes {
    id: String!
    role: String!
    user: UserRes
    guild: Guild
  }

  union GuildMemberResult = GuildMemberRes | IError

  input GuildNameInput {
    guildName: String!
  }

  type Query {
    "A page of 15 members, in the order they joined; the owner is read with getGuildOwner."
    getGuildMembers(skip: Float, guildId: String!): [GuildMemberResult!]!
    getGuildOwner(guildId: String!): UserResult!
  }

  type Mutation {
    createGuild(data: GuildNameInput!): GuildResult!
    updateGuild(data: GuildNameInput!): GuildResult!
    deleteGuild: SuccessResult!
    leaveGuild: SuccessResult!
    joinGuild(guildId: String!): GuildMemberResult!
    kickGuildMember(userId: String!): SuccessResult!
    promoteGuildMember(userId: String!): GuildMemberResult!
    demoteGuildMember(userId: String!): GuildMemberResult!
  }
`;

/**
 * One object shared by the three mutations that answer with a bare success, so it must not be
 * changed.
 */
const ok = { success: true };

const resolvers = {
  Query: {
    getGuildMembers(_: unknown, args: { skip?: number | null; guildId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      // The field's type is a list, so an error travels as its single item.
      if ('__typename' in me) return [me];
      if (!ctx.store.guilds.has(args.guildId)) return [iError(404, GUILD_NOT_FOUND_TEXT, 'guildId')];
      // A missing, null, negative or non-finite `skip` counts as 0, and a fraction is rounded
      // down: 2.7 skips 2. With 15 the slice covers positions 15 to 29; past the end it is empty.
      const skip = Number.isFinite(args.skip) && (args.skip as number) > 0 ? Math.floor(args.skip as number) : 0;
      return membersOf(ctx.store, args.guildId).slice(skip, skip + PAGE);
    },
    getGuildOwner(_: unknown, args: { guildId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      const guild = ctx.store.guilds.get(args.guildId);
      // A guild whose author is no longer in the store also answers 404.
      return (guild && ctx.store.user(guild.authorId)) ?? iError(404, GUILD_NOT_FOUND_TEXT, 'guildId');
    },
  },
  Mutation: {
    createGuild(_: unknown, args: { data: { guildName: string } }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      // Tested before the name, so a user already in a guild gets 409 even with an empty name.
      if (inAnyGuild(ctx.store, me.id)) return iError(409, ALREADY_IN_GUILD_TEXT);
      const name = checkedName(args.data.guildName);
      if (typeof name !== 'string') return name;
      return addGuild(ctx.store, { authorId: me.id, name });
    },
    updateGuild(_: unknown, args: { data: { guildName: string } }, ctx: GraphQLContext) {
      const own = ownGuild(ctx);
      if ('__typename' in own) return own;
      const name = checkedName(args.data.guildName);
      if (typeof name !== 'string') return name;
      // No store call follows, so the rename lasts only if `guildOwnedBy` hands out the stored
      // record itself.
      own.guild.name = name;
      return own.guild;
    },
    deleteGuild(_: unknown, _args: unknown, ctx: GraphQLContext) {
      const own = ownGuild(ctx);
      if ('__typename' in own) return own;
      // Memberships left behind would still count in `inAnyGuild` and keep these users from
      // joining or creating another guild.
      for (const m of membersOf(ctx.store, own.guild.id)) ctx.store.guildMembers.delete(m.id);
      ctx.store.guilds.delete(own.guild.id);
      return ok;
    },
    leaveGuild(_: unknown, _args: unknown, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      const m = ctx.store.guildMembershipOf(me.id);
      // Without a membership there are two cases, the owner and a user in no guild, and each gets
      // its own text.
      if (!m) return iError(400, ctx.store.guildOwnedBy(me.id) ? OWNER_CANNOT_LEAVE_TEXT : NOT_IN_GUILD_TEXT);
      // The role goes with the record: an admin who leaves and joins again gets a new record and
      // starts as a plain member.
      ctx.store.guildMembers.delete(m.id);
      return ok;
    },
    joinGuild(_: unknown, args: { guildId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      // An unknown guild answers 404 even when the caller is already in one.
      if (!ctx.store.guilds.has(args.guildId)) return iError(404, GUILD_NOT_FOUND_TEXT, 'guildId');
      if (inAnyGuild(ctx.store, me.id)) return iError(409, ALREADY_IN_GUILD_TEXT);
      return addGuildMember(ctx.store, args.guildId, me.id);
    },
    kickGuildMember(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const m = ownMember(ctx, args.userId);
      if ('__typename' in m) return m;
      ctx.store.guildMembers.delete(m.id);
      return ok;
    },
    promoteGuildMember(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const m = ownMember(ctx, args.userId);
      if ('__typename' in m) return m;
      // A repeated promotion is an error, not a silent success; demoting a plain member is treated
      // alike.
      if (roleOf(m) === ADMIN_ROLE) return iError(400, ALREADY_ADMIN_TEXT, 'userId');
      roles.set(m, ADMIN_ROLE);
      return m;
    },
    demoteGuildMember(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const m = ownMember(ctx, args.userId);
      if ('__typename' in m) return m;
      if (roleOf(m) !== ADMIN_ROLE) return iError(400, NOT_ADMIN_TEXT, 'userId');
      roles.set(m, MEMBER_ROLE);
      return m;
    },
  },
  SuccessResult: resultUnion('SuccessRes'),
  GuildResult: resultUnion('GuildRes'),
  GuildMemberResult: resultUnion('GuildMemberRes'),
  GuildRes: {
    memberCount: (g: GuildRecord, _: unknown, ctx: GraphQLContext) => ctx.store.guildMemberCount(g.id),
  },
  GuildMemberRes: {
    role: (m: GuildMemberRecord) => roleOf(m),
    user: (m: GuildMemberRecord, _: unknown, ctx: GraphQLContext) => ctx.store.user(m.userId) ?? null,
    guild: (m: GuildMemberRecord, _: unknown, ctx: GraphQLContext) => ctx.store.guilds.get(m.guildId) ?? null,
  },
};

/** The demo guild: Faisal's, with Rahul as an admin and Jenny as a member (Amira has none, to create or join one). */
export const seedGuildId = 'gld_night_owls';

/**
 * Needs the users in the store first. Without the owner nothing is seeded; a missing member is
 * just skipped.
 */
export function seedGuilds(store: Store, now: Date = new Date()): void {
  if (!store.user('usr_faisal')) return;
  addGuild(store, { id: seedGuildId, authorId: 'usr_faisal', name: 'Night Owls', createdAt: new Date(now.getTime() - 20 * 24 * 3_600_000).toISOString() });
  // Rahul is added before Jenny, which fixes their order in the member list.
  if (store.user('usr_rahul')) addGuildMember(store, seedGuildId, 'usr_rahul', ADMIN_ROLE);
  if (store.user('usr_jenny')) addGuildMember(store, seedGuildId, 'usr_jenny', MEMBER_ROLE);
}

export const guilds: Domain = { name: 'guilds', typeDefs, resolvers };
