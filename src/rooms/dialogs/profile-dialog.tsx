import { useAtomValue, useStore } from 'jotai/react';
import { useContext, useEffect, useState, type MouseEvent } from 'react';
import type { App } from '../../core/app';
import { micListProvider } from '../../core/mics/mic-notifier';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import type { UserObj } from '../../core/users/user-obj';
import { Buttons, Images } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { liveSocket } from '../../core/dispatch/live-socket';
import { ActionWidgets } from '../moderation/action-widgets';
import { useCardContext } from '../moderation/card-context';
import { PermissionController } from '../../core/rooms/permission-controller';
import { RoomPageScopeContext } from '../page/room-page-scope';
import { SUPER_ADMIN } from '../../core/users/roles';
import { Navigators } from '../../shared/openers';
import { Badges } from '../../shared/views/badges';
import { Texts } from '../../shared/views/texts';

export interface ProfileDialogProps {
  /** The shown user sits on a seat. */
  mic: boolean;
  /** Runs after a promotion made from the moderation row. */
  afterAction: () => void;
  onLeaveMic: () => void;
  /** The room owner's user id. */
  authorId: string;
  user: UserObj;
  app: App;
}

const stop = (e: MouseEvent) => e.stopPropagation();

/** The card of a user in a room: a way to their profile, and the moderation row for those who may moderate. */
export function ProfileDialog({ mic, afterAction, onLeaveMic, authorId, user, app }: ProfileDialogProps) {
  const card = useCardContext();
  const close = card.close;
  const container = useStore();
  const current = useAtomValue(currentRoomProvider.atom);
  // The card acts on the room of the page it was opened from; while that room loads, the current
  // room may still be the one shown before, or none.
  const pageRoom = useContext(RoomPageScopeContext)?.room;
  const room = pageRoom === undefined || current.id === pageRoom.id ? current : pageRoom;
  const mics = useAtomValue(micListProvider.atom);
  const [role, setRole] = useState<string | undefined>(undefined);
  const ownId = app.settings.id.get();
  const self = user.userId === ownId;

  useEffect(() => {
    let shown = true;
    new PermissionController(container, ownId)
      .getRole()
      .then((r) => {
        if (shown) setRole(r);
      })
      // A failed look-up leaves the role unknown: the row then shows only for the room's owner.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [container, ownId]);

  const openProfile = (e: MouseEvent) => {
    e.stopPropagation();
    // Dialogs lie above every page: the card goes first, so the profile is not opened under it.
    close();
    void Navigators.openUserProfile(app, user.userId);
  };
  const moderates = !self && (ownId === authorId || role === SUPER_ADMIN);

  return (
    <div
      data-testid="profile-dialog"
      onClick={close}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-part="card"
        aria-label={self ? 'Your card' : user.username}
        style={{
          width: 250,
          height: 270,
          boxSizing: 'border-box',
          padding: 16,
          borderRadius: 30,
          // Opaque: the room's chat must not show through the card.
          background: Decorations.bgColor1,
          boxShadow: '0 4px 16px rgba(0,0,0,0.5)',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <button type="button" className="text-button" aria-label="Open the profile" onClick={openProfile} style={{ borderRadius: '50%' }}>
            {Images.gradientAvatar(user.profilePic)}
          </button>
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span data-part="name" style={{ ...font('Lato', 15, 600, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {self ? Texts.settingText(app.settings.username) : user.username}
            </span>
            {Texts.inGameIdText(user.userId)}
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              {Badges.adminBadge(20, user.userId, '0 4px 0 0', 20)}
              {Badges.verificationBadge(20, 18, user.userId, 20)}
            </div>
          </div>
        </div>
        <div style={{ flex: 1 }} />
        {self && mic && (
          <div onClick={stop}>{Buttons.gradientButtonIcon(onLeaveMic, 'Leave Mic')}</div>
        )}
        {moderates && (
          <div onClick={stop}>
            {ActionWidgets.kickButtons({ app, afterAction: () => afterAction(), socket: liveSocket(app), context: card, mics, room, settings: app.settings, user })}
          </div>
        )}
      </div>
    </div>
  );
}
