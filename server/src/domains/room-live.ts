import type { RoomRecord, Store, UserRecord } from '../store';

// The live state of a room: who is present, the mic seats, typers, kicks, bans and moderators,
// and the rooms a user entered lately. It hangs off the room's record (and the recent rooms off
// the user's record), so a reset of the store, which builds new records, starts every room afresh.

/** The "error" text of a kick; the phone's kick check reacts to exactly this text. */
export const KICK_TEXT = 'You have been kicked from the room, wait for rejoin';
export const ROOM_KEY_TEXT = 'Wrong room key';
export const ROOM_NOT_FOUND_TEXT = 'Room not found';
export const NOT_ALLOWED_TEXT = 'You are not allowed to do that';
export const NOT_ENOUGH_COINS_TEXT = 'Not enough coins';
export const RECEIVER_GONE_TEXT = 'This user is no longer in the room';
export const BANNED_TEXT = 'You have been banned from this room';

/** How long a kicked user stays out. */
export const KICK_MS = 5 * 60 * 1000;
/** How long a user whose sockets all closed still counts as present (the phone reconnects every 3 s). */
export const GONE_AFTER_MS = 20 * 1000;
/** Length of one page of a room list, and of the recent rooms kept per user. */
export const PAGE = 15;
export const MAX_SEATS = 100;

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

/** Who is in a room right now (for other domains and tests). */
export function presentIn(room: RoomRecord): readonly string[] {
  return liveOf(room).present;
}

/** The room the user is present in, if any. */
export function roomOf(store: Store, userId: string): RoomRecord | undefined {
  for (const room of store.rooms.values()) if (lives.get(room)?.present.includes(userId)) return room;
  return undefined;
}

/** The user's seat number, or -1. */
export function seatOf(live: RoomLive, userId: string): number {
  return live.seats.findIndex((s) => s.userId === userId);
}

export function roomRole(store: Store, room: RoomRecord, userId: string): string {
  if (room.authorId === userId) return 'admin';
  if (liveOf(room).moderators.has(userId)) return 'mod';
  return store.user(userId)?.joinedRooms.has(room.id) ? 'member' : 'guest';
}

const isSuperAdmin = (store: Store, userId: string) => store.user(userId)?.appRole === 'super-admin';
/** The author, the room's moderators and a super-admin lock and unlock seats. */
export const managesSeats = (store: Store, room: RoomRecord, userId: string) =>
  room.authorId === userId || liveOf(room).moderators.has(userId) || isSuperAdmin(store, userId);
/** Only the author or a super-admin takes people off seats or out of the room. */
export const moderates = (store: Store, room: RoomRecord, userId: string) => room.authorId === userId || isSuperAdmin(store, userId);

/** Puts the room first in the user's recent rooms. */
export function rememberRecent(store: Store, userId: string, roomId: string): void {
  const u = store.user(userId);
  if (!u) return;
  const list = (recents.get(u) ?? []).filter((id) => id !== roomId);
  list.unshift(roomId);
  recents.set(u, list.slice(0, PAGE));
}

/** The user's recent rooms, the latest first. */
export function recentRoomsOf(store: Store, userId: string): RoomRecord[] {
  const u = store.user(userId);
  return (u ? (recents.get(u) ?? []) : []).map((id) => store.rooms.get(id)).filter((r): r is RoomRecord => r !== undefined);
}
