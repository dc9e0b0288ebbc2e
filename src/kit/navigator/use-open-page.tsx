import { useCallback, type ReactNode } from 'react';
import { Overlays, useOptionalOverlay } from '../overlay';
import { Decorations } from '../theme';
import { Navigator, type Transition } from './navigator-store';

/**
 * Opens a page from the calling view. On a page it is pushed on the stack. Inside a sheet or
 * dialog (pages are drawn under overlays) it is shown full screen above that overlay instead:
 * back and its own close return to the overlay, and it closes when the overlay does.
 */
export function useOpenPage(): (page: ReactNode, opts?: { transition?: Transition }) => void {
  const host = useOptionalOverlay();
  return useCallback(
    (page, opts = {}) => {
      if (!host) {
        Navigator.push(page, { transition: opts.transition ?? 'slide' });
        return;
      }
      if (!host.isOpen) return;
      const above = Overlays.open(
        () => (
          <div data-part="page-above" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: Decorations.bgColor }}>
            {page}
          </div>
        ),
        { kind: 'dialog', dismissible: true, barrierColor: 'transparent' },
      );
      void host.closed.then(() => above.close());
    },
    [host],
  );
}
