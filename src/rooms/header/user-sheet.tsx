/*
 * Shows the users present as a scrolling list inside a draggable sheet, each row opening that
 * user's card. Rows come from the shared user list, passed through `displayUsers` with the
 * viewer's application role, so they change while the sheet is open. The role icon is attached to
 * the component as `UserSheet.getIcon` and takes its colour from `roleColor`.
 */
import { useAtomValue } from 'jotai/react';
import { ArrowLeft, User } from 'lucide-react';
import type { ReactElement } from 'react';
import type { App } from '../../core/app';
import type { RoomObj } from '../../core/rooms/room-obj';
import { connectedProvider, userListProvider } from '../../core/users/user-notifiers';
import { NetworkImage } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette } from '../../kit/theme';
import { useSheetDrag } from '../page/draggable-sheet';
import { useRoomPageScope } from '../page/room-page-scope';
import { openUserCard } from '../page/user-card';
import { SeatAssets } from '../seats/room-mics';
import { displayUsers, roleColor } from './display-users';

export interface UserSheetProps {
  readonly app: App;
  /**
   * Used here just for `authorId`, which the user card needs. The users themselves come from the
   * atom.
   */
  readonly room: RoomObj;
}

/** The sheet of the users present, in display order, following the live user list. */
export function UserSheet({ app, room }: UserSheetProps) {
  const users = useAtomValue(userListProvider.atom);
  const { appRole } = useAtomValue(connectedProvider.atom);
  const scope = useRoomPageScope();
  const close = useCloseSelf();
  // `drag()` is spread on the title row alone, so a swipe on the rows below scrolls them.
  // `touchAction: 'none'` on that row keeps the browser from taking the touch as a scroll of its
  // own.
  const drag = useSheetDrag();
  // The title counts this list, not `users`, so its number matches the rows: three entries with
  // one user twice give at most two rows and at most "( 2 )". Unique ids also keep the row keys
  // distinct.
  const shown = displayUsers(appRole, users);
  return (
    <div data-testid="user-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Decorations.bgColor }}>
      <div {...drag()} style={{ display: 'flex', alignItems: 'center', padding: '4px 12px 8px 16px', touchAction: 'none', flex: 'none' }}>
        <span data-part="title" style={{ ...font('Open Sans', 15, 600, Palette.white), whiteSpace: 'pre' }}>{`Active Users  ( ${shown.length} )`}</span>
        <span style={{ flex: 1 }} />
        <button type="button" className="text-button" aria-label="Close" onClick={close} style={{ color: Palette.white, padding: 6 }}>
          <ArrowLeft size={22} aria-hidden />
        </button>
      </div>
      <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.map((u) => (
          <button
            key={u.userId}
            type="button"
            role="listitem"
            className="text-button"
            data-user-id={u.userId}
            onClick={() => openUserCard(scope, { app, user: u, authorId: room.authorId })}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '8px 16px', boxSizing: 'border-box', textAlign: 'left' }}
          >
            <span style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: Palette.grey200 }}>
              <NetworkImage src={u.profilePic} fallback={<NetworkImage src={SeatAssets.defaultAvatar} />} />
            </span>
            <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, ...font('Open Sans', 13, 600, Palette.white) }}>
              {u.role !== 'guest' && UserSheet.getIcon(u.role)}
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{` ${u.username}`}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The person icon of size 18, coloured by the room role. */
UserSheet.getIcon = function getIcon(role: string): ReactElement {
  // Guests are left out by the caller, not here: called with 'guest' this would return a grey
  // icon, as for any role `roleColor` does not know, while 'mod' gives a yellow one. `flex:
  // 'none'` keeps the icon whole when a long name is cut.
  return <User size={18} color={roleColor(role)} data-role-icon={role} aria-label={role} style={{ flex: 'none', marginRight: 4 }} />;
};
