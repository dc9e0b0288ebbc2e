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
   * How far above the bottom of its containing block the snackbar column goes: over the top of
   * the highest bar shown. CSS `bottom` counts from the padding box, in the element's own pixels,
   * so the measure is taken there too (a border or a scaled frame would otherwise shift it). A bar
   * on a page under the top one (hidden from the user) does not count.
   */
  clearance(container: Element): number {
    const box = container.getBoundingClientRect();
    const border = container instanceof HTMLElement ? parseFloat(getComputedStyle(container).borderBottomWidth) || 0 : 0;
    const height = container instanceof HTMLElement ? container.offsetHeight : 0;
    const scale = height > 0 && box.height > 0 ? box.height / height : 1;
    const floor = box.bottom - border * scale;
    let top = floor;
    for (const el of floors) {
      if (!el.isConnected || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      top = Math.min(top, r.top);
    }
    return Math.max(0, Math.round((floor - top) / scale));
  },
};

/**
 * Calls `measure` now and whenever a bar may have moved, until the returned function is called.
 * A bar moves without changing size (a sheet sliding in or out, a drag, the page
 * rearranged by the keyboard), which no resize reports, so every frame is measured as well: only
 * while a snackbar shows, and reading a few boxes a frame is cheap.
 */
export function followFloors(measure: () => void): () => void {
  measure();
  const unsubscribe = snackbarFloors.subscribe(measure);
  window.addEventListener('resize', measure);
  let frame = 0;
  const raf = typeof requestAnimationFrame === 'function';
  const tick = () => {
    measure();
    frame = requestAnimationFrame(tick);
  };
  if (raf) frame = requestAnimationFrame(tick);
  return () => {
    unsubscribe();
    window.removeEventListener('resize', measure);
    if (raf) cancelAnimationFrame(frame);
  };
}

/** A callback ref that makes its element a bar the snackbars stay above, while it is mounted. */
export function useSnackbarFloor<T extends HTMLElement>(): (el: T | null) => void {
  const release = useRef<(() => void) | undefined>(undefined);
  return useCallback((el: T | null) => {
    release.current?.();
    release.current = el ? snackbarFloors.add(el) : undefined;
  }, []);
}
