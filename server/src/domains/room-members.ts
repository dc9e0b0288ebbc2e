import { iError, isIError, requireUser, resultUnion, type Domain, type GraphQLContext, type IErrorValue } from '../domain';
import type { RoomRecord, Store, UserRecord } from '../store';
import { removeFromRoom } from './room-events';
import { BANNED_TEXT, banFromRoom, isBannedFrom, liveOf, moderates, NOT_ALLOWED_TEXT, ROOM_NOT_FOUND_TEXT, roomRole } from './room-live';
import { USER_NOT_FOUND_TEXT } from './room-lists';

// Who belongs to a room and the moderation of its people: the member list, joining and leaving
// as a member, the author's role changes, and bans.
//
// A member is a user with the room in their joined rooms; a moderator is in the room's
// moderators (the seed names some who never joined as members); the author is neither and
// always "admin". Presence in the room (the socket join) is a different thing: a ban ends both.

export const ALREADY_MEMBER_TEXT = 'You are already a member of this room';
export const OWNER_CANNOT_LEAVE_TEXT = 'The owner cannot leave the room';
export const NOT_MEMBER_TEXT = 'You are not a member of this room';
export const PROMOTION_ROLE_TEXT = 'The role must be "mod" or "member"';
export const PROMOTEE_TEXT = 'This user is not a member of this room';
export const BAN_OWNER_TEXT = 'The owner cannot be banned';
export const BAN_SELF_TEXT = 'You cannot ban yourself';

const PROMOTION_ROLES = new Set(['mod', 'member']);

const typeDefs = /* GraphQL */ `
  type JoinRoomRes {
    "The caller's room role now."
    role: String!
  }
  union JoinRoomResult = JoinRoomRes | IError

  input PromoteMemberInput {
    roomId: String!
    promoteeId: String!
    "Exactly mod or member."
    promotionRole: String!
  }

  type PromoteMemberRes {
    role: String!
  }
  union PromoteMemberResult = PromoteMemberRes | IError

  input BanUserInput {
    roomId: String!
    victimId: String!
  }

  type Query {
    "The room's author (role admin), then its moderators (mod), then its members (member); count is how many that are."
    getMembers(roomId: String!): GetMembersResult!
  }

  type Mutation {
    "Makes a guest a member of the room."
    joinRoom(id: String!): JoinRoomResult!
    "Ends the caller's membership (a moderator stops being one); the author cannot leave."
    leaveRoom(roomId: String!): SuccessResult!
    "The room's author sets a member's or moderator's role to mod or member."
    promoteMember(data: PromoteMemberInput!): PromoteMemberResult!
    "The room's author or a super-admin bans a user: they leave the room at once and lose their membership."
    banUser(data: BanUserInput!): BanUserResult!
  }
`;

interface Membership {
  id: string;
  role: string;
  user: UserRecord;
  room: RoomRecord;
}

const isMember = (store: Store, room: RoomRecord, userId: string) => roomRole(store, room, userId) === 'mod' || roomRole(store, room, userId) === 'member';

/** The author, the moderators in the order they became ones, then the members in the store's order. */
export function membersOf(store: Store, room: RoomRecord): Membership[] {
  const entry = (user: UserRecord, role: string): Membership => ({ id: `mbr_${room.id}_${user.id}`, role, user, room });
  const out: Membership[] = [];
  const author = store.user(room.authorId);
  if (author) out.push(entry(author, 'admin'));
  const mods = liveOf(room).moderators;
  for (const id of mods) {
    const u = store.user(id);
    if (u && id !== room.authorId) out.push(entry(u, 'mod'));
  }
  for (const u of store.users.values()) {
    if (u.id !== room.authorId && !mods.has(u.id) && u.joinedRooms.has(room.id)) out.push(entry(u, 'member'));
  }
  return out;
}

/** Ends a user's membership of the room: neither moderator nor member any more. */
function dropMembership(store: Store, room: RoomRecord, userId: string): void {
  liveOf(room).moderators.delete(userId);
  store.user(userId)?.joinedRooms.delete(room.id);
}

