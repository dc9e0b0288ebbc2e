import type { EventMap, Hub, SocketContext, SocketHandler } from '../hub';
import { listEntry, ownRoomStatus, removeFromRoom, seatsWire, toRoom, userWire } from './room-events';
import {
  BANNED_TEXT,
  GONE_AFTER_MS,
  KICK_MS,
  KICK_TEXT,
  liveOf,
  managesSeats,
  moderates,
  NOT_ALLOWED_TEXT,
  NOT_ENOUGH_COINS_TEXT,
  PAGE,
  RECEIVER_GONE_TEXT,
  recentRoomsOf,
  rememberRecent,
  ROOM_KEY_TEXT,
  ROOM_NOT_FOUND_TEXT,
  roomOf,
  seatOf,
  type RoomLive,
} from './room-live';
import type { GiftRecord, RoomRecord, UserRecord } from '../store';

// The socket events of live rooms: joining and leaving, chat and typers, the mic seats, kicks,
// the room lists and gifts.

const MAX_MESSAGE = 1000;

/** Per hub: the users whose last socket closed, each with the one timer that lets them go. */
const awayTimers = new WeakMap<Hub, Map<string, NodeJS.Timeout>>();
/** Per hub, in test mode only: a grace period other than `GONE_AFTER_MS`. */
const goneWindows = new WeakMap<Hub, number>();

/** Sets the grace period of the users who go away from now on (null: back to `GONE_AFTER_MS`). */
export function setGoneWindow(hub: Hub, ms: number | null): void {
  if (ms === null) goneWindows.delete(hub);
  else goneWindows.set(hub, ms);
}

/**
 * Answers the calling socket only. It returns nothing, so a handler can refuse and stop in one
 * `return refuse(...)`.
 */
function refuse(ctx: SocketContext, text: string): void {
  ctx.send({ event: 'error', error: text });
}

/**
 * A user whose last socket closed stays in their room for a whole grace period offline: each
 * close (re)starts their one timer, and any new socket of theirs cancels it, so short gaps never
 * add up to a removal.
 */
function watchDisconnects(ctx: SocketContext): void {
  const { hub, store } = ctx;
  if (awayTimers.has(hub)) return;
  const away = new Map<string, NodeJS.Timeout>();
  awayTimers.set(hub, away);
  const cancel = (userId: string) => {
    clearTimeout(away.get(userId));
    away.delete(userId);
  };
  hub.onConnect((c) => cancel(c.userId));
  hub.onDisconnect((userId, stillOnline) => {
    if (stillOnline) return;
    cancel(userId);
    const timer = setTimeout(() => {
      away.delete(userId);
      if (hub.isOnline(userId)) return;
      const room = roomOf(store, userId);
      if (room) removeFromRoom({ hub, store }, room, userId, 'gone');
    }, goneWindows.get(hub) ?? GONE_AFTER_MS);
    timer.unref();
    away.set(userId, timer);
  });
}

/** Handlers get the room the sender is in, or nothing. */
function withRoom(handler: (ctx: SocketContext, msg: EventMap, room: RoomRecord, live: RoomLive) => void): SocketHandler {
  // A sender who is in no room gets no answer at all. The room is looked up again for each event,
  // so a user who was kicked or moved cannot act on the old one.
  return (ctx, msg) => {
    watchDisconnects(ctx);
    const room = roomOf(ctx.store, ctx.userId);
    if (!room) return;
    handler(ctx, msg, room, liveOf(room));
  };
}

/** A seat number sent as a number or as decimal text, inside the room's seats. */
function seatNumber(live: RoomLive, v: unknown): number | null {
  // With 8 seats, 3, "3" and " 3 " all give 3, while 8, "8", "-1", 1.5 and "" give null. The text
  // must be digits only because Number("") would otherwise yield seat 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isInteger(n) && n >= 0 && n < live.seats.length ? n : null;
}

