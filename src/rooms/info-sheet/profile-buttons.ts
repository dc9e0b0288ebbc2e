import { offersRoomSettings } from '../settings/settings-access';

export const SETTINGS_BUTTON = 'Settings';
export const JOIN_BUTTON = 'Join Room';
export const LEAVE_BUTTON = 'Leave Room';
export type ProfileButton = typeof SETTINGS_BUTTON | typeof JOIN_BUTTON | typeof LEAVE_BUTTON;

const GUEST = 'guest';
const ADMIN = 'admin';

/**
 * The buttons of the profile tab, in their order, by the signed-in user's room role (undefined
 * while the room's user list has no entry for them) and application role: "Settings" for the
 * room's admin and a super-admin, "Join Room" for a guest, "Leave Room" for any other room role.
 * Without an entry only a super-admin gets a button ("Settings").
 */
export function profileButtons(roomRole: string | undefined, appRole: string): ProfileButton[] {
  const out: ProfileButton[] = [];
  if (offersRoomSettings(roomRole, appRole)) out.push(SETTINGS_BUTTON);
  if (roomRole === undefined) return out;
  if (roomRole === GUEST) out.push(JOIN_BUTTON);
  else if (roomRole !== ADMIN) out.push(LEAVE_BUTTON);
  return out;
}
