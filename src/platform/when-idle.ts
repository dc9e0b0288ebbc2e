/** How long work put off until the UI thread is idle waits at most. */
export const IDLE_TIMEOUT_MS = 2_000;

/**
 * Runs `fn` once the UI thread has nothing else to do (the web view's idle callback; a plain
 * timer where there is none, as in Safari's), within `IDLE_TIMEOUT_MS`. Returns the cancel.
 */
export function whenIdle(fn: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (h: number) => void };
  if (typeof w.requestIdleCallback === 'function' && typeof w.cancelIdleCallback === 'function') {
    const h = w.requestIdleCallback(fn, { timeout: timeoutMs });
    return () => w.cancelIdleCallback!(h);
  }
  const t = setTimeout(fn, Math.min(timeoutMs, 500));
  return () => clearTimeout(t);
}
