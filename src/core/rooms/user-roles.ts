import type { Container } from '../state/global-container';
import { NONE_LOWER } from '../state/markers';
import { userListProvider } from '../users/user-notifiers';
import { SUPER_ADMIN } from '../users/roles';

/** The signed-in user's role inside the current room, read from the room's user list. */
export class UserRoles {
  constructor(
    readonly container: Container,
    readonly userId: string,
  ) {}

  /** "admin", "mod", "member", "guest"... as the room's user list names it; "none" when not listed. */
  roomRole(): string {
    const me = userListProvider.read(this.container).find((u) => u.userId === this.userId);
    return me?.role ?? NONE_LOWER;
  }

  /**
   * Whether the user may manage the seats: the room's author, the application role
   * "super-admin", or the room role "mod". Role texts are compared exactly.
   */
  isSeatManager(room: { authorId: string }, appRole: string): boolean {
    return room.authorId === this.userId || appRole === SUPER_ADMIN || this.roomRole() === 'mod';
  }
}
