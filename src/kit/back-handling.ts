import { exitApp, onBackButton } from '../platform/app-lifecycle';
import { Navigator } from './navigator';
import { Overlays } from './overlay';

export type BackOutcome = 'overlay' | 'ignored' | 'page' | 'exit';

/**
 * One press of the back button: the top dialog or sheet first (closed when dismissible; a
 * non-dismissible one such as the loading card keeps the press, so nothing under it moves),
 * then the top page, and with only one page left the app itself.
 */
export function handleBack(): BackOutcome {
  if (Overlays.topHandle()) return Overlays.closeTop() ? 'overlay' : 'ignored';
  if (Navigator.popTop()) return 'page';
  exitApp().catch((e: unknown) => {
    console.error('Leaving the app failed', e instanceof Error ? e.message : 'unknown error');
  });
  return 'exit';
}

let uninstall: (() => void) | undefined;

/** Routes the hardware back button through `handleBack`. A second call changes nothing. */
export function installBackHandling(): () => void {
  if (!uninstall) {
    const off = onBackButton(() => {
      handleBack();
    });
    uninstall = () => {
      off();
      uninstall = undefined;
    };
  }
  return uninstall;
}
