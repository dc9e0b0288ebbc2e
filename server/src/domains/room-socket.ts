import { iError, requireUser, resultUnion, type Domain, type GraphQLContext } from '../domain';
import type { EventMap, Hub, SocketContext, SocketHandler } from '../hub';
import type { GiftRecord, RoomRecord, Store, UserRecord } from '../store';

// Live rooms: who is in which room, the mic seats, typers, kicks, the room lists and gifts.
// The live state of a room hangs off its record (and the recent rooms off the user's record),
// so a reset of the store, which builds new records, starts every room afresh.

/** The "error" text of a kick; the phone's kick check reacts to exactly this text. */
export const KICK_TEXT = 'You have been kicked from the room, wait for rejoin';
export const ROOM_KEY_TEXT = 'Wrong room key';
export const ROOM_NOT_FOUND_TEXT = 'Room not found';
export const NOT_ALLOWED_TEXT = 'You are not allowed to do that';
export const NOT_ENOUGH_COINS_TEXT = 'Not enough coins';
export const BANNED_TEXT = 'You have been banned from this room';

/** How long a kicked user stays out. */
export const KICK_MS = 5 * 60 * 1000;
/** How long a user whose sockets all closed still counts as present (the phone reconnects every 3 s). */
export const GONE_AFTER_MS = 20 * 1000;
const PAGE = 15;
const MAX_MESSAGE = 1000;
const MAX_SEATS = 100;

export type SeatStatus = 'vacant' | 'taken' | 'locked' | 'taken-muted' | 'taken-deafened';

export interface Seat {
  status: SeatStatus;
  userId: string | null;
}

export interface RoomLive {
  welcomeMessage: string;
  /** Users with the room role "mod". */
  moderators: Set<string>;
  /** Present users, in arrival order. */
  present: string[];
  seats: Seat[];
  typers: Set<string>;
  /** userId -> time until which a kicked user may not come back. */
  kickedUntil: Map<string, number>;
  /** Users banned from the room, in the order they were banned. */
  banned: Set<string>;
}

const lives = new WeakMap<RoomRecord, RoomLive>();
const recents = new WeakMap<UserRecord, string[]>();
const watchedHubs = new WeakSet<Hub>();

const vacantSeats = (n: number): Seat[] => Array.from({ length: n }, () => ({ status: 'vacant', userId: null }));

/** The live state of a room, made on first use. */
export function liveOf(room: RoomRecord): RoomLive {
  let live = lives.get(room);
  if (!live) {
    live = { welcomeMessage: '', moderators: new Set(), present: [], seats: vacantSeats(room.settings.numOfMics), typers: new Set(), kickedUntil: new Map(), banned: new Set() };
    lives.set(room, live);
  }
  return live;
}

/** Seed-time extras of a room: its welcome message, its moderators and its banned users. */
export function setRoomExtras(room: RoomRecord, extras: { welcomeMessage?: string; moderators?: readonly string[]; banned?: readonly string[] }): void {
  const live = liveOf(room);
  if (extras.welcomeMessage !== undefined) live.welcomeMessage = extras.welcomeMessage;
  for (const id of extras.moderators ?? []) live.moderators.add(id);
  for (const id of extras.banned ?? []) banFromRoom(room, id);
}

/** Bans a user from the room (never its author); false when nothing changed. Presence is not touched here. */
export function banFromRoom(room: RoomRecord, userId: string): boolean {
  const live = liveOf(room);
  if (userId === room.authorId || live.banned.has(userId)) return false;
  live.banned.add(userId);
  return true;
}

/** Lifts a ban; false when the user was not banned. */
export function unbanFromRoom(room: RoomRecord, userId: string): boolean {
  return liveOf(room).banned.delete(userId);
}

export function isBannedFrom(room: RoomRecord, userId: string): boolean {
  return liveOf(room).banned.has(userId);
}

interface Deps {
  store: Store;
  hub: Hub;
}

function roomOf(store: Store, userId: string): RoomRecord | undefined {
  for (const room of store.rooms.values()) if (lives.get(room)?.present.includes(userId)) return room;
  return undefined;
}

function seatOf(live: RoomLive, userId: string): number {
  return live.seats.findIndex((s) => s.userId === userId);
}