/**
 * All refusals come before any change, so a user who is turned away from one room keeps their
 * place in the room they are in.
 */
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
    // A kick that has run out is cleared here, on the user's next attempt to join.
    live.kickedUntil.delete(ctx.userId);
  }
  const user = store.user(ctx.userId);
  if (!user) return;
  // The author and super-admins need no key. A locked room whose key is null admits nobody else,
  // since no sent key can match it.
  if (room.settings.locked && room.authorId !== user.id && user.appRole !== 'super-admin' && (room.settings.key === null || msg.key !== room.settings.key)) {
    return refuse(ctx, ROOM_KEY_TEXT);
  }
  const before = roomOf(store, user.id);
  // A user is in one room at a time, so the old one is left first. Joining the same room again
  // skips this and keeps their place and seat.
  if (before && before !== room) {
    removeFromRoom(ctx, before, user.id, 'left');
    ctx.send({ event: 'roomLeft', kicked: false });
  }
  // False for a user who is still listed, such as a phone that reconnected within the grace
  // period. They get the full state again, but the room is not told twice.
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
    // Runs after the user was added to `present`, so the count sent to the owner includes them.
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
  // The limit applies to the trimmed text: 1000 characters pass, 1001 are dropped.
  if (text === '' || text.length > MAX_MESSAGE) return;
  // A message names the room it is for; one for another room is not delivered here.
  if (typeof msg.roomId === 'string' && msg.roomId !== room.id) return;
  toRoom(ctx, room, { event: 'roomMessage', data: { id: ctx.userId, message: text, roomId: room.id } });
});

const addTyper: SocketHandler = withRoom((ctx, _msg, room, live) => {
  // Only a real change is broadcast, so repeated events from one phone stay quiet.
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
  // The wanted seat is checked before the old one is given up. If it is taken or locked, or is the
  // user's own, nothing changes.
  if (n === null || live.seats[n].status !== 'vacant') return;
  const old = seatOf(live, ctx.userId);
  // A user holds at most one seat. Moving from seat 2 to seat 5 sends `micLeft` for 2, then
  // `micSpeakerAdded` for 5.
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
      // Lock, unlock and remove events carry the seat number as text, while the other mic events
      // carry a number.
      toRoom(ctx, room, { event: 'micLocked', micNumber: String(n) });
    } else {
      // Without this check, unlocking a taken seat would push its speaker off.
      if (seat.status !== 'locked') return;
      live.seats[n] = { status: 'vacant', userId: null };
      toRoom(ctx, room, { event: 'micUnlocked', micNumber: String(n) });
    }
  });
}

const removeSpeaker: SocketHandler = withRoom((ctx, msg, room, live) => {
  // This asks for `moderates`, not `managesSeats` as locking does: a room moderator may lock seats
  // but not remove speakers.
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
  // The ban time is set before the removal, so an immediate attempt to rejoin already meets it.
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
  // Fullest rooms first; equal counts are ordered oldest first, which keeps pages steady while
  // nothing changes. ISO times sort correctly as text.
  const rooms = [...store.rooms.values()]
    .filter((r) => country === null || r.countryIsoCode.toUpperCase() === country)
    .sort((a, b) => liveOf(b).present.length - liveOf(a).present.length || a.createdAt.localeCompare(b.createdAt));
  ctx.send({ event: 'getPopularRooms', data: { popularRooms: rooms.slice(skip, skip + PAGE).map((r) => listEntry(store, r, ctx.userId, 'status')) } });
};

const getRecentRooms: SocketHandler = (ctx) => {
  const { store } = ctx;
  const rooms = recentRoomsOf(store, ctx.userId);
  ctx.send({ event: 'getRecentRooms', data: { recentRooms: rooms.map((r) => listEntry(store, r, ctx.userId, 'profiles')) } });
};

const sendGift: SocketHandler = withRoom((ctx, msg, room, live) => {
  const { store } = ctx;
  const sender = store.user(ctx.userId);
  const receiverId = typeof msg.userId === 'string' ? msg.userId : null;
  const gift: GiftRecord | undefined = typeof msg.giftId === 'string' ? store.gifts.get(msg.giftId) : undefined;
  if (!sender || receiverId === null || receiverId === sender.id || !gift) return;
  // The receiver left before the gift came: the sender hears why nothing happened.
  if (!live.present.includes(receiverId)) return refuse(ctx, RECEIVER_GONE_TEXT);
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

export const roomSocket: Record<string, SocketHandler> = {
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
};
