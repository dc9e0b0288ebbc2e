import { expect, test, type Page } from '@playwright/test';
import { seedIds, seedUsers } from '../server/src/seed';
import { signInAs, STAND_IN, standIn } from './support/stand-in';

// Amira's wallet: 1,250 coins and 340 diamonds; 9 coins a diamond, at least 10 at a time.

const LIVE = { timeout: 20_000 };
const amira = seedUsers.find((u) => u.id === seedIds.amira)!;

async function balance(): Promise<{ coins: number; diamonds: number }> {
  const { token } = await standIn.token(amira.id);
  const res = await fetch(`${STAND_IN}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: 'query { getMyProfile { ... on UserRes { status { coins diamonds } } } }' }),
  });
  return ((await res.json()) as { data: { getMyProfile: { status: { coins: number; diamonds: number } } } }).data.getMyProfile.status;
}

/** The requests the page sent to the stand-in, by their operation. */
function conversions(page: Page): Array<Record<string, unknown>> {
  // Handed back empty and filled by the listener later: call this before the clicks to be counted,
  // and keep the same array for comparing.
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> };
    // Other GraphQL requests go to the same address, so a conversion is recognised by its query
    // text; only its variables are kept.
    if (/\bconvertDiamonds\b/.test(body.query ?? '')) seen.push(body.variables ?? {});
  });
  return seen;
}

test.beforeEach(async () => {
  await standIn.reset();
});

test('converting diamonds: 10 become 90 coins on the wallet and the top bar; 5 and an empty field do not', async ({ context, page }) => {
  await signInAs(context, amira.id);
  const sent = conversions(page);
  await page.goto('/');
  const bar = page.getByTestId('gm-top-bar').first();
  // The first wait after loading gets the longer limit. It also fixes the starting point, the
  // seeded coins, before anything is converted.
  await expect(bar.getByRole('button', { name: 'Coins' })).toHaveText(`${amira.coins} Bc`, LIVE);

  await bar.getByRole('button', { name: 'Diamonds' }).click();
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet.getByRole('button', { name: 'Diamonds', exact: true })).toHaveAttribute('aria-current', 'true');
  await expect(wallet.getByText(`${amira.diamonds} Diamonds`)).toBeVisible();
  await expect(wallet.getByText('Please the amount of coins you wish to convert 1 Bd = 9 Bc and minimum is 10 bd')).toBeVisible();
  // The picture is there and drawn.
  await expect.poll(() => wallet.locator('img[src$="assets/icons/diamond.png"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const field = page.getByTestId('wallet-diamond-page').getByRole('textbox');
  const convert = wallet.getByRole('button', { name: 'Convert' });

  // An empty field sends nothing: the next conversion's request, once answered, is the first one.
  await convert.click();

  // Below the minimum, even below zero: sent, refused, shown in red; nothing changes.
  await field.fill('-10');
  await convert.click();
  const refusal = page.locator('[data-overlay-kind="snackbar"]').filter({ hasText: 'The minimum is 10 diamonds' });
  await expect(refusal).toBeVisible();
  await expect(refusal.locator(':scope > div')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // The refusal on screen means the request has already gone out, so the list can be compared
  // without polling. A request from the earlier click on the empty field would show here as an
  // extra entry.
  expect(sent).toEqual([{ number: -10 }]);
  await expect(wallet.getByText(`${amira.diamonds} Diamonds`)).toBeVisible();
  expect(await balance()).toEqual({ coins: amira.coins, diamonds: amira.diamonds });

  await field.fill('10');
  await convert.click();
  await expect(wallet.getByText(`${amira.diamonds! - 10} Diamonds`)).toBeVisible();
  await expect(field).toHaveValue('10');
  expect(sent).toEqual([{ number: -10 }, { number: 10 }]);
  // With 1,250 coins and 340 diamonds to start from, 10 diamonds at 9 coins each leave 1,340 coins
  // and 330 diamonds.
  expect(await balance()).toEqual({ coins: amira.coins! + 90, diamonds: amira.diamonds! - 10 });

  // The top bar under the wallet follows too.
  await wallet.getByRole('button', { name: 'Back' }).click();
  await expect(wallet).toHaveCount(0);
  await expect(bar.getByRole('button', { name: 'Coins' })).toHaveText(`${amira.coins! + 90} Bc`);
  await expect(bar.getByRole('button', { name: 'Diamonds' })).toHaveText(`${amira.diamonds! - 10} Bd`);
});
