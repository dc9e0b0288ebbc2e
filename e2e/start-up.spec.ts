import { expect, test } from '@playwright/test';
import { pageCount, standIn } from './support/stand-in';

test.beforeEach(async () => {
  await standIn.reset();
});

test('a cold start without a token shows the splash, then the start-up page alone', async ({ page }) => {
  // The page's own clock notes when each first comes: read by the test later, a late look on a
  // busy machine would shorten the splash's time.
  await page.addInitScript(() => {
    const firstSeen: Record<string, number> = {};
    (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen = firstSeen;
    new MutationObserver(() => {
      for (const id of ['splash', 'start-up-page']) {
        if (firstSeen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) firstSeen[id] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();

  const startUp = page.getByTestId('start-up-page');
  await expect(startUp).toBeVisible({ timeout: 10_000 });
  // The splash stays for its two seconds (less the time the first check took).
  const seen = await page.evaluate(() => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen);
  expect(seen['start-up-page'] - seen.splash).toBeGreaterThanOrEqual(1500);
  await expect(page.getByTestId('splash')).toHaveCount(0);

  await expect(startUp.getByRole('heading', { name: 'Brelto' })).toBeVisible();
  await expect(startUp.getByText('Connect to the world!')).toBeVisible();
  await expect(startUp.getByText('Continue', { exact: true })).toBeVisible();
  await expect(startUp.getByText('By continuing you agree to our')).toBeVisible();
  await expect(startUp.getByText('Terms and Conditions')).toBeVisible();
  // The splash replaced itself: nothing is left under the start-up page.
  expect(await pageCount(page)).toBe(1);

  await startUp.getByText('Continue', { exact: true }).click();
  await expect(page.getByTestId('auth-view')).toBeVisible();
  expect(await pageCount(page)).toBe(2);
  await page.getByTestId('auth-view').getByRole('button', { name: /Back/ }).click();
  await expect(page.getByTestId('auth-view')).toHaveCount(0);
  expect(await pageCount(page)).toBe(1);
});
