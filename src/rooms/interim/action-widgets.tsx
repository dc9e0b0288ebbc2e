/*
 * Supplies a fixed notice in place of moderation controls; the result is the same for every call,
 * since none of the arguments is read.
 */
import type { ReactElement } from 'react';
import type { App } from '../../app/app';
import type { MicObj } from '../../core/mics/mic-obj';
import type { RoomObj } from '../../core/rooms/room-obj';
import type { MyAppSettings } from '../../core/settings/my-app-settings';
import type { UserObj } from '../../core/users/user-obj';
import { font, Palette } from '../../kit/theme';

export interface KickButtonsArgs {
  app: App;
  afterAction: () => void;
  /**
   * Typed unknown, so code that starts using it must narrow it first.
   */
  socket: unknown;
  mics: readonly MicObj[];
  room: RoomObj;
  settings: MyAppSettings;
  user: UserObj;
}

/** The moderation row of another user's card until the moderation actions are built. */
export class ActionWidgets {
  /**
   * The underscore marks the argument as deliberately unused.
   */
  static kickButtons(_args: KickButtonsArgs): ReactElement {
    return (
      <div data-testid="moderation-row" style={{ ...font('Open Sans', 11, 500, Palette.grey), textAlign: 'center', padding: 8 }}>
        Moderation: not built yet.
      </div>
    );
  }
}
