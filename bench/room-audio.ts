// Room audio figures: the time from a tap on a room tile to the first audio packet of a speaker
// already on a seat, split into its stages, median of several runs, on the local stand-in with
// its mediasoup worker and two headless Chromium phones (the speaker's microphone plays a tone).
// Run: npx tsx bench/room-audio.ts   (BENCH_RUNS, default 5; needs scripts/sfu-worker.sh to have run)
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { writeToneWav } from '../e2e/support/tone';
import { seedIds } from '../server/src/seed';
import { startServer } from '../server/src/server';
import { sfuOf } from '../server/src/sfu/registry';
import { findWorkerBinary } from '../server/src/sfu/worker-bin';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SERVER_PORT = 4191;
const APP_PORT = 4192;
const ROOM = 'room_desert';

const worker = findWorkerBinary();
if (worker.path === null) {
  console.log(`room audio bench not run: ${worker.reason}`);
  process.exit(1);
}

// A build of the app that talks to this bench's stand-in.
const outDir = mkdtempSync(join(tmpdir(), 'brelto-bench-'));
execSync(`npx vite build --mode e2e --outDir ${outDir} --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_URL: `http://127.0.0.1:${SERVER_PORT}`, VITE_WS_URL: `ws://127.0.0.1:${SERVER_PORT}` },
});

function toneFile(): string {
  return writeToneWav(outDir, 440);
}

/**
 * Marks, in the page's clock: the tap on the tile, every socket map the app hands to its link worker or gets
 * from it, and the first received audio packet (stats polled every 5 ms).
 */
function instrument() {
  const w = window as unknown as { __marks: Array<[string, number, string?]>; __pcs: RTCPeerConnection[] };
  w.__marks = [];
  w.__pcs = [];
  const mark = (what: string, at = performance.now(), extra?: string) => w.__marks.push([what, at, extra]);
  // Only a tap on a room tile counts (not the tab that shows the list).
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-room-id]')) mark('tap', e.timeStamp);
    },
    true,
  );
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (this: MessagePort, msg: unknown, ...rest: unknown[]) {
    if (msg && typeof msg === 'object' && typeof (msg as { event?: unknown }).event === 'string') {
      const m = msg as { event: string; direction?: string };
      mark(`out ${m.event}`, performance.now(), m.direction);
    }
    return (post as (...a: unknown[]) => void).call(this, msg, ...rest);
  } as typeof MessagePort.prototype.postMessage;
  const handler = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() {
      return handler.get!.call(this);
    },
    set(fn: ((ev: MessageEvent) => void) | null) {
      handler.set!.call(
        this,
        fn &&
          function (this: MessagePort, ev: MessageEvent) {
            if (typeof ev.data === 'string') {
              try {
                const m = JSON.parse(ev.data) as { event?: string; direction?: string };
                if (typeof m.event === 'string') mark(`in ${m.event}`, performance.now(), m.direction);
              } catch {
                // not a frame
              }
            }
            return fn.call(this, ev);
          },
      );
    },
  });
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(config?: RTCConfiguration) {
      super(config);
      w.__pcs.push(this);
    }
  } as typeof RTCPeerConnection;
  const poll = setInterval(async () => {
    for (const pc of w.__pcs) {
      const stats = await pc.getStats();
      let got = false;
      stats.forEach((r: { type: string; kind?: string; packetsReceived?: number }) => {
        if (r.type === 'inbound-rtp' && r.kind === 'audio' && (r.packetsReceived ?? 0) > 0) got = true;
      });
      if (got && !w.__marks.some((m) => m[0] === 'packet')) {
        mark('packet');
        clearInterval(poll);
      }
    }
  }, 5);
}

async function signedIn(browser: Browser, userId: string, username: string, token: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['notifications', 'microphone'] });
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, Object.entries({ token, id: userId, username }));
  // tsx names functions with a helper of its own; the page gets a stand-in for it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByRole('tab', { name: 'Popular' }).click({ timeout: 30_000 });
  await page.getByTestId('room-popular').locator(`[data-room-id="${ROOM}"]`).first().waitFor({ timeout: 30_000 });
  return page;
}

