import type { EventMap, Hub } from '../hub';
import type { RoomRecord, Store, UserRecord } from '../store';
import { liveOf, MAX_SEATS, roomRole, seatOf, type RoomLive } from './room-live';

// What a room hears, in the shapes the phone reads: its users and seats, list entries, the
// owner's "myRoomStatus", and the changes that several handlers make (a user taken out, the seat
// count changed).

export interface RoomDeps {
  store: Store;
  hub: Hub;
}

export function userWire(store: Store, room: RoomRecord, u: UserRecord): EventMap {
  return { id: u.id, username: u.username, profileImage: u.profileImage, ingameId: u.inGameId, role: roomRole(store, room, u.id), currentRoom: room.id };
}

export function seatsWire(live: RoomLive): EventMap {
  const mics: EventMap = {};
  live.seats.forEach((s, i) => {
    mics[String(i)] = s.userId === null ? { status: s.status } : { status: s.status, userId: s.userId };
  });
  return mics;
}

/** Sends the map to everyone present (but `except`). */
export function toRoom(deps: RoomDeps, room: RoomRecord, map: EventMap, except?: string): void {
  deps.hub.broadcast(
    liveOf(room).present.filter((id) => id !== except),
    map,
  );
}

function avatars(store: Store, live: RoomLive): string[] {
  return live.present.map((id) => store.user(id)?.profileImage).filter((p): p is string => typeof p === 'string');
}

/** Tells the room's owner how many are in it, for the own-room card. */
export function ownRoomStatus(deps: RoomDeps, room: RoomRecord): void {
  const live = liveOf(room);
  deps.hub.sendTo(room.authorId, { event: 'myRoomStatus', data: { activeUserCount: live.present.length, profiles: avatars(deps.store, live) } });
}

/** One room of a room list; the popular list carries the avatars under "status", the recent one under "profiles". */
export function listEntry(store: Store, room: RoomRecord, readerId: string, avatarsAt: 'profiles' | 'status'): EventMap {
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

/** Takes the user out of the room: seat, typing and presence; tells the others. */
export function removeFromRoom(deps: RoomDeps, room: RoomRecord, userId: string, how: 'left' | 'gone' | 'kicked'): void {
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

/**
 * After the seat count of a room changed: the seats are resized (users on seats that still exist
 * keep them), the room hears "roomUpdated", then every seat that is not vacant again, since
 * the phone rebuilds its seats vacant on the update.
 */
export function roomSeatsChanged(deps: RoomDeps, room: RoomRecord): void {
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
