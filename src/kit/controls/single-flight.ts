import { useCallback, useRef, useState } from 'react';

/**
 * A press handler that runs one flow at a time, and whether one is running: a press while the
 * previous flow still runs does nothing, so a double tap sends one request.
 */
export function useSingleFlight(): [run: (flow: () => unknown) => void, busy: boolean] {
  const [busy, setBusy] = useState(false);
  // Two taps within one frame both see the state of before; the ref sees the first.
  const running = useRef(false);
  const run = useCallback((flow: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let result: unknown;
    try {
      result = flow();
    } catch {
      result = undefined;
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return [run, busy];
}
