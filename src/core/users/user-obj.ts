import { mapOf, NONE_LOWER, textOr } from '../state/markers';

/** A user in a room or a guild. Every field is text. */
export interface UserObj {
  readonly username: string;
  readonly userId: string;
  readonly profilePic: string;
  readonly currentRoom: string;
  readonly inGameId: string;
  readonly role: string;
}

/** The in-game id shown when the server sends none. */
export const DEFAULT_IN_GAME_ID = '123456';

export const UserObj = {
  /** A user from a user node of an event payload; absent or null values take the defaults. */
  createUserObj(map: unknown): UserObj {
    const m = mapOf(map);
    return {
      username: textOr(m.username, NONE_LOWER),
      userId: textOr(m.id, NONE_LOWER),
      profilePic: textOr(m.profileImage, NONE_LOWER),
      currentRoom: textOr(m.currentRoom, NONE_LOWER),
      // The wire key is "ingameId" (lower-case g); "inGameId" is not read.
      inGameId: textOr(m.ingameId, DEFAULT_IN_GAME_ID),
      role: textOr(m.role, NONE_LOWER),
    };
  },
};
