import type { ScrollController } from '../../kit/controls';

/** How long the list takes to reach its newest message. */
export const SCROLL_TO_END_MS = 1000;

/** The fast-out-slow-in curve (cubic Bézier 0.4, 0, 0.2, 1) at `t` in 0..1. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Find s with x(s) = t by bisection: the curve's x rises over 0..1.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

const frame = (cb: (now: number) => void): unknown =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(() => cb(performance.now()), 16);
const cancelFrame = (id: unknown) => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id as number);
  clearTimeout(id as ReturnType<typeof setTimeout>);
};

/** How many frames the list may take to appear after the messages it shows arrived. */
const FRAMES_TO_APPEAR = 10;

/** What the user does to scroll a list; the list is theirs again from then on. */
const USER_SCROLL = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * On the next frame, moves the list to its end over `durationMs`. The end is read again on every
 * frame, so content that grows meanwhile (a picture that loads) is still reached. A list that is
 * not shown yet (its messages have just arrived) is waited for a few frames; nothing happens when
 * none appears. The user taking the list (wheel, touch, press, key) stops the movement. Returns
 * the cancel function.
 */
export function animateToEnd(controller: ScrollController, durationMs = SCROLL_TO_END_MS, onDone?: () => void): () => void {
  let id: unknown;
  let cancelled = false;
  let waited = 0;
  let unhook = () => {};
  const cancel = () => {
    cancelled = true;
    cancelFrame(id);
    unhook();
  };
  const begin = (start: number) => {
    if (cancelled) return;
    const el = controller.element;
    if (!el) {
      if (++waited < FRAMES_TO_APPEAR) id = frame(begin);
      return;
    }
    for (const type of USER_SCROLL) el.addEventListener(type, cancel, { passive: true });
    unhook = () => {
      for (const type of USER_SCROLL) el.removeEventListener(type, cancel);
    };
    const from = controller.offset;
    const step = (now: number) => {
      if (cancelled) return;
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      const to = controller.maxScrollExtent;
      controller.jumpTo(from + (to - from) * fastOutSlowIn(t));
      if (t < 1) {
        id = frame(step);
      } else {
        unhook();
        onDone?.();
      }
    };
    step(start);
  };
  id = frame(begin);
  return cancel;
}
