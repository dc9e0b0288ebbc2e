import { expect, test, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { STAND_IN, standIn, signInAs } from './support/stand-in';

// Seed: Amira is from EG (in-game id 100001), Rahul from IN (100002); "Desert Tales" (in-game id
// 200002) is a room of AE. Each test run adds the rooms of one more country where it needs them.

// The "connected" frame, which carries the own country, reaches the app 5 s after it arrived.
const LIVE = { timeout: 20_000 };
const ARABIC_SEVEN = ['SA', 'QA', 'KW', 'AE', 'DZ', 'IQ', 'EG'];

async function countryRooms(countryIsoCode: string, count: number): Promise<string[]> {
  const res = await fetch(`${STAND_IN}/__test/country-rooms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ countryIsoCode, count }),
  });
  if (!res.ok) throw new Error(`country-rooms answered ${res.status}`);
  return ((await res.json()) as { ids: string[] }).ids;
}

/** The popular-room requests the user sent so far. */
async function popularAsks(userId: string): Promise<Array<Record<string, unknown>>> {
  return (await standIn.events(userId)).filter((e) => e.event === 'getPopularRooms');
}

async function openDiscover(page: Page) {
  await page.goto('/');
  await page.locator('[data-tab="Discover"]').click();
  return page.getByTestId('page-explore');
}

const gridCodes = (page: Page) => page.getByTestId('discover-grid').getByTestId('country-cell').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.country));

test.beforeEach(async () => {
  await standIn.reset();
});

test('a user from EG sees the Arabic group, the "all" cell and the Egypt banner', async ({ context, page }) => {
  await signInAs(context, seedIds.amira);
  const explore = await openDiscover(page);
  await expect(explore.getByTestId('gm-top-bar')).toBeVisible();
  await expect.poll(() => gridCodes(page)).toEqual(ARABIC_SEVEN);
  await expect(explore.getByTestId('all-countries-cell')).toBeVisible();
  const banner = explore.getByTestId('own-country-banner');
  await expect(banner.getByText('Egypt')).toBeVisible();
  await expect(banner.getByText('Click to find popular rooms in your country')).toBeVisible();
  await expect(banner.locator('[data-part="flag"]')).toHaveAttribute('data-country', 'eg');
});

test('a user from IN sees four countries and the "all" cell, and the banner of India', async ({ context, page }) => {
  await signInAs(context, seedIds.rahul);
  const explore = await openDiscover(page);
  await expect(explore.getByTestId('own-country-banner').getByText('India')).toBeVisible(LIVE);
  expect(await gridCodes(page)).toEqual(['IN', 'PK', 'BD', 'NP']);
  await expect(explore.getByTestId('all-countries-cell')).toBeVisible();
  // The banner opens the own country's rooms.
  await explore.getByTestId('own-country-banner').click();
  await expect(page.getByTestId('room-country')).toHaveAttribute('data-country', 'IN');
  await expect(page.getByTestId('room-country').getByRole('heading', { name: 'India' })).toBeVisible();
});

test("all countries lists the table; a country's page shows only its rooms and pages by 15", async ({ context, page }) => {
  const ids = await countryRooms('KW', 20);
  await signInAs(context, seedIds.amira);
  const explore = await openDiscover(page);
  // The live link's own first request for the popular rooms has been answered before the country page asks.
  await expect.poll(async () => (await popularAsks(seedIds.amira)).length, LIVE).toBeGreaterThan(0);

  await explore.getByTestId('all-countries-cell').click();
  const all = page.getByTestId('all-countries');
  await expect(all.getByRole('heading', { name: 'All Countries' })).toBeVisible();
  await expect(all.getByTestId('country-cell')).toHaveCount(33);
  await expect(all.getByTestId('country-cell').first()).toContainText('KSA');
  await expect(all.getByTestId('country-cell').last()).toContainText('Netherlands');

  await all.locator('[data-country="KW"]').click();
  const country = page.getByTestId('room-country');
  await expect(country.getByRole('heading', { name: 'Kuwait' })).toBeVisible();
  const tiles = country.getByTestId('room-item');
  await expect(tiles).toHaveCount(15, LIVE);
  await expect(tiles.first()).toHaveAttribute('data-room-id', ids[0]);
  expect(await tiles.locator('[data-part="flag"]').evaluateAll((flags) => flags.map((f) => (f as HTMLElement).dataset.country))).toEqual(Array(15).fill('kw'));
  await expect.poll(async () => (await popularAsks(seedIds.amira)).at(-1)).toEqual({ event: 'getPopularRooms', countryIsoCode: 'KW' });

  // Scrolling to the end asks for the next 15, which replace the first ones.
  await country.locator('[data-part="scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(country.getByText('Loading more...')).toBeVisible();
  await expect.poll(async () => (await popularAsks(seedIds.amira)).at(-1)).toEqual({ event: 'getPopularRooms', countryIsoCode: 'KW', skip: 15 });
  await expect(tiles).toHaveCount(5, LIVE);
  await expect(tiles.first()).toHaveAttribute('data-room-id', ids[15]);

  // Five rooms do not fill the view, yet scrolling to their end still asks for the next page.
  await expect(country.getByText('Loading more...')).toBeHidden({ timeout: 10_000 });
  const scroll = country.locator('[data-part="scroll"]');
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await popularAsks(seedIds.amira)).at(-1)).toEqual({ event: 'getPopularRooms', countryIsoCode: 'KW', skip: 30 });

  // The back button asks for the rooms of every country again.
  await country.getByRole('button', { name: 'Back' }).click();
  await expect(country).toHaveCount(0);
  await expect.poll(async () => (await popularAsks(seedIds.amira)).at(-1)).toEqual({ event: 'getPopularRooms', skip: 0 });
});

test("a search by a user's in-game id finds the user, and by a room's id finds the room", async ({ context, page }) => {
  await signInAs(context, seedIds.amira);
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('search-page');
  const field = search.getByPlaceholder('Search rooms and users by ingame Id');

  await field.fill('100002');
  const users = search.getByTestId('search-users');
  await expect(users.getByTestId('found-user')).toHaveCount(1);
  await expect(users.getByText('Rahul')).toBeVisible();
  await expect(users.getByText('ID: 100002')).toBeVisible();

  // Text that is no number keeps the last search.
  await field.fill('100002x');
  await expect(users.getByText('Rahul')).toBeVisible();

  await field.fill('200002');
  await search.getByRole('tab', { name: 'Rooms' }).click();
  const rooms = search.getByTestId('search-rooms');
  await expect(rooms.getByTestId('room-item')).toHaveCount(1);
  await expect(rooms.getByText('Desert Tales')).toBeVisible();
  await expect(rooms.getByTestId('room-item')).toHaveAttribute('data-room-id', 'room_desert');
});
