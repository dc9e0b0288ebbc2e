import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { socketAddress, TestSocket } from '../server/src/test-client';
import { STAND_IN, standIn, signInAs } from './support/stand-in';

// A room over a link that drops, and a room whose own load fails. Layla owns "Desert Tales";
// Amira is an ordinary user there, so a tap on a vacant seat takes it.

const DESERT = 'room_desert';
const WS = STAND_IN.replace(/^http/, 'ws');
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

async function enter(page: Page, title = 'Desert Tales'): Promise<void> {
  await page.getByRole('tab', { name: 'Popular' }).click(LIVE);
  const tile = page.getByTestId('room-popular').getByTestId('room-item').filter({ hasText: title });
  await tile.getByRole('button').first().click(LIVE);
}

const room = (p: Phone | Page) => ('page' in p ? p.page : p).getByTestId('room-page');
const sentBy = async (userId: string, event: string) => (await standIn.events(userId)).filter((e) => e.event === event);

/** How many users the stand-in counts in the room, asked by a third user over a socket of its own. */
async function presentAtStandIn(roomId: string): Promise<number> {
  const { token } = await standIn.token(seedIds.jenny);
  const sock = await TestSocket.open(socketAddress(WS, seedIds.jenny, token));
  try {
    await sock.next('connected');
    sock.send({ event: 'getPopularRooms', skip: 0 });
    const answer = await sock.next('getPopularRooms');
    const rooms = (answer.data as { popularRooms: Array<{ id: string; activeUserCount: number }> }).popularRooms;
    return rooms.find((r) => r.id === roomId)?.activeUserCount ?? 0;
  } finally {
    sock.close();
  }
}

test.beforeEach(async () => {
  await standIn.reset();
});

test('two drops within the grace period: the user stays in the room, sees the seat taken meanwhile, and is heard in the chat', async ({ browser }) => {
  // Both drops must fall within the stand-in's grace period for a user whose link is gone; set
  // longer than this test may run, that holds however slow the machine is.
  await standIn.goneWindow(test.info().timeout + 60_000);
  const a = await phone(browser, seedIds.layla);
  const b = await phone(browser, seedIds.amira);
  try {
    await enter(a.page);
    await expect(room(a).getByTestId('room-user-count')).toHaveText('1', LIVE);
    await enter(b.page);
    for (const p of [a, b]) await expect(room(p).getByTestId('room-user-count')).toHaveText('2', LIVE);

    // A's link stays down a while (the stand-in refuses new sockets); meanwhile B takes a seat.
    await fetch(`${STAND_IN}/__test/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 5000 }) });
    await standIn.drop(seedIds.layla);
    await room(b).getByTestId('seat-3').getByRole('button').click();
    await expect(room(b).getByTestId('seat-3')).toHaveAttribute('data-user-id', seedIds.amira);
    await expect(room(a).getByTestId('seat-3')).not.toHaveAttribute('data-user-id', seedIds.amira);

    // Back on the link, A joins again at once and shows the seat, before its "Connected".
    await expect(room(a).getByTestId('seat-3')).toHaveAttribute('data-user-id', seedIds.amira, LIVE);
    await expect(a.page.getByText('You have reconnected successfully')).toBeVisible(LIVE);
    await expect.poll(async () => (await sentBy(seedIds.layla, '/room/join')).length, LIVE).toBe(2);

    // The second drop, within the grace period of the first.
    await standIn.drop(seedIds.layla);
    await expect.poll(async () => (await sentBy(seedIds.layla, '/room/join')).length, LIVE).toBe(3);

    expect(await presentAtStandIn(DESERT)).toBe(2);
    for (const p of [a, b]) await expect(room(p).getByTestId('room-user-count')).toHaveText('2');
    expect(await sentBy(seedIds.layla, '/room/leave')).toEqual([]);

    await room(a).getByRole('button', { name: 'Send Message...' }).click();
    const input = room(a).getByRole('textbox', { name: 'Message' });
    await input.fill('still here');
    await input.press('Enter');
    await expect(room(b).getByTestId('room-chat-item').filter({ hasText: 'still here' })).toHaveCount(1, LIVE);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('the room cannot be loaded (getRoom answered 500): after "Minimize" the bubble is there, and Exit leaves the room', async ({ context, page }) => {
  await signInAs(context, seedIds.amira, { picture: true });
  await page.route('**/api/graphql', async (route) => {
    if ((route.request().postData() ?? '').includes('getRoom(roomId')) await route.fulfill({ status: 500, body: 'stand-in down' });
    else await route.continue();
  });
  await page.goto('/');
  await enter(page);
  await expect(room(page).getByTestId('room-user-count')).toHaveText('1', LIVE);
  await expect.poll(async () => (await sentBy(seedIds.amira, '/room/join')).length).toBe(1);

  await room(page).getByRole('button', { name: 'Leave the room' }).click();
  await page.getByRole('button', { name: 'Minimize' }).click();
  await expect(room(page)).toHaveCount(0);
  const bubble = page.getByTestId('room-bubble');
  await expect(bubble).toHaveAttribute('data-room-id', DESERT);

  await bubble.getByRole('button').click();
  await expect(room(page)).toBeVisible();
  await room(page).getByRole('button', { name: 'Leave the room' }).click();
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(room(page)).toHaveCount(0);
  await expect.poll(async () => (await sentBy(seedIds.amira, '/room/leave')).map((e) => e.roomId)).toEqual([DESERT]);
  await expect.poll(() => presentAtStandIn(DESERT)).toBe(0);
  await expect(page.getByTestId('room-bubble-place')).toHaveCount(0);
});

const presence = async (userId: string) => ((await (await fetch(`${STAND_IN}/__test/presence?userId=${userId}`)).json()) as { roomId: string | null }).roomId;

// Exit from a room whose join is still waiting for the link: the join never goes out, so neither the
// server nor the other phone ever has the user in the room, and no bubble comes back.
test('Exit while the join waits for a link that is down: once the link is back the user is in no room on either phone', async ({ browser }) => {
  const a = await phone(browser, seedIds.layla);
  const b = await phone(browser, seedIds.amira);
  try {
    await enter(a.page);
    await expect(room(a).getByTestId('room-user-count')).toHaveText('1', LIVE);
    await expect(b.page.getByText('You have reconnected successfully')).toBeVisible(LIVE);
    await expect(b.page.getByText('You have reconnected successfully')).toHaveCount(0, LIVE);

    // B's link goes down and stays down a while; B enters the room and leaves it at once.
    await fetch(`${STAND_IN}/__test/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 6000 }) });
    await standIn.drop(seedIds.amira);
    await enter(b.page);
    await expect(room(b)).toBeVisible();
    await room(b).getByRole('button', { name: 'Leave the room' }).click();
    await b.page.getByRole('button', { name: 'Exit' }).click();
    await expect(room(b)).toHaveCount(0);

    // The link comes back: its "Connected" shows once the join, had it gone out, would have been answered.
    await expect(b.page.getByText('You have reconnected successfully')).toBeVisible(LIVE);
    expect(await sentBy(seedIds.amira, '/room/join')).toHaveLength(0);
    expect(await presence(seedIds.amira)).toBeNull();
    await expect(b.page.getByTestId('room-bubble')).toHaveCount(0);
    await expect(room(b)).toHaveCount(0);
    await expect(room(a).getByTestId('room-user-count')).toHaveText('1');
    expect(await presence(seedIds.layla)).toBe(DESERT);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
