import type { UserObj } from '../../core/users/user-obj';
import { SUPER_ADMIN } from '../../core/users/roles';

/** The room role of the room's author. */
export const ROOM_ADMIN = 'admin';

/**
 * The signed-in user's role in the room: the `role` of the first entry of the room's user list
 * with the own id; undefined while the list has no such entry (before it has arrived).
 */
export function ownRoomRole(users: readonly UserObj[], ownId: string): string | undefined {
  return users.find((u) => u.userId === ownId)?.role;
}

/**
 * Whether the room info sheet offers "Settings": to the room's "admin" by the user list, and to
 * the application role "super-admin" in every room. Without an entry in the list only the
 * super-admin is offered it. Role texts are compared exactly.
 */
export function offersRoomSettings(roomRole: string | undefined, appRole: string): boolean {
  return roomRole === ROOM_ADMIN || appRole === SUPER_ADMIN;
}
