import { isWireMap, textOf } from '../../core/state/markers';
import type { UserObj } from '../../core/users/user-obj';
import { GET_MEMBERS_KEY, OWNER_KEY } from './info-sheet-documents';

export const ROLE_MOD = 'mod';
export const ROLE_MEMBER = 'member';

/** The people of the members tab: the moderators (shown under "Admin") and the members. */
export interface RoomMembers {
  readonly mods: readonly UserObj[];
  readonly members: readonly UserObj[];
}

/**
 * The moderators and members of a `getMembers` answer, in answer order; every other role is left
 * out. Each becomes a user of the sheet's room. Undefined when the answer holds no member list
 * (an error answer).
 */
export function roomMembersOf(data: Record<string, unknown>, roomId: string): RoomMembers | undefined {
  const node = data[GET_MEMBERS_KEY];
  if (!isWireMap(node) || !Array.isArray(node.members)) return undefined;
  const mods: UserObj[] = [];
  const members: UserObj[] = [];
  for (const entry of node.members) {
    if (!isWireMap(entry) || !isWireMap(entry.user)) continue;
    const list = entry.role === ROLE_MOD ? mods : entry.role === ROLE_MEMBER ? members : undefined;
    if (!list) continue;
    const u = entry.user;
    list.push({ username: textOf(u.username), userId: textOf(u.id), profilePic: textOf(u.profileImage), inGameId: textOf(u.inGameId), currentRoom: roomId, role: textOf(entry.role) });
  }
  return { mods, members };
}

/** The owner as the owner row shows it; undefined when the answer is an error or names nobody. */
export function roomOwnerOf(data: Record<string, unknown>, authorId: string, roomId: string): UserObj | undefined {
  const node = data[OWNER_KEY];
  if (!isWireMap(node) || node.__typename === 'IError' || 'status' in node) return undefined;
  return { username: textOf(node.username), userId: authorId, profilePic: textOf(node.profileImage), inGameId: textOf(node.inGameId), currentRoom: roomId, role: 'admin' };
}
