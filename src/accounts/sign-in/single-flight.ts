import { useCallback, useRef } from 'react';

/**
 * A press handler that runs one flow at a time: a press while the previous flow is still running
 * does nothing, so a double tap sends one request.
 */
export function useSingleFlight(): (flow: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((flow: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    let running: Promise<unknown>;
    try {
      running = flow();
    } catch {
      running = Promise.resolve();
    }
    void running
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