/** The signed-in user and the room named by `roomId`; or the refusal. */
function callerAndRoom(ctx: GraphQLContext, roomId: string): { me: UserRecord; room: RoomRecord } | IErrorValue {
  const me = requireUser(ctx);
  if (isIError(me)) return me;
  const room = ctx.store.rooms.get(roomId);
  if (!room) return iError(404, ROOM_NOT_FOUND_TEXT, 'roomId');
  return { me, room };
}

const resolvers = {
  Query: {
    getMembers(_: unknown, args: { roomId: string }, ctx: GraphQLContext) {
      const found = callerAndRoom(ctx, args.roomId);
      if (isIError(found)) return found;
      const members = membersOf(ctx.store, found.room);
      return { count: members.length, members };
    },
  },
  Mutation: {
    joinRoom(_: unknown, args: { id: string }, ctx: GraphQLContext) {
      const found = callerAndRoom(ctx, args.id);
      if (isIError(found)) return found;
      const { me, room } = found;
      if (isBannedFrom(room, me.id)) return iError(403, BANNED_TEXT);
      if (roomRole(ctx.store, room, me.id) !== 'guest') return iError(409, ALREADY_MEMBER_TEXT);
      me.joinedRooms.add(room.id);
      return { role: 'member' };
    },
    leaveRoom(_: unknown, args: { roomId: string }, ctx: GraphQLContext) {
      const found = callerAndRoom(ctx, args.roomId);
      if (isIError(found)) return found;
      const { me, room } = found;
      if (room.authorId === me.id) return iError(403, OWNER_CANNOT_LEAVE_TEXT);
      if (!isMember(ctx.store, room, me.id)) return iError(404, NOT_MEMBER_TEXT);
      dropMembership(ctx.store, room, me.id);
      return { success: true };
    },
    promoteMember(_: unknown, args: { data: { roomId: string; promoteeId: string; promotionRole: string } }, ctx: GraphQLContext) {
      const found = callerAndRoom(ctx, args.data.roomId);
      if (isIError(found)) return found;
      const { me, room } = found;
      // Roles are the author's to give; a super-admin moderates but does not give them.
      if (room.authorId !== me.id) return iError(403, NOT_ALLOWED_TEXT);
      const role = args.data.promotionRole;
      if (!PROMOTION_ROLES.has(role)) return iError(400, PROMOTION_ROLE_TEXT, 'promotionRole');
      const id = args.data.promoteeId;
      if (id === me.id || !isMember(ctx.store, room, id)) return iError(400, PROMOTEE_TEXT, 'promoteeId');
      const promotee = ctx.store.user(id)!;
      // A moderator set back stays a member; a member made moderator keeps the membership.
      promotee.joinedRooms.add(room.id);
      if (role === 'mod') liveOf(room).moderators.add(id);
      else liveOf(room).moderators.delete(id);
      return { role };
    },
    banUser(_: unknown, args: { data: { roomId: string; victimId: string } }, ctx: GraphQLContext) {
      const found = callerAndRoom(ctx, args.data.roomId);
      if (isIError(found)) return found;
      const { me, room } = found;
      if (!moderates(ctx.store, room, me.id)) return iError(403, NOT_ALLOWED_TEXT);
      const victimId = args.data.victimId;
      if (victimId === room.authorId) return iError(403, BAN_OWNER_TEXT, 'victimId');
      if (victimId === me.id) return iError(400, BAN_SELF_TEXT, 'victimId');
      if (!ctx.store.user(victimId)) return iError(404, USER_NOT_FOUND_TEXT, 'victimId');
      // A second ban of the same user changes nothing and still succeeds.
      banFromRoom(room, victimId);
      dropMembership(ctx.store, room, victimId);
      if (liveOf(room).present.includes(victimId)) {
        removeFromRoom(ctx, room, victimId, 'kicked');
        // The victim's phone shows the ban for what it is, not as a kick.
        ctx.hub.sendTo(victimId, { event: 'roomLeft', kicked: true, banned: true });
      }
      return { success: true };
    },
  },
  JoinRoomResult: resultUnion('JoinRoomRes'),
  PromoteMemberResult: resultUnion('PromoteMemberRes'),
};

export const roomMembers: Domain = { name: 'room-members', typeDefs, resolvers };
