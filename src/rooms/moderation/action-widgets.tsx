import { Gavel } from 'lucide-react';
import type { ReactElement } from 'react';
import type { App } from '../../core/app';
import type { MicObj } from '../../core/mics/mic-obj';
import type { RoomObj } from '../../core/rooms/room-obj';
import type { MyAppSettings } from '../../core/settings/my-app-settings';
import type { Socket } from '../../core/socket/socket';
import type { UserObj } from '../../core/users/user-obj';
import { Buttons } from '../../kit/controls';
import { Decorations } from '../../kit/theme';
import type { CardContext } from './card-context';
import { KickDialog } from './kick-dialog';
import { Rooms } from './rooms';

export const MIC_DOWN_ASSET = 'assets/icons/mic_down.png';
const BUTTON_SIZE = 40;

export interface KickButtonsArgs {
  readonly app: App;
  /** Runs after a successful role change. */
  readonly afterAction: () => void;
  /** The live socket; absent before the live link started. */
  readonly socket: Socket | undefined;
  /** The user card the row sits on. */
  readonly context: CardContext;
  /** The current room's seats. */
  readonly mics: readonly MicObj[];
  /** The current room. */
  readonly room: RoomObj;
  readonly settings: MyAppSettings;
  /** The person on the card. */
  readonly user: UserObj;
}

/** The first seat the person sits on, in seat-list order; undefined when they sit on none. */
export function seatOf(mics: readonly MicObj[], userId: string): MicObj | undefined {
  return mics.find((m) => m.userId === userId);
}

/** The moderation row of another person's user card. */
export class ActionWidgets {
  /**
   * Change role (for the room's author only), take off the seat (when the person sits on one)
   * and kick or ban. The card decides who sees the row at all.
   */
  static kickButtons({ app, afterAction, socket, context, mics, room, settings, user }: KickButtonsArgs): ReactElement {
    const seat = seatOf(mics, user.userId);
    const author = room.authorId === settings.id.get();
    const removeFromSeat = () => {
      if (!seat) return;
      void socket?.removeSpeaker(seat.mic);
      context.close();
    };
    const kickOrBan = () => {
      context.close();
      context.open(() => <KickDialog app={app} user={user} room={room} />, { dismissible: true });
    };
    return (
      <div data-testid="moderation-row" style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        {author && Buttons.optionButton(Decorations.bgColor, BUTTON_SIZE, () => Rooms.promote(afterAction, context, settings, user), { label: 'Change role', iconSize: 20 })}
        {seat && Buttons.optionButton(Decorations.bgColor, BUTTON_SIZE, removeFromSeat, { asset: MIC_DOWN_ASSET, padding: 6, label: 'Remove from seat' })}
        {Buttons.optionButton(Decorations.bgColor, BUTTON_SIZE, kickOrBan, { icon: Gavel, iconSize: 20, label: 'Kick or ban' })}
      </div>
    );
  }
}
