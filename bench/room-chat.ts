// Room chat: how soon a line reaches the screen and what it costs the UI thread, with 0, 1,000
// and 5,000 lines listed, and whether the chat keeps up with 20 lines a second for 10 s. A line's
// clock starts when the app's websocket worker hands its frame to the UI thread and stops at the
// start of the animation frame that first draws it inside the chat's visible area (one shared clock);
// the UI thread's time is Chromium's task time over the line's second, less that of an idle one.
// Run: npx tsx bench/room-chat.ts   (BENCH_RUNS probes per size, default 7)
import type { CDPSession, Page, Worker } from '@playwright/test';
import { median, percentile, printTable, type Figure } from './support/figures';
import { appBuild, isMain, launchChromium, serveApp, sleep, startStandIn, stopAll } from './support/harness';
import { chatLineProbe, WORKER_FRAME_PROBE } from './support/probes';
import { LISTENER, listenerInRoom, ROOM, SENDER } from './support/room-listener';
import type { StandIn } from '../server/src/server';

const PROBES = Number(process.env.BENCH_RUNS ?? 7);
const RATE_PER_S = 20;
const RATE_SECONDS = 10;
/** A line's cost is read over this window after it is sent. */
const COST_WINDOW_MS = 1000;

let next = 0;

function sendLine(stand: StandIn, id: number): void {
  stand.hub.sendTo(LISTENER, { event: 'roomMessage', data: { id: SENDER, message: `bench-line-${id}`, roomId: ROOM }, roomId: ROOM });
}

async function expect(page: Page, ids: number[]): Promise<void> {
  await page.evaluate((xs) => (window as unknown as { __expect(ids: number[]): void }).__expect(xs), ids);
}

async function seenAt(page: Page, ids: number[], timeoutMs: number): Promise<Record<number, number>> {
  const seen = () => page.evaluate(() => (window as unknown as { __seen: Record<number, number> }).__seen);
  try {
    await page.waitForFunction((xs) => xs.every((x) => (window as unknown as { __seen: Record<number, number> }).__seen[x] !== undefined), ids, { timeout: timeoutMs, polling: 50 });
  } catch (e) {
    const got = await seen();
    const missing = ids.filter((id) => got[id] === undefined);
    throw new Error(`${missing.length} of ${ids.length} lines never reached the screen (first ${missing.slice(0, 5).join(', ')})`, { cause: e });
  }
  return seen();
}

