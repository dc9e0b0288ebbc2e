import { MicStatus, type MicObj } from '../../core/mics/mic-obj';
import { NONE } from '../../core/state/markers';
import type { UserObj } from '../../core/users/user-obj';
import { SUPER_ADMIN } from '../../core/users/roles';

/** The in-game id and room role a seat's card starts with; the card looks the real id up itself. */
export const SEAT_CARD_IN_GAME_ID = '12345';
export const SEAT_CARD_ROLE = 'guest';

export interface SeatManagerFacts {
  /** The signed-in user's id. */
  readonly ownId: string;
  /** The room's author. */
  readonly authorId: string;
  /** The signed-in user's application role. */
  readonly appRole: string;
  /** The users present in the room, with their room roles. */
  readonly users: readonly UserObj[];
}

/**
 * Whether the signed-in user manages the seats: the room's author, an application "super-admin",
 * or a user whose own (first) entry in the room's user list has the room role "mod". A user not
 * listed yet is a manager only by the first two.
 */
export function isSeatManager(f: SeatManagerFacts): boolean {
  if (f.ownId !== '' && f.authorId === f.ownId) return true;
  if (f.appRole === SUPER_ADMIN) return true;
  return f.users.find((u) => u.userId === f.ownId)?.role === 'mod';
}

/** A free seat: nobody sits there (vacant or locked). */
export function isFreeSeat(mic: MicObj): boolean {
  return mic.userId === NONE;
}

/** What a tap on free seat `n` does: the seat options for a manager, a seat request, or nothing. */
export type VacantTapOutcome = { readonly kind: 'options'; readonly seat: number } | { readonly kind: 'take'; readonly seat: number } | { readonly kind: 'none' };

export function vacantTapOutcome(n: number, manager: boolean, mics: readonly MicObj[]): VacantTapOutcome {
  if (manager) return { kind: 'options', seat: n };
  const seat = mics.find((m) => m.mic === n);
  // A locked seat (any status but vacant) does nothing, and nothing is shown.
  return seat?.status === MicStatus.VACANT ? { kind: 'take', seat: n } : { kind: 'none' };
}

/** The user record a taken seat's card is opened with. */
export function seatCardUser(mic: MicObj, currentRoomId: string): UserObj {
  return {
    username: mic.username,
    userId: mic.userId,
    profilePic: mic.profilePic,
    currentRoom: currentRoomId,
    inGameId: SEAT_CARD_IN_GAME_ID,
    role: SEAT_CARD_ROLE,
  };
}
