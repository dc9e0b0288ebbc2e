import { useCallback, useEffect, useRef, useState } from 'react';
import { EmptyStatus } from './status';
import { FlickerAnimation } from './flicker-animation';

/**
 * A loader that gives up: the animation for six seconds (five countdown ticks and the stopping
 * tick), then the empty view. `loading`, when given, decides instead of the countdown.
 */
export function StatusLoading({ loading, onRefresh }: { loading?: boolean; onRefresh?: () => void }) {
  const [showing, setShowing] = useState(true);
  const countdown = useRef(5);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    setShowing(true);
    timer.current = setInterval(() => {
      if (countdown.current > 0) {
        countdown.current -= 1;
      } else {
        setShowing(false);
        stop();
      }
    }, 1000);
  }, [stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  // The countdown is not restored: after a refresh the animation shows for one tick, unless the
  // caller replaces the loader with content first.
  const refresh = () => {
    start();
    onRefresh?.();
  };

  const animate = loading ?? showing;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {animate ? <FlickerAnimation size={24} /> : <EmptyStatus onRefresh={refresh} />}
    </div>
  );
}
