// Start-up: what a phone loads before the splash is on screen (each file with its gzip size) and
// when the splash and then the start-up page reach the screen, in the page's own clock (from the
// navigation's start), over several cold starts of a signed-out app.
// Run: npx tsx bench/startup.ts   (BENCH_RUNS, default 7)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, printTable, type Figure } from './support/figures';
import { APP_URL, appBuild, isMain, launchChromium, phoneContext, serveApp, startStandIn, stopAll } from './support/harness';
import { firstShownProbe } from './support/probes';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** How long the splash shows by design (the splash screen's own delay). */
const SPLASH_DELAY_MS = 2000;

interface Loaded {
  path: string;
  start: number;
  blocking: boolean;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export async function startupFigures(): Promise<Figure[]> {
  const dir = appBuild();
  await serveApp(dir);
  await startStandIn();
  const browser = await launchChromium();
  const splash: number[] = [];
  const startUp: number[] = [];
  let initial: Loaded[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Granted up front: an unanswered permission prompt would be timed instead of the app.
    const context = await phoneContext(browser, ['notifications']);
    await context.addInitScript(firstShownProbe, ['splash', 'start-up-page']);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/`);
    await page.getByTestId('start-up-page').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => (window as unknown as { __shown: Record<string, number> }).__shown['start-up-page'] > 0);
    const run = await page.evaluate(() => {
      const shown = (window as unknown as { __shown: Record<string, number> }).__shown;
      const files = performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming & { renderBlockingStatus?: string };
        return { path: new URL(r.name).pathname, start: r.startTime, blocking: r.renderBlockingStatus === 'blocking' };
      });
      return { splash: shown.splash, startUp: shown['start-up-page'], files };
    });
    splash.push(run.splash);
    startUp.push(run.startUp);
    // What was asked for before the splash reached the screen.
    initial = run.files.filter((f) => f.start < run.splash && /\.(js|css)$/.test(f.path));
    await context.close();
  }

  const rows = initial.map((f) => {
    const buf = readFileSync(join(dir, f.path));
    return { ...f, raw: buf.length, gzip: gzipSync(buf).length };
  });
  console.log('\nstart-up: the files asked for before the splash is on screen (last run):');
  for (const r of rows) console.log(`  ${r.path.padEnd(48)} ${kib(r.raw).padStart(11)} raw ${kib(r.gzip).padStart(10)} gzip${r.blocking ? '  render-blocking' : ''}`);
  const sum = (pick: (r: (typeof rows)[number]) => boolean) => rows.filter(pick).reduce((n, r) => n + r.gzip, 0) / 1024;
  const spread = (xs: number[]) => `median of ${RUNS}, min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}`;
  return [
    { name: 'initial JS (before the splash is on screen), gzip', value: sum((r) => r.path.endsWith('.js')), unit: 'KiB', goal: { max: 200, then: 130 }, note: `${rows.filter((r) => r.path.endsWith('.js')).length} files` },
    { name: 'render-blocking CSS, gzip', value: sum((r) => r.path.endsWith('.css') && r.blocking), unit: 'KiB', goal: { max: 0 } },
    { name: 'navigation → splash on screen (page clock)', value: median(splash), unit: 'ms', goal: { max: 150 }, note: spread(splash) },
    { name: 'navigation → start-up page (page clock)', value: median(startUp), unit: 'ms', note: spread(startUp) },
    {
      name: 'splash on screen → start-up page',
      value: median(startUp.map((t, i) => t - splash[i])),
      unit: 'ms',
      goal: { max: SPLASH_DELAY_MS + 100 },
      note: `the splash lasts ${SPLASH_DELAY_MS} ms by design`,
    },
  ];
}

if (isMain(import.meta.url)) {
  try {
    printTable('start-up', await startupFigures());
  } finally {
    await stopAll();
  }
}
