import type { App } from '../../core/app';
import { SOMETHING_WENT_WRONG } from '../../core/graphql';
import type { Socket } from '../../core/socket/socket';
import { Notifications } from '../../kit/controls';
import { Palette } from '../../kit/theme';
import { liveSocket } from '../../core/dispatch/live-socket';

/**
 * The socket when the live link is up. Otherwise the user is told "Something went wrong" and
 * gets nothing, so what they typed or chose is not silently lost.
 */
export function openSocketOrSay(app: App): Socket | undefined {
  const socket = liveSocket(app);
  if (socket?.isOpen) return socket;
  Notifications.showMessage(Palette.red, SOMETHING_WENT_WRONG);
  return undefined;
}
