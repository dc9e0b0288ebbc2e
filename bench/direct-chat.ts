// The direct chat page scrolled to its top again and again through a conversation of 1,000
// messages: for each older page, its answer's arrival -> the first of its messages drawn in the
// list's visible area; and how many elements the page holds per loaded message at the end. The
// conversation is seeded through the stand-in's test routes.
// Run: npx tsx bench/direct-chat.ts
import type { Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { median, printTable, type Figure } from './support/figures';
import { APP_URL, appBuild, isMain, launchChromium, serveApp, signedInContext, sleep, startStandIn, stopAll, until } from './support/harness';
import { olderPageProbe } from './support/probes';
import { standInRoute, tokenOf } from './support/seeding';

const MESSAGES = 1000;
const USER = seedIds.amira;
const OTHER = seedIds.layla;
/** The history's page: the newest come first, then this many older ones at a time. */
const PAGE = 15;

interface OlderPage {
  answeredAt: number;
  shownAt?: number;
  ids: string[];
}

const pages = (page: Page) => page.evaluate(() => (window as unknown as { __olderPages: OlderPage[] }).__olderPages);
const area = (page: Page) => page.getByTestId('chat-page').locator('[data-part="scroll"]');

/** Scrolls away from the top and back to it, as a user pulls the list down again for the next page. */
async function toTopAgain(page: Page): Promise<void> {
  await area(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        el.scrollTop = 600;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            el.scrollTop = 0;
            resolve();
          }),
        );
      }),
  );
}

export async function directChatFigures(): Promise<Figure[]> {
  await serveApp(appBuild());
  await startStandIn();
  await standInRoute('/__test/reset', {});
  await standInRoute('/__test/chat-messages', { authorId: USER, userId: OTHER, count: MESSAGES });
  const browser = await launchChromium();
  const context = await signedInContext(browser, { id: USER, username: 'Amira', token: await tokenOf(USER) });
  await context.addInitScript(olderPageProbe);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`);
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('bottom-navigation').locator('[data-tab="Chats"]').click();
  await page.getByRole('tab', { name: 'All Chats' }).click();
  await page.getByTestId('chat-connection-item').filter({ hasText: 'Layla' }).click();
  await page.getByTestId('chat-page').getByTestId('chat-item').first().waitFor({ timeout: 30_000 });
  // The page brings the list to its newest message first; only then does the top ask for more.
  await until(() => area(page).evaluate((el) => el.scrollTop > 0 && el.scrollHeight - el.clientHeight - el.scrollTop <= 2), 'the list to reach its end', 20_000, 50);

  const needed = Math.ceil((MESSAGES - PAGE) / PAGE);
  for (let i = 0; i < needed; i++) {
    const before = (await pages(page)).length;
    await toTopAgain(page);
    await until(async () => {
      const got = await pages(page);
      if (got.length > before && got[got.length - 1].shownAt !== undefined) return true;
      if (got.length > before && got[got.length - 1].ids.length === 0) return true;
      // An arrival the list did not see (it was still moving): the user pulls again.
      if (got.length === before) await toTopAgain(page);
      return false;
    }, `older page ${i + 1}`, 30_000, 100);
    const got = await pages(page);
    if (got[got.length - 1].ids.length === 0) break;
  }
  await sleep(500);
  const done = (await pages(page)).filter((p) => p.shownAt !== undefined);
  const latency = done.map((p) => p.shownAt! - p.answeredAt);
  const loaded = PAGE + done.reduce((n, p) => n + p.ids.length, 0);
  const elements = await page.getByTestId('chat-page').evaluate((el) => el.querySelectorAll('*').length);
  await context.close();
  const first = latency.slice(0, 3);
  const last = latency.slice(-5);
  return [
    { name: 'direct chat: older page answer → its rows on screen, ~30–60 messages listed', value: median(first), unit: 'ms', goal: { max: 16 }, note: `median of the first ${first.length} pages` },
    {
      name: `direct chat: older page answer → its rows on screen, ~${loaded.toLocaleString('en-US')} messages listed`,
      value: median(last),
      unit: 'ms',
      goal: { max: 16 },
      note: `median of the last ${last.length} pages, max ${Math.max(...last).toFixed(0)}`,
    },
    { name: `direct chat: elements in the page per loaded message, ${loaded.toLocaleString('en-US')} loaded`, value: elements / loaded, unit: '', note: `${elements} elements` },
  ];
}

if (isMain(import.meta.url)) {
  try {
    printTable('direct chat', await directChatFigures());
  } finally {
    await stopAll();
  }
}
