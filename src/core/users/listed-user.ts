import { isWireMap, mapOf, textOf } from '../state/markers';

/** One user of a list answer (a follow list, a search), as the answer gave it. */
export interface ListedUser {
  readonly id: string;
  readonly username: string;
  readonly profileImage: string;
  readonly inGameId: string;
}

/**
 * The users of the list answer under `field` of `data`, in answer order; null when it holds no
 * user list (an error answer, or none at all).
 */
export function listedUsersOf(data: unknown, field: string): ListedUser[] | null {
  const node = mapOf(mapOf(data)[field]);
  if (!Array.isArray(node.users)) return null;
  return node.users.filter(isWireMap).map((u) => ({
    id: textOf(u.id),
    username: textOf(u.username),
    profileImage: textOf(u.profileImage),
    inGameId: textOf(u.inGameId),
  }));
}
