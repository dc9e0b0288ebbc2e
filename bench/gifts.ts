// Gift animations: frames per second while a burst of 10 picture gifts and one SVGA gift plays in
// the room page, as it runs here and with the CPU slowed 4x (Chromium's CPU throttling, roughly a
// mid-range phone). Frames are counted from the burst until the gift layer is empty again.
// Run: npx tsx bench/gifts.ts   (BENCH_RUNS bursts per speed, default 3)
import type { CDPSession, Page } from '@playwright/test';
import type { StandIn } from '../server/src/server';
import { median, printTable, type Figure } from './support/figures';
import { appBuild, isMain, launchChromium, serveApp, sleep, startStandIn, stopAll } from './support/harness';
import { giftFramesProbe } from './support/probes';
import { LISTENER, listenerInRoom, ROOM, SENDER } from './support/room-listener';

const BURSTS = Number(process.env.BENCH_RUNS ?? 3);
const PICTURE_GIFTS = ['1', '2'];
const SVGA_GIFT = '4';

let nextId = 0;

interface Burst {
  fps: number;
  longestGapMs: number;
  longTaskMs: number;
}

async function burst(page: Page, stand: StandIn): Promise<Burst> {
  const counted = page.evaluate(() => (window as unknown as { __frameCount(maxMs: number): Promise<{ frames: number; ms: number; longestGapMs: number; longTaskMs: number }> }).__frameCount(30_000));
  await sleep(50);
  const gifts = [...Array.from({ length: 10 }, (_, i) => PICTURE_GIFTS[i % PICTURE_GIFTS.length]), SVGA_GIFT];
  for (const giftId of gifts) {
    stand.hub.sendTo(LISTENER, { event: 'giftSent', id: `bench-gift-${nextId++}`, giftId, senderId: SENDER, recieverId: LISTENER, roomId: ROOM });
  }
  const r = await counted;
  return { fps: (r.frames / r.ms) * 1000, longestGapMs: r.longestGapMs, longTaskMs: r.longTaskMs };
}

async function bursts(page: Page, stand: StandIn): Promise<Burst[]> {
  const out: Burst[] = [];
  for (let i = 0; i < BURSTS; i++) {
    await sleep(1000);
    out.push(await burst(page, stand));
  }
  return out;
}

function figuresOf(label: string, runs: Burst[], goal: number): Figure[] {
  const fps = runs.map((r) => r.fps);
  return [
    {
      name: `10 picture gifts + 1 SVGA, ${label}: frames per second`,
      value: median(fps),
      unit: 'fps',
      goal: { min: goal },
      note: `median of ${runs.length}, min ${Math.min(...fps).toFixed(0)}; longest gap ${median(runs.map((r) => r.longestGapMs)).toFixed(0)} ms, long tasks ${median(runs.map((r) => r.longTaskMs)).toFixed(0)} ms`,
    },
  ];
}

export async function giftFigures(): Promise<Figure[]> {
  await serveApp(appBuild());
  const stand = await startStandIn();
  const browser = await launchChromium();
  const { page } = await listenerInRoom(browser, stand, [giftFramesProbe]);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // One burst first, so the gift pictures and the movie file are loaded before any is counted.
  await burst(page, stand);
  const normal = await bursts(page, stand);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowed = await bursts(page, stand);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return [...figuresOf('as is', normal, 58), ...figuresOf('CPU slowed 4×', slowed, 50)];
}

if (isMain(import.meta.url)) {
  try {
    printTable('gifts', await giftFigures());
  } finally {
    await stopAll();
  }
}
