// `npm start`: the stand-in back end and the app's dev server together. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { takePidLock } from './lib/pid-lock.mjs';

// One `npm start` per checkout: a second one would meet the first at its ports and fail later with
// a less clear message.
const LOCK = fileURLToPath(new URL('../.brelto-start.pid', import.meta.url));

takePidLock(LOCK, (holder) => {
  console.error(`npm start already runs in this checkout (process ${holder}); stop that one first.`);
  process.exit(1);
});

const children = [];
function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const port = process.env.PORT ?? '4000';
// Room audio's mediasoup worker, built once per machine (a minute or two the first time). Without
// one the stand-in says so and answers the audio signalling without sound.
const worker = spawnSync('sh', ['scripts/sfu-worker.sh'], { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
const workerBin = worker.status === 0 ? worker.stdout.trim().split('\n').pop() : '';
// BRELTO_DEV: the browser build's fake Google, Facebook and Apple chooser signs in here.
run('stand-in', 'npx', ['tsx', 'server/src/main.ts'], { PORT: port, BRELTO_DEV: '1', ...(workerBin ? { MEDIASOUP_WORKER_BIN: workerBin } : {}) });
run('app', 'npx', ['vite', '--host', '127.0.0.1'], {
  VITE_API_URL: process.env.VITE_API_URL ?? `http://localhost:${port}`,
  VITE_WS_URL: process.env.VITE_WS_URL ?? `ws://localhost:${port}`,
});
