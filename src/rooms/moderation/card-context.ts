import { useContext, useMemo } from 'react';
import { Dialogs } from '../../kit/dialogs';
import { useCloseSelf } from '../../kit/navigator';
import type { OverlayHandle, OverlayRender } from '../../kit/overlay';
import { RoomPageScopeContext } from '../page/room-page-scope';

/** What the moderation row needs of the user card it sits on. */
export interface CardContext {
  /** Closes the user card. */
  close(): void;
  /**
   * Opens a dialog where the card lives: over the room page (closing with it) when the card
   * belongs to one, else as one of the app's dialogs. Over the screen, no scrim.
   */
  open(render: OverlayRender, opts: { dismissible: boolean }): OverlayHandle;
}

/** The card context of the dialog or page the calling view is shown in. */
export function useCardContext(): CardContext {
  const close = useCloseSelf();
  const scope = useContext(RoomPageScopeContext);
  return useMemo(
    () => ({
      close,
      open: (render: OverlayRender, opts: { dismissible: boolean }) =>
        scope ? scope.open(render, { kind: 'dialog', dismissible: opts.dismissible, barrierColor: 'transparent' }) : Dialogs.open(render, opts),
    }),
    [close, scope],
  );
}
