/**
 * A read asked for in bursts: the first call starts it; calls made while it is on its way wait
 * for one more read after it, shared by all of them. Every call ends after a read that started
 * after the call, and a burst costs two reads, not one a call.
 */
export function readAgainWhenAsked(read: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  let again: Promise<void> | undefined;
  const start = (): Promise<void> => {
    const run = read().finally(() => {
      if (running === run) running = undefined;
    });
    running = run;
    return run;
  };
  return () => {
    if (!running) return start();
    again ??= running.then(() => {
      again = undefined;
      return start();
    });
    return again;
  };
}
