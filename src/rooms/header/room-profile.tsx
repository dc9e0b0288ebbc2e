/*
 * Renders the room page's header and starts what can be opened from it: the room info through
 * `onTap`, the exit dialog, the user sheet and the card of a single user. The room arrives as a
 * prop, while the users and the viewer's application role are read from shared atoms, so the
 * pictures and the count follow the live list. Dialog, sheet and cards are all opened on the room
 * page's scope, and leaving the room is handed to `RoomLeaving` with that same scope.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { Power, Users } from 'lucide-react';
import type { App } from '../../core/app';
import type { RoomObj } from '../../core/rooms/room-obj';
import { connectedProvider, userListProvider } from '../../core/users/user-notifiers';
import { NetworkImage } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { liveSocket } from '../../core/dispatch/live-socket';
import { Texts } from '../../shared/views';
import { RoomSheets, USER_SHEET } from '../page/draggable-sheet';
import { RoomLeaving } from '../page/room-leaving';
import { useRoomPageScope } from '../page/room-page-scope';
import { openUserCard } from '../page/user-card';
import { SeatAssets } from '../seats/room-mics';
import { displayUsers } from './display-users';
import { openExitDialog } from './room-option-dialog';
import { UserSheet } from './user-sheet';

/**
 * The header changes nothing in these values; it draws the room and passes `app` on to the socket
 * lookup, the user sheet and the user cards.
 */
export interface RoomProfileProps {
  readonly app: App;
  /** The current room as the room page watches it (the opened room until that has loaded). */
  readonly room: RoomObj;
  /** The room picture was tapped. */
  readonly onTap: () => void;
}

/**
 * The wrapper does the rounding by clipping, and its grey ground shows wherever no picture covers
 * it. `flex: 'none'` keeps the circle from being squeezed to an oval in a crowded row.
 */
function RoundPicture({ src, size }: { src: string; size: number }) {
  return (
    <span style={{ display: 'block', width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: Palette.grey200 }}>
      <NetworkImage src={src} fallback={<NetworkImage src={SeatAssets.defaultAvatar} />} />
    </span>
  );
}

/**
 * The top of the room page: the room's picture, title and in-game id, the exit button, the
 * pictures of the users present and their count, which opens the sheet of users.
 */
export function RoomProfile({ app, room, onTap }: RoomProfileProps) {
  // The whole list, as the count button shows it. The pictures use `shown` instead, which is
  // filtered by role and free of duplicates: with 12 entries of which 10 remain, 10 pictures stand
  // beside the number 12.
  const users = useAtomValue(userListProvider.atom);
  // This is the application role, which decides whom the viewer gets to see. It is not the
  // viewer's role in this room.
  const { appRole } = useAtomValue(connectedProvider.atom);
  const store = useStore();
  const scope = useRoomPageScope();
  // Each user id occurs once after this call, which the `key` of the picture buttons relies on.
  const shown = displayUsers(appRole, users);

  const openExit = () =>
    openExitDialog(scope, {
      // The dialog is closed first, so it no longer lies over the page when the room is minimized.
      // Minimizing takes no socket, unlike the exit below.
      onMinimize: (h) => {
        h.close();
        RoomLeaving.minimize(store, scope);
      },
      // Same order as above: close, then leave. The socket is looked up at the moment of the
      // choice, not when the header renders.
      onExit: (h) => {
        h.close();
        RoomLeaving.exit(store, liveSocket(app), scope);
      },
    });
  // The sheet keeps the `room` of the render in which the button was pressed. Its rows still stay
  // current, because `UserSheet` reads the user list from the atom itself.
  const openUsers = () => RoomSheets.open(scope, () => <UserSheet app={app} room={room} />, { sizes: USER_SHEET, background: Decorations.bgColor, testId: 'user-sheet-frame' });

  // In the title column `minWidth: 0` is what lets a long title shrink to an ellipsis; without it
  // the text would keep its full width and press against its neighbours. The empty 100px span in
  // the second row keeps the pictures out of the left part of the header.
  return (
    <div data-testid="room-header" style={{ flex: 'none', padding: '6px 10px 0', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 100, maxWidth: 300 }}>
          <button type="button" className="text-button" aria-label="Room info" onClick={onTap} style={{ borderRadius: 8, overflow: 'hidden', width: 50, height: 50, flex: 'none' }}>
            <NetworkImage src={room.profileImage} fallback={<NetworkImage src="assets/images/room-default.png" />} />
          </button>
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span data-part="room-title" style={{ ...font('Open Sans', 14, 600, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {room.title}
            </span>
            {Texts.inRoomIdText(room.id)}
          </div>
        </div>
        <span style={{ flex: 1 }} />
        <button type="button" className="text-button" aria-label="Leave the room" onClick={openExit} style={{ color: Palette.white, padding: 8 }}>
          <Power size={22} aria-hidden />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: 50 }}>
        <span style={{ width: 100, flex: 'none' }} />
        <div data-testid="room-users" style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4, overflow: 'hidden', paddingRight: 6 }}>
          {shown.map((u) => (
            <button
              key={u.userId}
              type="button"
              className="text-button"
              aria-label={u.username}
              data-user-id={u.userId}
              onClick={() => openUserCard(scope, { app, user: u, authorId: room.authorId })}
              style={{ flex: 'none', borderRadius: '50%' }}
            >
              <RoundPicture src={u.profilePic} size={30} />
            </button>
          ))}
        </div>
        <button
          type="button"
          className="text-button"
          aria-label={`Users present: ${users.length}`}
          data-testid="room-user-count"
          onClick={openUsers}
          style={{ width: 30, height: 30, borderRadius: '50%', flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.35)' }}
        >
          <Users size={12} color={Palette.green} aria-hidden />
          <span style={{ ...font('Open Sans', 9, 700, Palette.green), lineHeight: 1 }}>{users.length}</span>
        </button>
      </div>
    </div>
  );
}
