import type { App } from '../../core/app';
import { liveSocket } from '../../core/dispatch/live-socket';
import { Graphql } from '../../core/graphql';
import type { RoomObj } from '../../core/rooms/room-obj';
import type { UserObj } from '../../core/users/user-obj';
import { Buttons } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { DialogCard } from '../../kit/overlay';
import { font, Palette } from '../../kit/theme';
import { BAN_USER_DOCUMENT, BAN_USER_KEY } from './moderation-documents';

export const KICK_TEXT = 'Kick for 5 minutes';
export const BAN_TEXT = 'Ban';

export interface KickDialogProps {
  readonly app: App;
  /** The person to act on. */
  readonly user: UserObj;
  readonly room: RoomObj;
}

/**
 * Kick or ban one person. The kick is sent and the dialog closes without waiting (the server
 * keeps the person out for five minutes; the request carries no duration). The ban waits for its
 * answer: the dialog closes on success, and stays with the error shown otherwise.
 */
export function KickDialog({ app, user, room }: KickDialogProps) {
  const close = useCloseSelf();
  const kick = () => {
    void liveSocket(app)?.kickUser(user.userId);
    close();
  };
  const ban = () => void Graphql.get({ roomId: room.id, victimId: user.userId }, BAN_USER_DOCUMENT, () => close(), BAN_USER_KEY);
  return (
    <DialogCard background="rgba(0,0,0,0.6)" padding={12} style={{ maxWidth: 280 }}>
      <div data-testid="kick-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {Buttons.normalButton(KICK_TEXT, { backgroundColor: Palette.red, textColor: Palette.white, onpress: kick })}
        <div style={{ textAlign: 'center', padding: 4, ...font('Open Sans', 13, 600, Palette.white) }}>Or</div>
        {Buttons.normalButton(BAN_TEXT, { backgroundColor: Palette.red, textColor: Palette.white, onpress: ban })}
      </div>
    </DialogCard>
  );
}
