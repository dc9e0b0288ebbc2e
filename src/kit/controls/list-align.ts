/** Anything with a room role, as the server names it ("admin", "mod", "member", "guest", ...). */
export interface HasRoomRole {
  readonly role: string;
}

export class ListAlign {
  /**
   * The room's users in display order: admins first; then, for a "super-admin" viewer, everyone else
   * as listed; for any other viewer the mods, members and guests, and no one of another role.
   * Each group keeps the input order. The input is not changed.
   */
  static getUsers<T extends HasRoomRole>(viewerAppRole: string, users: readonly T[]): T[] {
    const admins = users.filter((u) => u.role === 'admin');
    if (viewerAppRole === 'super-admin') return [...admins, ...users.filter((u) => u.role !== 'admin')];
    const of = (role: string) => users.filter((u) => u.role === role);
    return [...admins, ...of('mod'), ...of('member'), ...of('guest')];
  }
}
