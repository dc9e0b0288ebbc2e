import type { App } from '../../core/app';
import type { UserObj } from '../../core/users/user-obj';
import type { OverlayHandle } from '../../kit/overlay';
import { ProfileDialog } from '../dialogs';
import type { RoomPageScope } from './room-page-scope';

export interface UserCardOptions {
  readonly app: App;
  readonly user: UserObj;
  /** The room author's id: the author sees the moderation row. */
  readonly authorId: string;
  /** True when opened from a seat: the own card then offers "Leave Mic". */
  readonly mic?: boolean;
  /** What "Leave Mic" does besides closing the card. */
  readonly onLeaveMic?: () => void;
  /** Runs after a moderation action from the card. */
  readonly afterAction?: () => void;
}

/**
 * Opens the in-room user card as a dialog of the room page: the back button and a tap beside the
 * card close it, and it closes with the page (kick, ban, exit).
 */
export function openUserCard(scope: RoomPageScope, opts: UserCardOptions): OverlayHandle {
  return scope.open(
    (h) => (
      <ProfileDialog
        mic={opts.mic ?? false}
        afterAction={opts.afterAction ?? (() => undefined)}
        onLeaveMic={() => {
          opts.onLeaveMic?.();
          h.close();
        }}
        authorId={opts.authorId}
        user={opts.user}
        app={opts.app}
      />
    ),
    { kind: 'dialog', dismissible: true, barrierColor: 'transparent' },
  );
}
