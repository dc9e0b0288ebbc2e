import type { Container } from '../state/global-container';
import { Logs } from '../logs';
import type { RoomObj } from './room-obj';
import { Roles, SUPER_ADMIN } from '../users/roles';
import { UserRoles } from './user-roles';

/**
 * Decides whether the signed-in user may open a room and tells their application role. Short
 * lived: one per room opening or user card. The server stays the authority on every request.
 */
export class PermissionController {
  /** The role of the latest finished look-up; undefined until one has finished. */
  role: string | undefined;
  readonly userRoles: UserRoles;

  constructor(
    readonly container: Container,
    readonly userId: string,
  ) {
    this.userRoles = new UserRoles(container, userId);
    void this.initialize();
  }

  /** Looks the role up and keeps it; a failed look-up is logged and leaves `role` as it was. */
  async initialize(): Promise<void> {
    try {
      this.role = await this.getRole();
    } catch (e) {
      Logs.errorPrint(e);
    }
  }

  /** A new look-up of the user's application role on every call; fails when the request does. */
  getRole(): Promise<string> {
    return Roles.getRole(this.userId);
  }

  /**
   * The room's author always; a locked room only with the role "super-admin"; every unlocked
   * room. The role is looked up first for every room, so a failed look-up fails the check.
   */
  async canEnterRoomWithoutPassword(room: RoomObj): Promise<boolean> {
    const role = await this.getRole();
    this.role = role;
    if (room.authorId === this.userId) return true;
    if (room.locked === true) return role === SUPER_ADMIN;
    return true;
  }
}
