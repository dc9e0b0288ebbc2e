import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { takePidLock } from '../../scripts/lib/pid-lock.mjs';
import { E2E_PORT_OFFSET } from './ports';

// The end-to-end run owns fixed ports (the stand-in's and the app's). Two runs on one machine at
// once would meet there, so a run waits for the one before it to finish.
const LOCK = join(tmpdir(), E2E_PORT_OFFSET === 0 ? 'brelto-e2e.lock' : `brelto-e2e-${E2E_PORT_OFFSET}.lock`);

export function acquireRunLock(maxWaitMs = 30 * 60_000): void {
  const started = Date.now();
  const nap = new Int32Array(new SharedArrayBuffer(4));
  let said = false;
  takePidLock(LOCK, (holder) => {
    if (Date.now() - started > maxWaitMs) throw new Error('another end-to-end run holds the ports for too long');
    if (!said) {
      console.log(`waiting for another end-to-end run (pid ${holder}) to finish…`);
      said = true;
    }
    Atomics.wait(nap, 0, 0, 500);
    return true;
  });
}
