// What every benchmark shares: its ports, one build of the app that talks to the benchmark's
// stand-in, a static server for that build, the stand-in itself, Chromium, and a clean stop of
// everything it started (also on Ctrl-C).
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../../e2e/support/chromium';
import { E2E_PORT_OFFSET } from '../../e2e/support/ports';
import { startServer, type StandIn } from '../../server/src/server';

/**
 * The benchmarks' ports move by BENCH_PORT_OFFSET, else by E2E_PORT_OFFSET, so that several
 * checkouts on one machine can run them (and their end-to-end suites) side by side.
 */
function benchOffset(): number {
  const raw = process.env.BENCH_PORT_OFFSET;
  if (raw === undefined || raw === '') return E2E_PORT_OFFSET;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 800) throw new Error('BENCH_PORT_OFFSET must be a whole number from 0 to 800');
  return n;
}

export const BENCH_PORT_OFFSET = benchOffset();
export const SERVER_PORT = 7000 + BENCH_PORT_OFFSET;
export const APP_PORT = 7900 + BENCH_PORT_OFFSET;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

// ---- stopping what was started ----

const stops: Array<() => Promise<void> | void> = [];
/** Runs `stop` when the benchmark ends (in reverse order of registration), however it ends. */
export function onStop(stop: () => Promise<void> | void): void {
  stops.push(stop);
}
export async function stopAll(): Promise<void> {
  while (stops.length > 0) {
    try {
      await stops.pop()!();
    } catch (e) {
      console.error('bench: a stop step failed', e);
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopAll().finally(() => process.exit(130));
  });
}

// ---- the build ----

let built: string | undefined;

/**
 * A production build of the app (end-to-end mode) that talks to the benchmark's stand-in, made once
 * per process into a temporary folder (BENCH_APP_DIR names a ready one instead), with the bare
 * listener page of the room-audio benchmark beside it under /bench-bare/.
 */
export function appBuild(): string {
  if (built) return built;
  const given = process.env.BENCH_APP_DIR;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`BENCH_APP_DIR ${given} holds no build`);
    built = given;
    return built;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'brelto-bench-'));
  // Kept until the process ends: the benchmarks of one `npm run bench` share it.
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  const standIn = `127.0.0.1:${SERVER_PORT}`;
  const env = { ...process.env, VITE_API_URL: `http://${standIn}`, VITE_WS_URL: `ws://${standIn}` };
  console.log('bench: building the app...');
  execSync(`node_modules/.bin/vite build --mode e2e --outDir ${outDir} --emptyOutDir --logLevel warn`, { stdio: 'inherit', env });
  execSync(`node_modules/.bin/vite build --config bench/bare-listener/vite.config.ts --outDir ${join(outDir, 'bench-bare')} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env,
  });
  built = outDir;
  return built;
}

// ---- a static server for the build ----

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svga': 'application/octet-stream',
  '.wav': 'audio/wav',
};

/** Serves `dir` on the app port in this process (unknown paths get index.html, as the app's host does). */
export async function serveApp(dir: string): Promise<void> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', APP_URL).pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      file = existsSync(index) ? index : join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(APP_PORT, '127.0.0.1', () => ok());
  });
  onStop(
    () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  );
}

// ---- the stand-in ----

export async function startStandIn(): Promise<StandIn> {
  const stand = await startServer({ port: SERVER_PORT, test: true });
  onStop(() => stand.close());
  return stand;
}

// ---- Chromium ----

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const base = chromiumLaunchOptions();
  const browser = await chromium.launch({ ...base, args: [...base.args, ...extraArgs] });
  onStop(() => browser.close());
  return browser;
}

export const PHONE = { viewport: { width: 390, height: 844 } } as const;

/** A phone-sized context whose pages can run functions of these scripts. */
export async function phoneContext(browser: Browser, permissions: string[] = ['notifications']): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, permissions });
  // tsx names functions with a helper of its own; pages get a stand-in for it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

/** A phone context already signed in as `userId` (the app's stored preferences, before its first script). */
export async function signedInContext(browser: Browser, user: { id: string; username: string; token: string }, permissions: string[] = ['notifications']): Promise<BrowserContext> {
  const context = await phoneContext(browser, permissions);
  await context.addInitScript((entries) => {
    if (location.protocol !== 'http:') return;
    for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, Object.entries({ token: user.token, id: user.id, username: user.username }));
  return context;
}

/** The main page of a signed-in phone, with the popular rooms listed. */
export async function openMainPage(context: BrowserContext, roomId: string, beforeLoad?: (page: Page) => void): Promise<Page> {
  const page = await context.newPage();
  beforeLoad?.(page);
  await page.goto(`${APP_URL}/`);
  await page.getByRole('tab', { name: 'Popular' }).click({ timeout: 30_000 });
  await page.getByTestId('room-popular').locator(`[data-room-id="${roomId}"]`).first().waitFor({ timeout: 30_000 });
  return page;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits until `check` holds, polling every `everyMs`; throws `what` after `timeoutMs`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20_000, everyMs = 20): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`bench: timed out waiting for ${what}`);
    await sleep(everyMs);
  }
}

/** Whether the module at `url` is the script that was run (not one imported by `npm run bench`). */
export function isMain(url: string): boolean {
  const script = process.argv[1];
  return script !== undefined && url === pathToFileURL(resolve(script)).href;
}
