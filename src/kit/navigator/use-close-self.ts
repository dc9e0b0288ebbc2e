import { useCallback } from 'react';
import { useOptionalOverlay } from '../overlay/overlay-host';
import { useOptionalPage } from './navigator-root';

/**
 * The close action of back arrows and close buttons: closes the dialog or sheet the button is
 * shown in, else the page it lives on. It never closes something else that happens to be on top.
 */
export function useCloseSelf(): () => void {
  const overlay = useOptionalOverlay();
  const page = useOptionalPage();
  return useCallback(() => {
    if (overlay) overlay.close();
    else page?.pop();
  }, [overlay, page]);
}
