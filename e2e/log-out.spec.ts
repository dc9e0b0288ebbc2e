import { expect, test, type Page } from '@playwright/test';
import { seedIds, seedUsers } from '../server/src/seed';
import { pageCount, STAND_IN, standIn, signInAs } from './support/stand-in';

// The "connected" frame reaches the app 5 s after it arrived.
const LIVE = { timeout: 20_000 };
const amira = seedUsers.find((u) => u.id === seedIds.amira)!;
// Layla signs in on the phone field's starting country (+971).
const LAYLA = { id: seedIds.layla, digits: '501234567', password: 'layla-pass-5' };

async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${STAND_IN}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

/** How many sockets of the user the stand-in has open (dropping them to count them). */
const openSockets = async (userId: string) => (await post<{ dropped: number }>('/__test/drop', { userId })).dropped;
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.beforeEach(async () => {
  await standIn.reset();
});

test('log-out ends the link, clears the account and leaves the start-up page alone; the next account starts clean', async ({ context, page }) => {
  await signInAs(context, amira.id, { picture: true });
  await page.goto('/');
  await expect(page.getByText('Connected', { exact: true })).toBeVisible(LIVE);
  await expect(page.getByRole('button', { name: 'Coins' })).toHaveText(`${amira.coins} Bc`, LIVE);
  await post('/__test/notify', { recipientId: amira.id, senderId: seedIds.rahul, type: 'follow' });
  const badge = page.locator('[data-tab="Notifications"] [data-part="badge"]');
  await expect(badge).toBeVisible();

  await page.getByTestId('own-avatar').click();
  await page.getByTestId('page-profile').getByRole('button', { name: 'Log Out' }).click();

  await expect(page.getByTestId('start-up-page')).toBeVisible();
  expect(await pageCount(page)).toBe(1);
  expect(await stored(page, 'token')).toBeNull();
  expect(await stored(page, 'username')).toBeNull();
  expect(JSON.parse((await stored(page, 'id')) ?? 'null')).toBe(amira.id);
  // The socket is closed and stays closed, well past the 3 s pause after a loss. A link that
  // rightly stays down shows nothing, so the pause is let pass, counted from the moment the
  // stand-in has no socket of hers; this only lets a fault show and cannot fail the test when
  // the machine is slow.
  await expect.poll(() => openSockets(amira.id)).toBe(0);
  await page.waitForTimeout(4_000);
  expect(await openSockets(amira.id)).toBe(0);

  // Another account in the same page: one new link, and nothing of the first account shows.
  await page.getByTestId('start-up-page').getByText('Continue', { exact: true }).click();
  const view = page.getByTestId('auth-view');
  await view.getByRole('textbox', { name: 'Phone Number' }).fill(LAYLA.digits);
  await view.getByLabel('Password').fill(LAYLA.password);
  await view.getByRole('button', { name: 'Continue With Phone' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  const layla = seedUsers.find((u) => u.id === LAYLA.id)!;
  await expect(page.getByRole('button', { name: 'Coins' })).toHaveText('0 Bc');
  await expect(badge).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Coins' })).toHaveText(`${layla.coins} Bc`, LIVE);
  await expect(badge).toHaveCount(0);
  expect(await openSockets(amira.id)).toBe(0);
  expect(await openSockets(LAYLA.id)).toBe(1);
});
