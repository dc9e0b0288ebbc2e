import { App as CapApp } from '@capacitor/app';
import { Emitter, detachable } from './listeners';
import { isNativePlatform, platformName } from './platform';

const back = new Emitter<void>();
let backAttached = false;

/**
 * The hardware back button (Android). While any handler is registered the shell leaves back
 * entirely to us. The browser has no such button: its history "back" (popstate) is the user
 * leaving through the browser's own history, not this key, so nothing here reports it.
 */
export function onBackButton(handler: () => void): () => void {
  if (isNativePlatform() && !backAttached) {
    backAttached = true;
    void CapApp.addListener('backButton', () => back.emit());
  }
  return back.subscribe(handler);
}

/** Leaves the app (Android); iOS apps do not quit themselves, and a browser tab stays. */
export async function exitApp(): Promise<void> {
  if (platformName() === 'android') await CapApp.exitApp();
}

/** The app came back to the front. */
export function onResume(cb: () => void): () => void {
  if (isNativePlatform()) return detachable(CapApp.addListener('resume', cb));
  if (typeof document === 'undefined') return () => undefined;
  const fn = () => {
    if (document.visibilityState === 'visible') cb();
  };
  document.addEventListener('visibilitychange', fn);
  return () => document.removeEventListener('visibilitychange', fn);
}

/** The device went back on line (the web view reports this on the phone too). */
export function onNetworkBack(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const fn = () => cb();
  window.addEventListener('online', fn);
  return () => window.removeEventListener('online', fn);
}

/** Tests press the back button as the phone would. */
export const AppLifecycleTesting = {
  pressBack(): void {
    back.emit();
  },
  reset(): void {
    back.clear();
  },
};
