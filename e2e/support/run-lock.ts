import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_PORT_OFFSET } from './ports';

// The end-to-end run owns fixed ports (the stand-in's and the app's). Two runs on one machine at
// once would meet there, so a run waits for the one before it to finish.
const LOCK = join(tmpdir(), E2E_PORT_OFFSET === 0 ? 'brelto-e2e.lock' : `brelto-e2e-${E2E_PORT_OFFSET}.lock`);

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function acquireRunLock(maxWaitMs = 30 * 60_000): void {
  const started = Date.now();
  const nap = new Int32Array(new SharedArrayBuffer(4));
  let said = false;
  for (;;) {
    try {
      const fd = openSync(LOCK, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      process.on('exit', () => {
        try {
          if (readFileSync(LOCK, 'utf8') === String(process.pid)) unlinkSync(LOCK);
        } catch {
          // already gone
        }
      });
      return;
    } catch {
      let holder: number;
      try {
        holder = Number(readFileSync(LOCK, 'utf8'));
      } catch {
        continue;
      }
      if (!Number.isFinite(holder) || !alive(holder)) {
        try {
          unlinkSync(LOCK);
        } catch {
          // someone else cleaned it
        }
        continue;
      }
      if (Date.now() - started > maxWaitMs) throw new Error('another end-to-end run holds the ports for too long');
      if (!said) {
        console.log(`waiting for another end-to-end run (pid ${holder}) to finish…`);
        said = true;
      }
      Atomics.wait(nap, 0, 0, 500);
    }
  }
}