function roomRole(store: Store, room: RoomRecord, userId: string): string {
  if (room.authorId === userId) return 'admin';
  if (liveOf(room).moderators.has(userId)) return 'mod';
  return store.user(userId)?.joinedRooms.has(room.id) ? 'member' : 'guest';
}

function userWire(store: Store, room: RoomRecord, u: UserRecord): EventMap {
  return { id: u.id, username: u.username, profileImage: u.profileImage, ingameId: u.inGameId, role: roomRole(store, room, u.id), currentRoom: room.id };
}

function seatsWire(live: RoomLive): EventMap {
  const mics: EventMap = {};
  live.seats.forEach((s, i) => {
    mics[String(i)] = s.userId === null ? { status: s.status } : { status: s.status, userId: s.userId };
  });
  return mics;
}

const isSuperAdmin = (store: Store, userId: string) => store.user(userId)?.appRole === 'super-admin';
/** The author, the room's moderators and a super-admin lock and unlock seats. */
const managesSeats = (store: Store, room: RoomRecord, userId: string) =>
  room.authorId === userId || liveOf(room).moderators.has(userId) || isSuperAdmin(store, userId);
/** Only the author or a super-admin takes people off seats or out of the room. */
const moderates = (store: Store, room: RoomRecord, userId: string) => room.authorId === userId || isSuperAdmin(store, userId);

function toRoom(deps: Deps, room: RoomRecord, map: EventMap, except?: string): void {
  deps.hub.broadcast(
    liveOf(room).present.filter((id) => id !== except),
    map,
  );
}

function avatars(store: Store, live: RoomLive): string[] {
  return live.present.map((id) => store.user(id)?.profileImage).filter((p): p is string => typeof p === 'string');
}

/** Tells the room's owner how many are in it, for the own-room card. */
function ownRoomStatus(deps: Deps, room: RoomRecord): void {
  const live = liveOf(room);
  deps.hub.sendTo(room.authorId, { event: 'myRoomStatus', data: { activeUserCount: live.present.length, profiles: avatars(deps.store, live) } });
}

function refuse(ctx: SocketContext, text: string): void {
  ctx.send({ event: 'error', error: text });
}

/** Takes the user out of the room: seat, typing and presence; tells the others. */
function removeFromRoom(deps: Deps, room: RoomRecord, userId: string, how: 'left' | 'gone' | 'kicked'): void {
  const live = liveOf(room);
  if (!live.present.includes(userId)) return;
  const seat = seatOf(live, userId);
  if (seat >= 0) live.seats[seat] = { status: 'vacant', userId: null };
  live.typers.delete(userId);
  live.present = live.present.filter((id) => id !== userId);
  if (how === 'gone') toRoom(deps, room, { event: 'userLeft', data: { userLeft: { id: userId } } });
  else toRoom(deps, room, { event: '/room/leave', userLeft: { id: userId } });
  ownRoomStatus(deps, room);
}

function watchDisconnects(ctx: SocketContext): void {
  const { hub, store } = ctx;
  if (watchedHubs.has(hub)) return;
  watchedHubs.add(hub);
  hub.onDisconnect((userId, stillOnline) => {
    if (stillOnline) return;
    const timer = setTimeout(() => {
      if (hub.isOnline(userId)) return;
      const room = roomOf(store, userId);
      if (room) removeFromRoom({ hub, store }, room, userId, 'gone');
    }, GONE_AFTER_MS);
    timer.unref();
  });
}

/** Handlers get the room the sender is in, or nothing. */
function withRoom(handler: (ctx: SocketContext, msg: EventMap, room: RoomRecord, live: RoomLive) => void): SocketHandler {
  return (ctx, msg) => {
    watchDisconnects(ctx);
    const room = roomOf(ctx.store, ctx.userId);
    if (!room) return;
    handler(ctx, msg, room, liveOf(room));
  };
}

/** A seat number sent as a number or as decimal text, inside the room's seats. */
function seatNumber(live: RoomLive, v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isInteger(n) && n >= 0 && n < live.seats.length ? n : null;
}

