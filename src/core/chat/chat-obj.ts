import type { UserObj } from '../users/user-obj';

/** One line of the room chat: a text line or a gift line. */
export interface ChatObj {
  /** The sent gift's id on gift lines; null on text lines. */
  readonly giftId: string | null;
  readonly profilePic: string;
  readonly username: string;
  readonly userId: string;
  readonly message: string;
  /** The sender as listed in the room. */
  readonly user: UserObj;
}

/** A user who is typing in the room. */
export interface RoomTyperObj {
  readonly id: string;
  readonly username: string;
}
