import { useLayoutEffect, useRef, useState } from 'react';

// Decorative motion (page slides, dialog fades) is skipped where the user asked for reduced motion
// and where the environment cannot tell us (no matchMedia: a DOM without layout, such as the
// test DOM), so that what is shown never depends on a transition that will not run.

let forced: boolean | undefined;

export const Motion = {
  /** Whether enter and exit transitions run. */
  enabled(): boolean {
    if (forced !== undefined) return forced;
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  },
  /** Turns motion on or off whatever the environment says; `undefined` goes back to the environment. */
  force(value: boolean | undefined): void {
    forced = value;
  },
};

export type EnterPhase = 'from' | 'to' | 'done';

/**
 * Runs one CSS enter transition on the element behind `ref`: the first commit renders the `from`
 * styles, the layout effect forces a style flush and switches to `to`, and `done` follows the
 * element's transitionend (or, should the event never come, a timer a little past `durationMs`).
 * Without motion the phase is `done` from the start.
 */
export function useEnterTransition(
  ref: React.RefObject<HTMLElement | null>,
  animate: boolean,
  durationMs: number,
  onDone?: () => void,
): EnterPhase {
  const [phase, setPhase] = useState<EnterPhase>(animate ? 'from' : 'done');
  const doneRef = useRef(onDone);
  useLayoutEffect(() => {
    doneRef.current = onDone;
  });

  useLayoutEffect(() => {
    if (phase !== 'from') return;
    // Reading layout makes the browser compute the `from` styles, so the switch below transitions.
    ref.current?.getBoundingClientRect();
    setPhase('to');
  }, [phase, ref]);

  useLayoutEffect(() => {
    if (phase !== 'to') return;
    const el = ref.current;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      setPhase('done');
    };
    const onEnd = (e: TransitionEvent) => {
      if (e.target === el) finish();
    };
    el?.addEventListener('transitionend', onEnd);
    const timer = setTimeout(finish, durationMs + 80);
    return () => {
      el?.removeEventListener('transitionend', onEnd);
      clearTimeout(timer);
    };
  }, [phase, ref, durationMs]);

  useLayoutEffect(() => {
    if (phase === 'done') doneRef.current?.();
  }, [phase]);

  return phase;
}
