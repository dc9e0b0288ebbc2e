import { expect, test, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { socketAddress, TestSocket } from '../server/src/test-client';
import { STAND_IN, standIn, signInAs } from './support/stand-in';

// Seed: Jenny owns the locked "Book Club" and joined "Desert Tales"; Layla owns "Desert Tales";
// Faisal owns "Brelto Support"; Amira owns no room.

const WS = STAND_IN.replace(/^http/, 'ws');
// The "connected" frame reaches the app 5 s after it arrived; the lists are asked for then.
const LIVE = { timeout: 20_000 };

/** A visit to a room through a socket of the user's own, so the room is among their recent rooms. */
async function visit(userId: string, token: string, roomId: string): Promise<void> {
  const sock = await TestSocket.open(socketAddress(WS, userId, token));
  try {
    await sock.next('connected');
    sock.send({ type: 'local', event: '/room/join', roomId, key: 'None' });
    await sock.next('roomJoined');
    sock.send({ type: 'local', event: '/room/leave', roomId });
    await sock.next('roomLeft');
  } finally {
    await sock.close();
  }
}

async function eventCount(userId: string, event: string): Promise<number> {
  return (await standIn.events(userId)).filter((e) => e.event === event).length;
}

/** Pulls the view down by 300 px with the mouse, starting below its rows, once its tab has slid fully in. */
async function pullDown(page: Page, testId: string): Promise<void> {
  const view = page.getByTestId(testId);
  await expect.poll(async () => Math.round((await view.boundingBox())?.x ?? -1)).toBe(0);
  const box = (await view.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 340;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 12 });
  await page.mouse.up();
}

test.beforeEach(async () => {
  await standIn.reset();
});

test('the own room, the recent, joined and popular lists show the seeded rooms', async ({ context, page }) => {
  const token = await signInAs(context, seedIds.jenny);
  await visit(seedIds.jenny, token, 'room_desert');
  await page.goto('/');

  const my = page.getByTestId('room-my');
  await expect(my.getByTestId('own-room').getByText('Book Club')).toBeVisible(LIVE);
  await expect(my.getByTestId('recent-rooms').getByText('Desert Tales')).toBeVisible(LIVE);

  await my.getByRole('tab', { name: 'Joined' }).click();
  await expect(my.getByTestId('joined-rooms').getByText('Desert Tales')).toBeVisible();
  await expect(my.getByTestId('joined-rooms').getByTestId('room-item')).toHaveCount(1);

  await page.getByRole('tab', { name: 'Popular' }).click();
  const popular = page.getByTestId('room-popular');
  for (const title of ['Brelto Support', 'Desert Tales', 'Book Club']) await expect(popular.getByText(title)).toBeVisible(LIVE);
  // The locked room shows its badge.
  await expect(popular.locator('[data-room-id="room_books"] [data-part="lock"]')).toBeVisible();
});

test('pulling the popular list down sends one request', async ({ context, page }) => {
  await signInAs(context, seedIds.amira);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Popular' }).click();
  await expect(page.getByTestId('room-popular').getByTestId('room-item')).toHaveCount(3, LIVE);
  const before = await eventCount(seedIds.amira, 'getPopularRooms');

  await pullDown(page, 'room-popular');
  await expect.poll(() => eventCount(seedIds.amira, 'getPopularRooms')).toBe(before + 1);

  // A later request on the same link arrives after anything the pull might still have sent.
  await page.getByRole('tab', { name: 'My' }).click();
  const recentBefore = await eventCount(seedIds.amira, 'getRecentRooms');
  await pullDown(page, 'room-my');
  await expect.poll(() => eventCount(seedIds.amira, 'getRecentRooms')).toBe(recentBefore + 1);
  expect(await eventCount(seedIds.amira, 'getPopularRooms')).toBe(before + 1);
});

test('a user without a room creates one and the card then shows it', async ({ context, page }) => {
  await signInAs(context, seedIds.amira);
  await page.goto('/');

  const add = page.getByTestId('room-status-add');
  await expect(add.getByText('Create Room')).toBeVisible(LIVE);
  await expect(add.getByText('create a room today and invite friends and family to join the party')).toBeVisible();
  await add.click();

  const sheet = page.getByTestId('room-sheet');
  await expect(sheet.getByRole('heading', { name: 'Create Room' })).toBeVisible();
  await sheet.getByLabel('Room Name').fill('Oud Nights');
  await sheet.getByText('Create', { exact: true }).click();
  await expect(page.getByText('Please make sure you have added all fields')).toBeVisible();
  await expect(sheet).toBeVisible();

  await sheet.getByLabel('Room Description').fill('Music after dark');
  await sheet.getByText('Create', { exact: true }).click();
  await expect(page.getByText('You have successfully Created a Room')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('own-room').getByText('Oud Nights')).toBeVisible();
  await expect(page.getByTestId('room-status-add')).toHaveCount(0);
});
