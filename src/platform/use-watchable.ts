import { useCallback, useSyncExternalStore } from 'react';
import type { Watchable } from './preferences';

/** The live value of a watchable; the component re-renders on every change. */
export function useWatchable<T>(w: Watchable<T>): T {
  const subscribe = useCallback((onChange: () => void) => w.subscribe(() => onChange()), [w]);
  const get = useCallback(() => w.get(), [w]);
  return useSyncExternalStore(subscribe, get, get);
}
