import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { STAND_IN, standIn, signInAs } from './support/stand-in';

// Exit from a room whose join is still waiting for the link: the join never goes out, so neither
// the server nor the other phone ever has the user in the room, and no bubble comes back.

const DESERT = 'room_desert';
// The "connected" frame reaches the app 5 s after it arrived; the room lists are asked for then.
const LIVE = { timeout: 20_000 };

interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

async function phone(browser: Browser, userId: string): Promise<Phone> {
  const context = await browser.newContext();
  await signInAs(context, userId, { picture: true });
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

async function enter(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Popular' }).click(LIVE);
  const tile = page.getByTestId('room-popular').getByTestId('room-item').filter({ hasText: 'Desert Tales' });
  await tile.getByRole('button').first().click(LIVE);
}

const presence = async (userId: string) => ((await (await fetch(`${STAND_IN}/__test/presence?userId=${userId}`)).json()) as { roomId: string | null }).roomId;
const joinsOf = async (userId: string) => (await standIn.events(userId)).filter((e) => e.event === '/room/join');

test.beforeEach(async () => {
  await standIn.reset();
});

test('Exit while the join waits for a link that is down: once the link is back the user is in no room on either phone', async ({ browser }) => {
  const layla = await phone(browser, seedIds.layla);
  const amira = await phone(browser, seedIds.amira);
  try {
    await enter(layla.page);
    await expect(layla.page.getByTestId('room-page').getByTestId('room-user-count')).toHaveText('1', LIVE);
    await expect(amira.page.getByRole('tab', { name: 'Popular' })).toBeVisible(LIVE);
    await expect(amira.page.getByText('You have reconnected successfully')).toBeVisible(LIVE);
    await expect(amira.page.getByText('You have reconnected successfully')).toHaveCount(0, LIVE);

    // Amira's link goes down and stays down a while; she enters the room and leaves it at once.
    await fetch(`${STAND_IN}/__test/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 6000 }) });
    await standIn.drop(seedIds.amira);
    await enter(amira.page);
    const page = amira.page.getByTestId('room-page');
    await expect(page).toBeVisible();
    await page.getByRole('button', { name: 'Leave the room' }).click();
    await amira.page.getByRole('button', { name: 'Exit' }).click();
    await expect(page).toHaveCount(0);

    // The link comes back: its "Connected" notice shows once the join, had it gone out, would have been answered.
    await expect(amira.page.getByText('You have reconnected successfully')).toBeVisible(LIVE);
    expect(await joinsOf(seedIds.amira)).toHaveLength(0);
    expect(await presence(seedIds.amira)).toBeNull();
    await expect(amira.page.getByTestId('room-bubble')).toHaveCount(0);
    await expect(amira.page.getByTestId('room-page')).toHaveCount(0);
    await expect(layla.page.getByTestId('room-page').getByTestId('room-user-count')).toHaveText('1');
    expect(await presence(seedIds.layla)).toBe(DESERT);
  } finally {
    await layla.context.close();
    await amira.context.close();
  }
});