function listEntry(store: Store, room: RoomRecord, readerId: string, avatarsAt: 'profiles' | 'status'): EventMap {
  const live = liveOf(room);
  const entry: EventMap = {
    id: room.id,
    title: room.title,
    authorId: room.authorId,
    description: room.description,
    profileImage: room.profileImage,
    backgroundImage: room.backgroundImage,
    countryIsoCode: room.countryIsoCode,
    numOfMics: room.settings.numOfMics,
    type: room.settings.locked ? 'private' : 'public',
    activeUserCount: live.present.length,
  };
  // The key goes to the room's owner only.
  if (room.authorId === readerId && room.settings.key !== null) entry.key = room.settings.key;
  if (avatarsAt === 'profiles') entry.profiles = avatars(store, live);
  else entry.status = { profiles: avatars(store, live) };
  return entry;
}

function rememberRecent(store: Store, userId: string, roomId: string): void {
  const u = store.user(userId);
  if (!u) return;
  const list = (recents.get(u) ?? []).filter((id) => id !== roomId);
  list.unshift(roomId);
  recents.set(u, list.slice(0, PAGE));
}

const join: SocketHandler = (ctx, msg) => {
  watchDisconnects(ctx);
  const { store } = ctx;
  const room = typeof msg.roomId === 'string' ? store.rooms.get(msg.roomId) : undefined;
  if (!room) return refuse(ctx, ROOM_NOT_FOUND_TEXT);
  const live = liveOf(room);
  // A banned user stays out, whatever their role.
  if (live.banned.has(ctx.userId)) return refuse(ctx, BANNED_TEXT);
  const until = live.kickedUntil.get(ctx.userId);
  if (until !== undefined) {
    if (until > Date.now()) return refuse(ctx, KICK_TEXT);
    live.kickedUntil.delete(ctx.userId);
  }
  const user = store.user(ctx.userId);
  if (!user) return;
  if (room.settings.locked && room.authorId !== user.id && user.appRole !== 'super-admin' && (room.settings.key === null || msg.key !== room.settings.key)) {
    return refuse(ctx, ROOM_KEY_TEXT);
  }
  const before = roomOf(store, user.id);
  if (before && before !== room) {
    removeFromRoom(ctx, before, user.id, 'left');
    ctx.send({ event: 'roomLeft', kicked: false });
  }
  const fresh = !live.present.includes(user.id);
  if (fresh) live.present.push(user.id);
  rememberRecent(store, user.id, room.id);
  const currentUsers = live.present.map((id) => store.user(id)).filter((u): u is UserRecord => u !== undefined);
  ctx.send({
    event: 'roomJoined',
    data: {
      room: { id: room.id, numOfMics: live.seats.length, mics: seatsWire(live) },
      currentUsers: currentUsers.map((u) => userWire(store, room, u)),
    },
  });
  if (fresh) {
    toRoom(ctx, room, { event: 'userJoined', data: { newUser: userWire(store, room, user) } }, user.id);
    ownRoomStatus(ctx, room);
  }
};

const leave: SocketHandler = withRoom((ctx, msg, room) => {
  // A leave names the room it is for: a late one for a room left before keeps the user where they are now.
  if (typeof msg.roomId === 'string' && msg.roomId !== room.id) return;
  removeFromRoom(ctx, room, ctx.userId, 'left');
  ctx.send({ event: 'roomLeft', kicked: false });
});

const message: SocketHandler = withRoom((ctx, msg, room) => {
  if (typeof msg.message !== 'string') return;
  const text = msg.message.trim();
  if (text === '' || text.length > MAX_MESSAGE) return;
  // A message names the room it is for; one for another room is not delivered here.
  if (typeof msg.roomId === 'string' && msg.roomId !== room.id) return;
  toRoom(ctx, room, { event: 'roomMessage', data: { id: ctx.userId, message: text, roomId: room.id } });
});

const addTyper: SocketHandler = withRoom((ctx, _msg, room, live) => {
  if (live.typers.has(ctx.userId)) return;
  live.typers.add(ctx.userId);
  toRoom(ctx, room, { event: 'typerAdded', data: { id: ctx.userId } }, ctx.userId);
});

const removeTyper: SocketHandler = withRoom((ctx, _msg, room, live) => {
  if (!live.typers.delete(ctx.userId)) return;
  toRoom(ctx, room, { event: 'typerRemoved', data: { id: ctx.userId } }, ctx.userId);
});

