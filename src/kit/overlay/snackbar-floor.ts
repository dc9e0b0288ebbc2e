import { useCallback, useRef } from 'react';

// Bars at the bottom of a page (the tab bar, the room's bottom bar, the gift panel) hold controls
// that a snackbar must not cover: a snackbar takes taps for its whole time on screen. Each such
// bar registers itself while it is shown, and the snackbars sit above the highest one.

type Listener = () => void;

const floors = new Set<HTMLElement>();
const listeners = new Set<Listener>();
let resizes: ResizeObserver | undefined;

function emit(): void {
  for (const l of [...listeners]) l();
}

function observer(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  resizes ??= new ResizeObserver(emit);
  return resizes;
}

export const snackbarFloors = {
  /** Registers a bar; returns the function that unregisters it. */
  add(el: HTMLElement): () => void {
    floors.add(el);
    observer()?.observe(el);
    emit();
    return () => {
      if (!floors.delete(el)) return;
      resizes?.unobserve(el);
      emit();
    };
  },

  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  /**
   * How far above the bottom of `frame` the snackbars go: over the top of the highest bar shown
   * in it. A bar on a page under the top one (hidden from the user) does not count.
   */
  clearance(frame: DOMRect): number {
    let top = frame.bottom;
    for (const el of floors) {
      if (!el.isConnected || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      top = Math.min(top, r.top);
    }
    return Math.max(0, Math.round(frame.bottom - top));
  },
};

/** A callback ref that makes its element a bar the snackbars stay above, while it is mounted. */
export function useSnackbarFloor<T extends HTMLElement>(): (el: T | null) => void {
  const release = useRef<(() => void) | undefined>(undefined);
  return useCallback((el: T | null) => {
    release.current?.();
    release.current = el ? snackbarFloors.add(el) : undefined;
  }, []);
}
