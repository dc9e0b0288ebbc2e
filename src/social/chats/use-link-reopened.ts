import { useEffect, useRef } from 'react';
import type { App } from '../../core/app';
import { liveSocket } from '../../core/dispatch/live-socket';

/**
 * Calls `onReopened` each time the live link opens again after it was lost while the view was
 * shown: what came meanwhile never reached the view as events.
 */
export function useLinkReopened(app: App, onReopened: () => void): void {
  const latest = useRef(onReopened);
  useEffect(() => {
    latest.current = onReopened;
  }, [onReopened]);
  useEffect(() => {
    const socket = liveSocket(app);
    if (!socket) return;
    let lost = !socket.isOpen;
    return socket.onLinkState((state) => {
      if (state !== 'open') {
        lost = true;
      } else if (lost) {
        lost = false;
        latest.current();
      }
    });
  }, [app]);
}
