import type { UserObj } from '../../core/users/user-obj';
import { ListAlign } from '../../kit/controls';
import { Palette } from '../../kit/theme';

/**
 * The room's users in display order for a viewer with `appRole` (admins first; a "super-admin"
 * sees everyone, others the mods, members and guests), each user once.
 */
export function displayUsers(appRole: string, users: readonly UserObj[]): UserObj[] {
  const seen = new Set<string>();
  return ListAlign.getUsers(appRole, users).filter((u) => {
    if (seen.has(u.userId)) return false;
    seen.add(u.userId);
    return true;
  });
}

/** The colour of the person icon beside a user of room role `role`. */
export function roleColor(role: string): string {
  switch (role) {
    case 'admin':
      return Palette.red;
    case 'super-admin':
      return '#FF9800';
    case 'mod':
      return '#FFEB3B';
    case 'member':
      return Palette.blue;
    default:
      return Palette.grey;
  }
}