const addSpeaker: SocketHandler = withRoom((ctx, msg, room, live) => {
  const n = seatNumber(live, msg.micNumber);
  if (n === null || live.seats[n].status !== 'vacant') return;
  const old = seatOf(live, ctx.userId);
  if (old >= 0) {
    live.seats[old] = { status: 'vacant', userId: null };
    toRoom(ctx, room, { event: 'micLeft', micNumber: old });
  }
  live.seats[n] = { status: 'taken', userId: ctx.userId };
  toRoom(ctx, room, { event: 'micSpeakerAdded', data: { userId: ctx.userId, micNumber: n } });
});

const leaveSpeaker: SocketHandler = withRoom((ctx, _msg, room, live) => {
  const n = seatOf(live, ctx.userId);
  if (n < 0) return;
  live.seats[n] = { status: 'vacant', userId: null };
  toRoom(ctx, room, { event: 'micLeft', micNumber: n });
});

/** Only a seated user speaks: mute and unmute from anyone else change nothing. */
function muteHandler(muted: boolean): SocketHandler {
  return withRoom((ctx, _msg, room, live) => {
    const n = seatOf(live, ctx.userId);
    if (n < 0) return;
    live.seats[n] = { status: muted ? 'taken-muted' : 'taken', userId: ctx.userId };
    toRoom(ctx, room, { event: muted ? 'micMute' : 'micUnMute', micNumber: n });
  });
}

function lockHandler(locked: boolean): SocketHandler {
  return withRoom((ctx, msg, room, live) => {
    if (!managesSeats(ctx.store, room, ctx.userId)) return refuse(ctx, NOT_ALLOWED_TEXT);
    const n = seatNumber(live, msg.micNumber);
    if (n === null) return;
    const seat = live.seats[n];
    if (locked) {
      // Locking a taken seat takes its user off it.
      live.seats[n] = { status: 'locked', userId: null };
      toRoom(ctx, room, { event: 'micLocked', micNumber: String(n) });
    } else {
      if (seat.status !== 'locked') return;
      live.seats[n] = { status: 'vacant', userId: null };
      toRoom(ctx, room, { event: 'micUnlocked', micNumber: String(n) });
    }
  });
}

const removeSpeaker: SocketHandler = withRoom((ctx, msg, room, live) => {
  if (!moderates(ctx.store, room, ctx.userId)) return refuse(ctx, NOT_ALLOWED_TEXT);
  const n = seatNumber(live, msg.micNumber);
  if (n === null || live.seats[n].userId === null) return;
  live.seats[n] = { status: 'vacant', userId: null };
  toRoom(ctx, room, { event: 'micSpeakerRemoved', micNumber: String(n) });
});

const kickUser: SocketHandler = withRoom((ctx, msg, room, live) => {
  if (!moderates(ctx.store, room, ctx.userId)) return refuse(ctx, NOT_ALLOWED_TEXT);
  const target = typeof msg.userId === 'string' ? msg.userId : null;
  if (target === null || target === ctx.userId || target === room.authorId || !live.present.includes(target)) return;
  live.kickedUntil.set(target, Date.now() + KICK_MS);
  removeFromRoom(ctx, room, target, 'kicked');
  // The service reports a kick both ways; the phone shows one dialog for them.
  ctx.hub.sendTo(target, { event: 'roomLeft', kicked: true });
  ctx.hub.sendTo(target, { event: 'error', error: KICK_TEXT });
});

const getPopularRooms: SocketHandler = (ctx, msg) => {
  const { store } = ctx;
  const country = typeof msg.countryIsoCode === 'string' ? msg.countryIsoCode.trim().toUpperCase() : null;
  const skip = typeof msg.skip === 'number' && Number.isInteger(msg.skip) && msg.skip >= 0 ? msg.skip : 0;
  const rooms = [...store.rooms.values()]
    .filter((r) => country === null || r.countryIsoCode.toUpperCase() === country)
    .sort((a, b) => liveOf(b).present.length - liveOf(a).present.length || a.createdAt.localeCompare(b.createdAt));
  ctx.send({ event: 'getPopularRooms', data: { popularRooms: rooms.slice(skip, skip + PAGE).map((r) => listEntry(store, r, ctx.userId, 'status')) } });
};

const getRecentRooms: SocketHandler = (ctx) => {
  const { store } = ctx;
  const u = store.user(ctx.userId);
  const rooms = (u ? (recents.get(u) ?? []) : []).map((id) => store.rooms.get(id)).filter((r): r is RoomRecord => r !== undefined);
  ctx.send({ event: 'getRecentRooms', data: { recentRooms: rooms.map((r) => listEntry(store, r, ctx.userId, 'profiles')) } });
};

