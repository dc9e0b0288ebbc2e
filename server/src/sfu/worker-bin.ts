import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';

// Where the mediasoup worker binary is found. The package's own install step is skipped (it
// downloads), so the worker is built by scripts/sfu-worker.sh into a per-machine cache keyed by
// the mediasoup version; MEDIASOUP_WORKER_BIN names another one. Keep the cache path in step
// with that script.

export interface WorkerBinary {
  /** The binary to start, or null when none can be had. */
  path: string | null;
  /** Why there is none (one line, for the log); empty when `path` is set. */
  reason: string;
}

const require = createRequire(import.meta.url);

/** The folder of the installed mediasoup package (its exports hide package.json), or null. */
function packageDir(): string | null {
  try {
    let dir = dirname(require.resolve('mediasoup'));
    for (let i = 0; i < 5; i++) {
      try {
        const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name?: unknown };
        if (pkg.name === 'mediasoup') return dir;
      } catch {
        // not the package root yet
      }
      dir = dirname(dir);
    }
  } catch {
    // not installed
  }
  return null;
}

/** The installed mediasoup package's version, or null when it is not installed. */
export function mediasoupVersion(): string | null {
  const dir = packageDir();
  if (dir === null) return null;
  const v = (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: unknown }).version;
  return typeof v === 'string' ? v : null;
}

/** The cache path scripts/sfu-worker.sh builds into. */
export function cachedWorkerPath(version: string, env: NodeJS.ProcessEnv = process.env): string {
  const base = env.BRELTO_CACHE_DIR || join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'brelto');
  return join(base, `mediasoup-${version}`, 'mediasoup-worker');
}

function packagedWorkerPath(): string | null {
  const dir = packageDir();
  return dir === null ? null : join(dir, 'worker', 'out', 'Release', 'mediasoup-worker');
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the binary starts on this machine: run without MEDIASOUP_VERSION, a worker whose
 * libraries load exits with 41 at once.
 */
export function workerRuns(path: string): boolean {
  if (!executable(path)) return false;
  const r = spawnSync(path, [], { env: { PATH: process.env.PATH ?? '' }, stdio: 'ignore', timeout: 5000 });
  return r.status === 41;
}

/** MEDIASOUP_WORKER_BIN when set, else the cached build for the installed version. */
export function findWorkerBinary(env: NodeJS.ProcessEnv = process.env): WorkerBinary {
  const given = env.MEDIASOUP_WORKER_BIN;
  if (given) {
    return workerRuns(given) ? { path: given, reason: '' } : { path: null, reason: 'MEDIASOUP_WORKER_BIN does not name a worker that runs' };
  }
  const version = mediasoupVersion();
  if (version === null) return { path: null, reason: 'the mediasoup package is not installed' };
  const cached = cachedWorkerPath(version, env);
  if (workerRuns(cached)) return { path: cached, reason: '' };
  // A machine with internet access may have run the package's own install step by hand.
  const own = packagedWorkerPath();
  if (own !== null && workerRuns(own)) return { path: own, reason: '' };
  return { path: null, reason: `no mediasoup ${version} worker built on this machine (run scripts/sfu-worker.sh)` };
}
