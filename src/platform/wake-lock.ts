import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativePlatform } from './platform';

interface ScreenLock {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<ScreenLock>;
}

let wanted = false;
let held: ScreenLock | undefined;
let listening = false;

function browserApi(): WakeLockApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

async function acquire(api: WakeLockApi): Promise<void> {
  try {
    held = await api.request('screen');
  } catch {
    // Refused (page hidden, no permission): the screen may sleep; the next return to the page tries again.
    held = undefined;
  }
}

function onVisibility() {
  const api = browserApi();
  // The browser drops the lock whenever the page is hidden.
  if (wanted && api && document.visibilityState === 'visible') void acquire(api);
}

/** Keeps the screen on while the app is in use. */
export class WakeLock {
  static async keepScreenOn(): Promise<void> {
    if (isNativePlatform()) {
      await KeepAwake.keepAwake();
      return;
    }
    const api = browserApi();
    if (!api) return;
    wanted = true;
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibility);
      listening = true;
    }
    await acquire(api);
  }

  static async allowSleep(): Promise<void> {
    if (isNativePlatform()) {
      await KeepAwake.allowSleep();
      return;
    }
    wanted = false;
    const lock = held;
    held = undefined;
    await lock?.release().catch(() => undefined);
  }
}
