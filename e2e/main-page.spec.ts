import { expect, test, type Page } from '@playwright/test';
import { seedIds, seedUsers } from '../server/src/seed';
import { STAND_IN, standIn, signInAs } from './support/stand-in';

// The "connected" frame reaches the app 5 s after it arrived; what follows it needs that long.
const LIVE = { timeout: 20_000 };
const amira = seedUsers.find((u) => u.id === seedIds.amira)!;

async function notify(recipientId: string): Promise<void> {
  const res = await fetch(`${STAND_IN}/__test/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ recipientId, senderId: seedIds.rahul, type: 'follow' }),
  });
  expect(res.ok).toBe(true);
}

const tab = (page: Page, label: string) => page.getByTestId('bottom-navigation').locator(`[data-tab="${label}"]`);

test.beforeEach(async () => {
  // The tests change server state, for instance by adding a notification or joining a room, so
  // none may start from what another left.
  await standIn.reset();
});

test('with a stored token the splash leads to the main page, which connects once and says so', async ({ context, page }) => {
  await signInAs(context, amira.id, { picture: true });
  await page.goto('/');
  // The splash is passing, so it has to be looked for right after the load. After the main page
  // has shown, this check would come too late.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Connected', { exact: true })).toBeVisible(LIVE);
  await expect(page.getByText('You have reconnected successfully')).toBeVisible();
  // One link: the stand-in has exactly one socket of this user to drop.
  const dropped = (await (await fetch(`${STAND_IN}/__test/drop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: amira.id }) })).json()) as { dropped: number };
  // A count of 2 would mean that the app had opened a second link. The request closes the sockets
  // it counts, so it has to stay the last step.
  expect(dropped.dropped).toBe(1);
});

test('a tab tap while "Connected" shows opens that tab', async ({ context, page }) => {
  await signInAs(context, amira.id, { picture: true });
  await page.goto('/');
  const notice = page.getByText('You have reconnected successfully');
  await expect(notice).toBeVisible(LIVE);
  // A plain tap where the tab is, as a finger would: it must reach the tab, not the message.
  const box = (await tab(page, 'Discover').boundingBox())!;
  // Clicks at bare coordinates because a locator's `click` waits until nothing covers its target.
  // It would wait for the message to go away and so hide an overlay that swallows taps.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Shows that the message was still up after the tap, so the tap did happen underneath it.
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('page-explore')).toBeVisible();
  await expect(tab(page, 'Discover')).toHaveAttribute('aria-pressed', 'true');
});

test('the coins and diamonds start at 0 and then follow the server', async ({ context, page }) => {
  await signInAs(context, amira.id, { picture: true });
  await page.goto('/');
  const bar = page.getByTestId('gm-top-bar');
  // The zero has to be caught before the server's balance arrives, so it is checked first. The 10
  // seconds cover the splash.
  await expect(bar.getByRole('button', { name: 'Coins' })).toHaveText('0 Bc', { timeout: 10_000 });
  await expect(bar.getByRole('button', { name: 'Diamonds' })).toHaveText('0 Bd');
  await expect(bar.getByRole('button', { name: 'Coins' })).toHaveText(`${amira.coins} Bc`, LIVE);
  await expect(bar.getByRole('button', { name: 'Diamonds' })).toHaveText(`${amira.diamonds} Bd`);

  await bar.getByRole('button', { name: 'Diamonds' }).click();
  await expect(page.getByTestId('wallet-page').getByRole('button', { name: 'Diamonds', exact: true })).toHaveAttribute('aria-current', 'true');
  await page.getByTestId('wallet-page').getByRole('button', { name: 'Back' }).click();
  // The first wallet page has to be gone before the second opens, or the next check could read the
  // old one.
  await expect(page.getByTestId('wallet-page')).toHaveCount(0);
  await bar.getByRole('button', { name: 'Coins' }).click();
  await expect(page.getByTestId('wallet-page').getByRole('button', { name: 'Coins', exact: true })).toHaveAttribute('aria-current', 'true');
});

test('a "notification" event puts the badge on the idle notifications tab, not on the selected one', async ({ context, page }) => {
  await signInAs(context, amira.id, { picture: true });
  await page.goto('/');
  await expect(page.getByText('Connected', { exact: true })).toBeVisible(LIVE);
  const badge = tab(page, 'Notifications').locator('[data-part="badge"]');
  // Without this starting check, a badge that was there from the beginning would pass for the
  // effect of the event.
  await expect(badge).toHaveCount(0);

  await notify(amira.id);
  await expect(badge).toBeVisible();
  await tab(page, 'Notifications').click();
  await expect(page.getByTestId('page-notification')).toBeVisible();
  await expect(badge).toHaveCount(0);
  await tab(page, 'Home').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  // Selecting the tab only hid the badge: it returns as soon as another tab is selected, so a
  // visit doesn't use up the state behind it.
  await expect(badge).toBeVisible();
});

test('the room bubble appears with a current room, keeps a dragged place and reopens the room', async ({ context, page }) => {
  await signInAs(context, amira.id, { picture: true });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Popular' }).click();
  const tile = page.getByTestId('room-popular').getByTestId('room-item').filter({ hasText: 'Desert Tales' });
  await tile.getByRole('button').first().click(LIVE);
  const roomPage = page.getByTestId('room-page');
  await expect(roomPage).toBeVisible();

  // Minimize keeps the room joined and current.
  await roomPage.getByRole('button', { name: 'Leave the room' }).click();
  await page.getByRole('button', { name: 'Minimize' }).click();
  await expect(roomPage).toHaveCount(0);

  const bubble = page.getByTestId('room-bubble-place');
  await expect(bubble).toBeVisible();
  const view = page.viewportSize()!;
  let box = (await bubble.boundingBox())!;
  // The starting place is measured from the right and bottom edges: a view of 400 by 800 gives
  // [350, 600].
  expect([box.x, box.y]).toEqual([view.width - 50, view.height - 200]);

  // Takes hold 25 px inside the bubble's corner. Letting go at (150, 300) therefore puts the
  // corner at 150 - 25 = 125 and 300 - 25 = 275. The ten steps give the page a run of move events,
  // as a real drag does.
  await page.mouse.move(box.x + 25, box.y + 25);
  await page.mouse.down();
  await page.mouse.move(150, 300, { steps: 10 });
  await page.mouse.up();
  box = (await bubble.boundingBox())!;
  expect([box.x, box.y]).toEqual([125, 275]);
  // No press came of the drag.
  await expect(roomPage).toHaveCount(0);

  // Leaving the home tab and coming back must not send the bubble to its starting corner.
  await tab(page, 'Discover').click();
  await tab(page, 'Home').click();
  box = (await bubble.boundingBox())!;
  expect([box.x, box.y]).toEqual([125, 275]);

  await page.getByTestId('room-bubble').getByRole('button').click();
  await expect(roomPage).toBeVisible();
});
