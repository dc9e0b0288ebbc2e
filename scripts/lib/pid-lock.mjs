// A lock file that holds the process id of its owner: `npm start` keeps one per checkout, an
// end-to-end run one per port offset. It goes when the owner exits; one whose process is gone is
// taken over.
import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';

function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process is there, only not ours to signal.
    return err.code === 'EPERM';
  }
}

/**
 * Takes `file` for this process. While a running process holds it, `whenHeld(holder)` decides:
 * true tries again (after whatever wait it made), false gives up, and the call returns false.
 */
export function takePidLock(file, whenHeld) {
  for (;;) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      process.on('exit', () => {
        try {
          if (readFileSync(file, 'utf8') === String(process.pid)) unlinkSync(file);
        } catch {
          // already gone
        }
      });
      return true;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
    }
    let holder;
    try {
      holder = Number(readFileSync(file, 'utf8'));
    } catch {
      // Its owner let it go meanwhile: try again.
      continue;
    }
    if (Number.isInteger(holder) && holder > 0 && running(holder)) {
      if (!whenHeld(holder)) return false;
      continue;
    }
    try {
      unlinkSync(file);
    } catch {
      // someone else cleaned it up
    }
  }
}
