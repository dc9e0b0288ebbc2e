// The notifications tab with 500 stored notifications: a tap on the tab -> its visible rows built
// and filled with their senders, the longest task meanwhile, and how many "read" marks went to
// the server by then. Every run starts from a phone that has never opened the tab: the stand-in
// is reset and seeded through its test routes, and the phone's storage is new.
// Run: npx tsx bench/notifications.ts   (BENCH_RUNS, default 5)
import type { Browser, Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { median, printTable, type Figure } from './support/figures';
import { APP_URL, appBuild, isMain, launchChromium, serveApp, signedInContext, sleep, startStandIn, stopAll, until } from './support/harness';
import { listFilledProbe } from './support/probes';
import { seedNotifications, standInGet, standInRoute, tokenOf } from './support/seeding';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STORED = 500;
const USER = seedIds.amira;

async function storedOnPhone(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('brelto-box-notification_db');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(0);
          const count = db.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
      }),
  );
}

interface Run {
  ms: number;
  longestTaskMs: number;
  tasksOver50: number;
  readsSent: number;
}

async function run(browser: Browser): Promise<Run> {
  await standInRoute('/__test/reset', {});
  await seedNotifications(USER, STORED);
  const context = await signedInContext(browser, { id: USER, username: 'Amira', token: await tokenOf(USER) });
  try {
    await context.addInitScript(listFilledProbe);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/`);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await until(async () => (await storedOnPhone(page)) >= STORED, `the phone to store ${STORED} notifications`, 60_000, 200);
    // A user looks at the home tab a moment before tapping; the page is idle by then.
    await sleep(1500);
    await page.evaluate(() => {
      const w = window as unknown as { __filled: Promise<unknown>; __whenFilled: (a: string, b: string, c: string) => Promise<unknown> };
      w.__filled = w.__whenFilled('notification-list', 'notification-item', 'notification-place');
    });
    await page.getByTestId('bottom-navigation').locator('[data-tab="Notifications"]').click();
    const r = await page.evaluate(() => (window as unknown as { __filled: Promise<{ ms: number; longestTaskMs: number; tasksOver50: number }> }).__filled);
    const events = await standInGet<{ events: unknown[] }>(`/__test/events?userId=${USER}&event=readNotification`);
    return { ...r, readsSent: events.events.length };
  } finally {
    await context.close();
  }
}

export async function notificationFigures(): Promise<Figure[]> {
  await serveApp(appBuild());
  await startStandIn();
  const browser = await launchChromium();
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser));
  const ms = runs.map((r) => r.ms);
  const longest = runs.map((r) => r.longestTaskMs);
  return [
    { name: `notifications tab, ${STORED} stored: tap → visible rows filled`, value: median(ms), unit: 'ms', goal: { max: 150 }, note: `median of ${RUNS}, max ${Math.max(...ms).toFixed(0)}` },
    {
      name: `notifications tab, ${STORED} stored: longest task over 50 ms until then`,
      value: Math.max(...longest),
      unit: 'ms',
      goal: { max: 50 },
      note: `0 = none; worst of ${RUNS}; tasks over 50 ms per run ${median(runs.map((r) => r.tasksOver50))}`,
    },
    { name: `notifications tab, ${STORED} stored: "read" marks sent by then`, value: median(runs.map((r) => r.readsSent)), unit: '', note: `median of ${RUNS}; one per row built` },
  ];
}

if (isMain(import.meta.url)) {
  try {
    printTable('notifications', await notificationFigures());
  } finally {
    await stopAll();
  }
}
