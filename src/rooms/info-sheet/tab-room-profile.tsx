/*
 * Shows a room's description and the buttons that fit the signed-in user's role. The role is
 * worked out on each render from the shared user list and the user's own id, then combined with
 * the app-wide role to choose the buttons. Clicking one runs its entry in the action table, which
 * either leaves for the settings page or sends a join or leave request. Those requests change
 * nothing here directly.
 */
import { useAtomValue } from 'jotai/react';
import type { App } from '../../core/app';
import { Graphql } from '../../core/graphql';
import type { RoomObj } from '../../core/rooms/room-obj';
import { connectedProvider, userListProvider } from '../../core/users/user-notifiers';
import { Buttons, Notifications } from '../../kit/controls';
import { useOptionalOverlay } from '../../kit/overlay';
import { font, Palette, withOpacity } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { Navigators } from '../../shared/openers';
import { ownRoomRole } from '../settings/settings-access';
import { JOIN_ROOM_DOCUMENT, JOIN_ROOM_KEY, LEAVE_ROOM_DOCUMENT, LEAVE_ROOM_KEY } from './info-sheet-documents';
import { JOIN_BUTTON, LEAVE_BUTTON, profileButtons, SETTINGS_BUTTON, type ProfileButton } from './profile-buttons';

/**
 * The trailing space matters, since the title is appended directly: "Book Club" gives "You have
 * successfully joined this Book Club".
 */
export const JOINED_TEXT = 'You have successfully joined this ';
export const LEFT_TEXT = 'Your membership has been removed';

/**
 * The sheet's first tab: the room's description and the membership buttons. The buttons follow
 * the room's user list: after a join or a leave they change once the list reports the new role.
 */
export function TabRoomProfile({ app, room }: { app: App; room: RoomObj }) {
  const sheet = useOptionalOverlay();
  const users = useAtomValue(userListProvider.atom);
  const { appRole } = useAtomValue(connectedProvider.atom);
  const ownId = useWatchable(app.settings.id);
  // Not kept in state, so a change in the user list, the own id or the app role picks the buttons
  // anew.
  const buttons = profileButtons(ownRoomRole(users, ownId), appRole);

  // The Record type makes the compiler demand a handler for each ProfileButton, so a new button
  // can't be added without one. The same constant is the lookup key and the value handed to the
  // button.
  const actions: Record<ProfileButton, () => void> = {
    [SETTINGS_BUTTON]: () => {
      // The sheet lies above every page: it goes first, so the settings are not opened under it.
      sheet?.close();
      void Navigators.openRoomSettings(app);
    },
    [JOIN_BUTTON]: () =>
      void Graphql.get({ id: room.id }, JOIN_ROOM_DOCUMENT, () => void Notifications.showMessage(Palette.green, JOINED_TEXT + room.title), JOIN_ROOM_KEY),
    // The room travels as roomId here but as id in the join request, so the two variable objects
    // are not interchangeable.
    [LEAVE_BUTTON]: () => void Graphql.get({ roomId: room.id }, LEAVE_ROOM_DOCUMENT, () => void Notifications.showMessage(Palette.green, LEFT_TEXT), LEAVE_ROOM_KEY),
  };

  return (
    <div data-testid="tab-room-profile" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ padding: '12px 16px' }}>
        <div style={font('Open Sans', 10, 600, withOpacity(Palette.white, 0.5))}>Description</div>
        <div data-part="description" style={{ marginTop: 4, ...font('Open Sans', 13, 500, Palette.white), overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {room.description}
        </div>
      </div>
      <div data-part="buttons" style={{ display: 'flex' }}>
        {buttons.map((b) => (
          <div key={b} style={{ flex: '1 1 0', minWidth: 0 }}>
            {Buttons.gradientButtonIcon(actions[b], b)}
          </div>
        ))}
      </div>
    </div>
  );
}
