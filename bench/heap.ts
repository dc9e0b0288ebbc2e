// Memory over many openings: the JavaScript heap after 20 open/close cycles of a room, of a direct
// chat page and of a visitor profile, against the heap after two warm-up cycles of the same, both
// read after a full garbage collection, without the compiled code (printed beside it). A cycle is what a user does: a room is entered from its tile
// and left by Exit; the chat page is opened from the chats tab and left by Back; the profile is
// opened from a notification's row and left by Back. The data is seeded through the stand-in's
// test routes.
// Run: npx tsx bench/heap.ts   (BENCH_CYCLES, default 20)
import type { CDPSession, Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { printTable, type Figure } from './support/figures';
import { APP_URL, appBuild, isMain, launchChromium, serveApp, signedInContext, startStandIn, stopAll } from './support/harness';
import { standInRoute, tokenOf } from './support/seeding';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 20);
const USER = seedIds.amira;
const ROOM = 'room_desert';

const tab = (page: Page, label: string) => page.getByTestId('bottom-navigation').locator(`[data-tab="${label}"]`);

/**
 * After a full garbage collection: the heap's objects less its compiled code (what V8 compiles and
 * optimises as the same screens run again grows for a while and is no data the app keeps), and the
 * whole used heap as V8 reports it.
 */
async function heapAfterGc(cdp: CDPSession): Promise<{ objects: number; used: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const chunks: string[] = [];
  const take = (c: { chunk: string }) => chunks.push(c.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i + typeAt] !== code) objects += snapshot.nodes[i + sizeAt];
  return { objects, used };
}

const cycles: Record<string, (page: Page) => Promise<void>> = {
  async room(page) {
    await tab(page, 'Home').click();
    await page.getByRole('tab', { name: 'Popular' }).click();
    await page.getByTestId('room-popular').locator(`[data-room-id="${ROOM}"]`).first().click();
    await page.getByTestId('room-page').getByTestId('room-user-count').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Leave the room' }).click();
    await page.getByTestId('room-exit-dialog').getByRole('button', { name: 'Exit' }).click();
    await page.getByTestId('room-page').waitFor({ state: 'detached' });
  },
  async 'chat page'(page) {
    await tab(page, 'Chats').click();
    await page.getByRole('tab', { name: 'All Chats' }).click();
    await page.getByTestId('chat-connection-item').filter({ hasText: 'Rahul' }).click();
    const chat = page.getByTestId('chat-page');
    await chat.getByTestId('chat-item').first().waitFor({ timeout: 20_000 });
    await chat.getByRole('button', { name: 'Back' }).click();
    await chat.waitFor({ state: 'detached' });
  },
  async 'visitor profile'(page) {
    await tab(page, 'Notifications').click();
    await page.getByTestId('notification-item').filter({ hasText: 'Rahul' }).first().getByRole('button').click();
    const profile = page.getByTestId('visitors-profile-view');
    await profile.getByText('Rahul').first().waitFor({ timeout: 20_000 });
    await profile.getByRole('button', { name: 'Back' }).first().click();
    await profile.waitFor({ state: 'detached' });
  },
};

export async function heapFigures(): Promise<Figure[]> {
  await serveApp(appBuild());
  await startStandIn();
  await standInRoute('/__test/reset', {});
  await standInRoute('/__test/notify', { recipientId: USER, senderId: seedIds.rahul, type: 'follow', message: 'follow-started following you' });
  const browser = await launchChromium();
  const context = await signedInContext(browser, { id: USER, username: 'Amira', token: await tokenOf(USER) });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`);
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await page.getByText('Connected', { exact: true }).waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  const figures: Figure[] = [];
  const mib = (n: number) => (n / 2 ** 20).toFixed(1);
  for (const [what, cycle] of Object.entries(cycles)) {
    // Two warm-up cycles: the first opening loads code and fills caches a second one reuses.
    await cycle(page);
    await cycle(page);
    const before = await heapAfterGc(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle(page);
    const after = await heapAfterGc(cdp);
    figures.push({
      name: `heap after ${CYCLES} more cycles of a ${what}, objects`,
      value: ((after.objects - before.objects) / before.objects) * 100,
      unit: '%',
      goal: { max: 5 },
      note: `${mib(before.objects)} → ${mib(after.objects)} MiB; with compiled code ${mib(before.used)} → ${mib(after.used)} MiB`,
    });
  }
  await context.close();
  return figures;
}

if (isMain(import.meta.url)) {
  try {
    printTable('heap', await heapFigures());
  } finally {
    await stopAll();
  }
}