async function framesAt(worker: Worker): Promise<Map<number, number>> {
  return new Map(await worker.evaluate(() => (self as unknown as { __frames: Array<[number, number]> }).__frames));
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** Fills the chat up to `total` lines (sent in bursts) and waits until the last is on screen. */
async function fillTo(page: Page, stand: StandIn, listed: number, total: number): Promise<void> {
  let last = -1;
  for (let n = listed; n < total; n++) {
    last = next++;
    sendLine(stand, last);
    if (n % 100 === 99) await sleep(30);
  }
  if (last < 0) return;
  await expect(page, [last]);
  await seenAt(page, [last], 300_000);
}

/** One line at a time on a quiet chat: frame -> on screen, and the UI thread's time for it. */
async function probeLines(page: Page, worker: Worker, cdp: CDPSession, stand: StandIn): Promise<{ latency: number[]; wholePixel: number[]; cost: number[] }> {
  const latency: number[] = [];
  const wholePixel: number[] = [];
  const cost: number[] = [];
  for (let i = 0; i < PROBES; i++) {
    await sleep(500);
    // An idle window first, with the probe watching frames as it will for the line.
    await expect(page, [-1]);
    const idle0 = await taskMs(cdp);
    await sleep(COST_WINDOW_MS);
    const idle = (await taskMs(cdp)) - idle0;
    const id = next++;
    await expect(page, [id]);
    const t0 = await taskMs(cdp);
    const sent = Date.now();
    sendLine(stand, id);
    const seen = await seenAt(page, [id], 30_000);
    await sleep(Math.max(0, COST_WINDOW_MS - (Date.now() - sent)));
    cost.push((await taskMs(cdp)) - t0 - idle);
    const frame = (await framesAt(worker)).get(id);
    latency.push(frame === undefined ? NaN : seen[id] - frame);
    const px = await page.evaluate((x) => (window as unknown as { __seenPx: Record<number, number> }).__seenPx[x], id);
    wholePixel.push(frame === undefined || px === undefined ? NaN : px - frame);
  }
  return { latency, wholePixel, cost };
}

export async function roomChatFigures(): Promise<Figure[]> {
  await serveApp(appBuild());
  const stand = await startStandIn();
  const browser = await launchChromium();
  const { page, worker } = await listenerInRoom(browser, stand, [chatLineProbe]);
  if ((await worker.evaluate(WORKER_FRAME_PROBE)) !== true) throw new Error('the worker probe did not start');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const figures: Figure[] = [];
  const one = async (listed: number) => {
    const { latency, wholePixel, cost } = await probeLines(page, worker, cdp, stand);
    const goal = listed === 1000;
    figures.push(
      { name: `one line, ${listed.toLocaleString('en-US')} listed: frame → on screen`, value: median(latency), unit: 'ms', goal: goal ? { max: 16 } : undefined, note: `median of ${PROBES}, max ${Math.max(...latency).toFixed(0)}` },
      { name: `one line, ${listed.toLocaleString('en-US')} listed: frame → a whole pixel row of it drawn`, value: median(wholePixel), unit: 'ms', note: `median of ${PROBES}; the 1-s movement's slow start` },
      { name: `one line, ${listed.toLocaleString('en-US')} listed: UI thread time`, value: median(cost), unit: 'ms', goal: goal ? { max: 8 } : undefined, note: `median of ${PROBES}` },
    );
  };

  let listed = 0;
  await one(listed);
  listed += PROBES;
  await fillTo(page, stand, listed, 1000);
  listed = 1000;
  await one(listed);
  listed += PROBES;

  // 20 lines a second for 10 s.
  const ids = Array.from({ length: RATE_PER_S * RATE_SECONDS }, () => next++);
  await expect(page, ids);
  const start = Date.now();
  for (let i = 0; i < ids.length; i++) {
    const due = start + (i * 1000) / RATE_PER_S;
    if (due > Date.now()) await sleep(due - Date.now());
    sendLine(stand, ids[i]);
  }
  const seen = await seenAt(page, ids, 120_000);
  const frames = await framesAt(worker);
  const sentAt = ids.map((id) => frames.get(id) ?? NaN);
  const lags = ids.map((id, i) => seen[id] - sentAt[i]);
  // How far behind the chat is when each line arrives: the age of the newest line it shows then.
  const behind = sentAt.map((t, j) => {
    let newest = 0;
    for (let i = 0; i <= j; i++) if (seen[ids[i]] <= t) newest = i;
    return t - sentAt[newest];
  });
  const tail = RATE_PER_S * 2;
  const growth = median(behind.slice(-tail)) - median(behind.slice(0, tail));
  listed += ids.length;
  figures.push(
    { name: `${RATE_PER_S} lines a second for ${RATE_SECONDS} s: frame → on screen, p95`, value: percentile(lags, 95), unit: 'ms', goal: { max: 50 }, note: `median ${median(lags).toFixed(0)}, max ${Math.max(...lags).toFixed(0)}` },
    {
      name: `${RATE_PER_S} lines a second: how far behind, last 2 s less first 2 s`,
      value: growth,
      unit: 'ms',
      goal: { max: 16 },
      note: `medians of the newest shown line's age as lines arrive; at the end ${median(behind.slice(-tail)).toFixed(0)} ms`,
    },
  );

  await fillTo(page, stand, listed, 5000);
  await one(5000);
  return figures;
}

if (isMain(import.meta.url)) {
  try {
    printTable('room chat', await roomChatFigures());
  } finally {
    await stopAll();
  }
}
