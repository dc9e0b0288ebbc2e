// Start-up figures: the size of the initial JavaScript and CSS of the production build (raw and gzip),
// and the time from navigation to the start-up page in headless Chromium (median of several runs).
// Run: npm run bench   (builds with `vite build --mode e2e` first when dist-e2e/ is missing)
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const outDir = 'dist-e2e';
if (!existsSync(join(outDir, 'index.html'))) execSync(`npx vite build --mode e2e --outDir ${outDir}`, { stdio: 'inherit' });

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial: string[] = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const sizes = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
for (const file of initial) {
  const buf = readFileSync(join(outDir, file));
  const kind = file.endsWith('.css') ? 'css' : 'js';
  sizes[kind].raw += buf.length;
  sizes[kind].gzip += gzipSync(buf).length;
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`initial JS : ${kb(sizes.js.raw)} raw, ${kb(sizes.js.gzip)} gzip (${initial.filter((f) => f.endsWith('.js')).length} files)`);
console.log(`initial CSS: ${kb(sizes.css.raw)} raw, ${kb(sizes.css.gzip)} gzip`);

const launch = chromiumLaunchOptions();

const port = 4190;
// The vite binary itself (not npx), so that killing it stops the server and leaves nothing behind.
const preview = spawn('node_modules/.bin/vite', ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], { stdio: 'ignore' });
try {
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const browser = await chromium.launch(launch);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Granted up front: an unanswered permission prompt would be timed instead of the app.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['notifications'] });
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('start-up-page').waitFor({ timeout: 20_000 });
    times.push(Date.now() - t0);
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`navigation -> start-up page: median ${median} ms over ${RUNS} runs (includes the 2000 ms splash), min ${times[0]} ms, max ${times[times.length - 1]} ms`);
} finally {
  preview.kill('SIGTERM');
}