const STAGES = [
  ['room look-up', 'tap', 'out /room/join'],
  ['join', 'out /room/join', 'in joinedRoomRTC'],
  ['device load', 'in joinedRoomRTC', 'out getTracks'],
  ['transports', 'out getTracks', 'in connectedTransportRTC recv'],
  ['first consume', 'in connectedTransportRTC recv', 'out ackConsumer'],
  ['first packet', 'out ackConsumer', 'packet'],
] as const;

const stand = await startServer({ port: SERVER_PORT, test: true });
const preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], { stdio: 'ignore' });
try {
  // The worker starts before the first run, so no run pays for it.
  if (!(await sfuOf(stand.hub)!.backend()).carriesMedia) throw new Error('the stand-in has no mediasoup worker');
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(`http://127.0.0.1:${APP_PORT}/`);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const base = chromiumLaunchOptions();
  const browser = await chromium.launch({ ...base, args: [...base.args, `--use-file-for-fake-audio-capture=${toneFile()}`, '--autoplay-policy=no-user-gesture-required'] });

  // The speaker sits on a seat for all runs.
  const speaker = await signedIn(browser, seedIds.amira, 'Amira', stand.store.issueToken(seedIds.amira));
  await speaker.getByTestId('room-popular').locator(`[data-room-id="${ROOM}"]`).first().click();
  await speaker.getByTestId('room-page').getByTestId('seat-0').getByRole('button').click({ timeout: 20_000 });
  for (let i = 0; i < 200 && !sfuOf(stand.hub)!.snapshot(seedIds.amira)?.producer; i++) await new Promise((r) => setTimeout(r, 50));
  if (!sfuOf(stand.hub)!.snapshot(seedIds.amira)?.producer) throw new Error('the speaker did not start producing');

  const runs: Array<Record<string, number>> = [];
  for (let run = 0; run < RUNS; run++) {
    const listener = await signedIn(browser, seedIds.rahul, 'Rahul', stand.store.issueToken(seedIds.rahul));
    await listener.getByTestId('room-popular').locator(`[data-room-id="${ROOM}"]`).first().click();
    await listener.waitForFunction(() => (window as unknown as { __marks: Array<[string]> }).__marks.some((m) => m[0] === 'packet'), null, { timeout: 30_000 });
    const marks = await listener.evaluate(() => (window as unknown as { __marks: Array<[string, number, string?]> }).__marks);
    const at = (name: string) => {
      const m = marks.find(([what, , extra]) => what === name || `${what} ${extra ?? ''}` === name);
      if (!m) throw new Error(`no mark "${name}" in run ${run + 1}`);
      return m[1];
    };
    const row: Record<string, number> = {};
    for (const [stage, from, to] of STAGES) row[stage] = at(to) - at(from);
    row.total = at('packet') - at('tap');
    runs.push(row);
    // Out of the room before the next run, as a user would leave it.
    await listener.getByRole('button', { name: 'Leave the room' }).click();
    await listener.getByTestId('room-exit-dialog').getByText('Exit').click();
    for (let i = 0; i < 100 && sfuOf(stand.hub)!.snapshot(seedIds.rahul); i++) await new Promise((r) => setTimeout(r, 20));
    await listener.context().close();
  }
  await browser.close();

  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  console.log(`tap on a room tile -> first audio packet of a seated speaker, median of ${RUNS} runs (local stand-in, mediasoup worker, headless Chromium):`);
  for (const [stage] of STAGES) console.log(`  ${stage.padEnd(14)} ${median(runs.map((r) => r[stage])).toFixed(1).padStart(7)} ms`);
  const totals = runs.map((r) => r.total);
  console.log(`  ${'total'.padEnd(14)} ${median(totals).toFixed(1).padStart(7)} ms (min ${Math.min(...totals).toFixed(1)}, max ${Math.max(...totals).toFixed(1)})`);
  console.log('  (stage medians are taken one by one, so they need not add up to the total; the first packet is seen by stats polled every 5 ms)');
} finally {
  preview.kill('SIGTERM');
  await stand.close();
  rmSync(outDir, { recursive: true, force: true });
}