const sendGift: SocketHandler = withRoom((ctx, msg, room, live) => {
  const { store } = ctx;
  const sender = store.user(ctx.userId);
  const receiverId = typeof msg.userId === 'string' ? msg.userId : null;
  const gift: GiftRecord | undefined = typeof msg.giftId === 'string' ? store.gifts.get(msg.giftId) : undefined;
  if (!sender || receiverId === null || receiverId === sender.id || !live.present.includes(receiverId) || !gift) return;
  const receiver = store.user(receiverId);
  if (!receiver) return;
  if (sender.coins < gift.price) return refuse(ctx, NOT_ENOUGH_COINS_TEXT);
  sender.coins -= gift.price;
  sender.wealthExp += gift.price;
  receiver.diamonds += gift.price;
  receiver.fameExp += gift.price;
  const record = { id: store.nextId('gsent'), giftId: gift.id, senderId: sender.id, receiverId, roomId: room.id, createdAt: new Date().toISOString() };
  store.giftsSent.push(record);
  toRoom(ctx, room, { event: 'giftSent', id: record.id, giftId: gift.id, senderId: sender.id, recieverId: receiverId, roomId: room.id });
});

/**
 * After the seat count of a room changed: the seats are resized (users on seats that still exist
 * keep them), the room hears "roomUpdated", then every seat that is not vacant again, since
 * the phone rebuilds its seats vacant on the update.
 */
export function roomSeatsChanged(deps: Deps, room: RoomRecord): void {
  const live = liveOf(room);
  const n = Math.max(0, Math.min(MAX_SEATS, room.settings.numOfMics));
  live.seats = Array.from({ length: n }, (_, i) => live.seats[i] ?? { status: 'vacant', userId: null });
  toRoom(deps, room, { event: 'roomUpdated', data: { roomId: room.id, numOfMics: n } });
  live.seats.forEach((s, i) => {
    if (s.status === 'locked') toRoom(deps, room, { event: 'micLocked', micNumber: String(i) });
    else if (s.userId !== null) {
      toRoom(deps, room, { event: 'micSpeakerAdded', data: { userId: s.userId, micNumber: i } });
      if (s.status === 'taken-muted') toRoom(deps, room, { event: 'micMute', micNumber: i });
    }
  });
}

/** Who is in a room right now (for other domains and tests). */
export function presentIn(room: RoomRecord): readonly string[] {
  return liveOf(room).present;
}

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
      if ('__typename' in me) return me;
      return ctx.store.rooms.get(args.roomId) ?? iError(404, ROOM_NOT_FOUND_TEXT, 'roomId');
    },
    getGifts(_: unknown, _args: unknown, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return [me];
      return [...ctx.store.gifts.values()].map((g) => ({ ...g, expiresAt: null }));
    },
    getBannedUsers(_: unknown, args: { roomId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return [me];
      const room = ctx.store.rooms.get(args.roomId);
      if (!room) return [iError(404, ROOM_NOT_FOUND_TEXT, 'roomId')];
      // Who else is banned is the moderators' business; everyone may learn whether they are.
      const ids = [...liveOf(room).banned].filter((id) => moderates(ctx.store, room, me.id) || id === me.id);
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
    roomSettings: (r: RoomRecord) => ({ ...r.settings, roomId: r.id, authorId: r.authorId }),
    activeUserCount: (r: RoomRecord) => liveOf(r).present.length,
  },
  RoomSettings: {
    welcomeMessage: (s: { roomId?: string }, _: unknown, ctx: GraphQLContext) => {
      const room = s.roomId ? ctx.store.rooms.get(s.roomId) : undefined;
      return room ? liveOf(room).welcomeMessage : null;
    },
  },
};

export const rooms: Domain = {
  name: 'rooms',
  typeDefs,
  resolvers,
  socket: {
    '/room/join': join,
    '/room/leave': leave,
    '/room/message': message,
    addRoomTyper: addTyper,
    removeRoomTyper: removeTyper,
    addSpeaker,
    leaveSpeaker,
    micMute: muteHandler(true),
    micUnMute: muteHandler(false),
    lockMic: lockHandler(true),
    unlockMic: lockHandler(false),
    removeSpeaker,
    kickUser,
    getPopularRooms,
    getRecentRooms,
    sendGift,
  },
};

