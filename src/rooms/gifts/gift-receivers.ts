import type { UserObj } from '../../core/users/user-obj';

/** The receiver choice that addresses every other user of the room. */
export const ALL_RECEIVERS = 'all';
/** The gift choice before the user has picked one. */
export const NO_GIFT = 'none';

/**
 * Who a gift goes to. "All" is every user of the room's list but the sender, in list order, once
 * each; a single choice is that user, even one who has left meanwhile (the server decides), but
 * never the sender.
 */
export function giftReceivers(selectedUserId: string, users: readonly UserObj[], ownId: string): string[] {
  if (selectedUserId !== ALL_RECEIVERS) return selectedUserId === ownId || selectedUserId === '' ? [] : [selectedUserId];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const u of users) {
    if (u.userId === ownId || seen.has(u.userId)) continue;
    seen.add(u.userId);
    out.push(u.userId);
  }
  return out;
}
