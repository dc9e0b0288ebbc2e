import { ScreenOrientation as CapScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './platform';

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

export class Orientation {
  /** Restricts the app to portrait. */
  static async lockPortrait(): Promise<void> {
    if (isNativePlatform()) {
      await CapScreenOrientation.lock({ orientation: 'portrait' });
      return;
    }
    // Desktop browsers, and mobile ones outside full screen, refuse a lock: the page then turns
    // with the device, which changes nothing about how the app starts.
    const orientation = typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation | undefined) : undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // refused: see above
    }
  }
}
