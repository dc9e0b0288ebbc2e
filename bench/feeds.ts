// The Feeds tab with 200 posts with pictures: frames per second while the list is moved through
// all of them, a step every frame as a fling would, the next pages coming as the end is reached.
// The posts are seeded through the stand-in's test routes.
// Run: npx tsx bench/feeds.ts
import type { Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { printTable, type Figure } from './support/figures';
import { APP_URL, appBuild, isMain, launchChromium, serveApp, signedInContext, sleep, startStandIn, stopAll } from './support/harness';
import { standInRoute, tokenOf } from './support/seeding';

const POSTS = 200;
/** How far the list moves each frame: a brisk fling (about 3,600 px a second at 60 frames). */
const STEP_PX = 60;
const USER = seedIds.amira;

interface Pass {
  frames: number;
  ms: number;
  longestGapMs: number;
  posts: number;
}

/** In the page: moves the feed's scrolling area by `step` each frame until `posts` are listed and its end is reached. */
function passThrough(page: Page, posts: number, step: number): Promise<Pass> {
  return page.evaluate(
    ({ posts, step }) =>
      new Promise<Pass>((resolve, reject) => {
        const list = document.querySelector('[data-testid="feed-list"]');
        let area: HTMLElement | null = list instanceof HTMLElement ? list.parentElement : null;
        while (area && getComputedStyle(area).overflowY !== 'auto' && getComputedStyle(area).overflowY !== 'scroll') area = area.parentElement;
        if (!area) return reject(new Error('no scrolling area around the feed'));
        const scroller = area;
        const start = performance.now();
        let last = start;
        let frames = 0;
        let longestGapMs = 0;
        const frame = (t: number) => {
          frames++;
          longestGapMs = Math.max(longestGapMs, t - last);
          last = t;
          const listed = document.querySelectorAll('[data-testid="feed-item"]').length;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if ((listed >= posts && atEnd) || t - start > 120_000) return resolve({ frames, ms: t - start, longestGapMs, posts: listed });
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { posts, step },
  );
}

export async function feedFigures(): Promise<Figure[]> {
  await serveApp(appBuild());
  await startStandIn();
  await standInRoute('/__test/reset', {});
  const { total } = await standInRoute<{ total: number }>('/__test/feeds', { authorId: seedIds.rahul, count: POSTS, pictures: true });
  const browser = await launchChromium();
  const context = await signedInContext(browser, { id: USER, username: 'Amira', token: await tokenOf(USER) });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`);
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('bottom-navigation').locator('[data-tab="Feeds"]').click();
  await page.getByTestId('feed-item').first().waitFor({ timeout: 30_000 });
  await sleep(1000);
  const pass = await passThrough(page, Math.min(POSTS, total), STEP_PX);
  await context.close();
  return [
    {
      name: `Feeds tab through ${POSTS} posts with pictures: frames per second`,
      value: (pass.frames / pass.ms) * 1000,
      unit: 'fps',
      goal: { min: 55 },
      note: `${pass.posts} listed, ${pass.frames} frames in ${(pass.ms / 1000).toFixed(1)} s, longest gap ${pass.longestGapMs.toFixed(0)} ms`,
    },
  ];
}

if (isMain(import.meta.url)) {
  try {
    printTable('feeds', await feedFigures());
  } finally {
    await stopAll();
  }
}
