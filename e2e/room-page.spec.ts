import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { socketAddress, TestSocket } from '../server/src/test-client';
import { STAND_IN, standIn, signInAs } from './support/stand-in';

// Seed: Layla owns "Desert Tales" (8 seats, Rahul moderates it, Jenny is a member); Faisal
// (super-admin) owns "Brelto Support", from which Rahul is banned. Amira and Jenny are ordinary
// users in "Desert Tales".

const WS = STAND_IN.replace(/^http/, 'ws');
const DESERT = 'room_desert';
const SUPPORT = 'support-room';
// The "connected" frame reaches the app 5 s after it arrived; the room lists are asked for then.
const LIVE = { timeout: 20_000 };

let sockets: TestSocket[] = [];

/**
 * Two users can be open in one test because each call makes its own browser context. Signing in
 * happens before the page is created, so the first load already runs as that user. The caller owns
 * the context and has to close it.
 */
async function userPage(browser: Browser, userId: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  await signInAs(context, userId, { picture: true });
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

/** A user present through a socket of their own (no app), for the other side of a scene. */
async function present(userId: string, roomId: string): Promise<TestSocket> {
  const { token } = await standIn.token(userId);
  const sock = await TestSocket.open(socketAddress(WS, userId, token));
  // Listed before the first wait, so the socket is still closed after the test if the handshake or
  // the join below fails.
  sockets.push(sock);
  await sock.next('connected');
  sock.send({ type: 'local', event: '/room/join', roomId, key: 'None' });
  // Returning only after the join was answered lets a test count this user as present before the
  // browser enters.
  await sock.next('roomJoined');
  return sock;
}

/** Opens a room from the home tab's popular list. */
async function enterFromHome(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Popular' }).click(LIVE);
  const tile = page.getByTestId('room-popular').getByTestId('room-item').filter({ hasText: title });
  await tile.getByRole('button').first().click(LIVE);
}

/**
 * A snapshot of what has arrived so far, in recorded order. An event still on its way is missing
 * from it, so callers that expect one poll.
 */
async function sentBy(userId: string, event: string): Promise<Array<Record<string, unknown>>> {
  return (await standIn.events(userId)).filter((e) => e.event === event);
}

/**
 * A seat request made now lands on the stand-in after anything the app sent before it, so once
 * it has arrived every earlier join has arrived too.
 */
async function takeSeatAndSettle(page: Page, userId: string, seat: number): Promise<void> {
  // The target is relative to the earlier requests: with one seat request already recorded, the
  // poll waits for 2.
  const before = (await sentBy(userId, 'addSpeaker')).length;
  await page.getByTestId('room-page').getByTestId(`seat-${seat}`).getByRole('button').click();
  await expect.poll(async () => (await sentBy(userId, 'addSpeaker')).length).toBe(before + 1);
}

/**
 * Keeps order and duplicates, so comparing with one id also rules out a second join to the same
 * room.
 */
const joinsOf = async (userId: string) => (await sentBy(userId, '/room/join')).map((e) => e.roomId);

test.beforeEach(async () => {
  await standIn.reset();
});
test.afterEach(async () => {
  // Runs after a failed test too, so a socket user does not linger in a room and change the next
  // test's user count.
  await Promise.all(sockets.map((s) => s.close()));
  sockets = [];
});

test('entering a room from the home tab sends one join and shows what "roomJoined" carried', async ({ context, page }) => {
  const layla = await present(seedIds.layla, DESERT);
  // The seat is taken and confirmed before the browser user enters, so the page can learn of it
  // only from the state it receives on entering, not from a live seat event.
  layla.send({ event: 'addSpeaker', micNumber: 3 });
  await layla.next('micSpeakerAdded');

  await signInAs(context, seedIds.amira, { picture: true });
  await page.goto('/');
  await enterFromHome(page, 'Desert Tales');
  const room = page.getByTestId('room-page');
  await expect(room).toBeVisible();

  const header = room.getByTestId('room-header');
  await expect(header.getByText('Desert Tales')).toBeVisible();
  await expect(header.getByText('ID: 200002')).toBeVisible();
  await expect(room.getByTestId('room-mics').getByTestId(/^seat-/)).toHaveCount(8);
  await expect(room.getByTestId('seat-3')).toHaveAttribute('data-user-id', seedIds.layla);
  await expect(room.getByTestId('seat-0')).toHaveAttribute('data-status', 'vacant');
  // The author on the socket plus the user who just entered.
  await expect(room.getByTestId('room-user-count')).toHaveText('2');
  await expect(room.getByTestId('room-users').locator('[data-user-id]')).toHaveCount(2);
  // The author comes first in the row.
  await expect(room.getByTestId('room-users').locator('[data-user-id]').first()).toHaveAttribute('data-user-id', seedIds.layla);

  await takeSeatAndSettle(page, seedIds.amira, 0);
  expect(await joinsOf(seedIds.amira)).toEqual([DESERT]);
  // An unlocked room is joined with the literal text "None" as its key, the same value present()
  // sends.
  expect((await sentBy(seedIds.amira, '/room/join'))[0].key).toBe('None');
});

test('a seat one user takes shows for the other, and "Leave Mic" frees it again', async ({ browser }) => {
  const a = await userPage(browser, seedIds.amira);
  const b = await userPage(browser, seedIds.jenny);
  try {
    await enterFromHome(a.page, 'Desert Tales');
    await expect(a.page.getByTestId('room-page').getByTestId('seat-0')).toHaveAttribute('data-status', 'vacant', LIVE);
    await enterFromHome(b.page, 'Desert Tales');
    const bRoom = b.page.getByTestId('room-page');
    // Both pages must count two people before a seat is taken, so the seat change has to reach a
    // page that is already in the room.
    await expect(bRoom.getByTestId('room-user-count')).toHaveText('2', LIVE);
    await expect(a.page.getByTestId('room-user-count')).toHaveText('2');

    await bRoom.getByTestId('seat-2').getByRole('button').click();
    await expect(a.page.getByTestId('seat-2')).toHaveAttribute('data-user-id', seedIds.jenny);
    await expect(bRoom.getByTestId('seat-2')).toHaveAttribute('data-user-id', seedIds.jenny);

    // Tapping the vacant seat took it; tapping the same seat while sitting on it opens the user's
    // own card instead.
    await bRoom.getByTestId('seat-2').click();
    const card = b.page.getByTestId('profile-dialog');
    await card.getByText('Leave Mic').click();
    await expect(card).toHaveCount(0);
    await expect(a.page.getByTestId('seat-2')).toHaveAttribute('data-status', 'vacant');
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('a banned user is sent back with the "Banned" dialog; no join, and no bubble even after a slow room answer', async ({ context, page }) => {
  await signInAs(context, seedIds.rahul, { picture: true });
  // The room's load is held back until the ban check has sent the user back.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route('**/api/graphql', async (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes('roomSettings') && body.includes(SUPPORT)) {
      held++;
      await released;
    }
    await route.continue();
  });
  await page.goto('/');
  await enterFromHome(page, 'Brelto Support');

  const dialog = page.getByText('You have been banned from this room');
  await expect(dialog).toBeVisible(LIVE);
  await expect(page.getByText('Banned', { exact: true })).toBeVisible();
  await expect(page.getByTestId('room-page')).toHaveCount(0);
  expect(held).toBe(1);

  const late = page.waitForResponse((r) => (r.request().postData() ?? '').includes('roomSettings'));
  release();
  await (await late).finished();
  // The late answer is in; the room it names must not become current. Nothing the user sees
  // follows from an answer that is rightly ignored, so the page is given a moment to read it;
  // this only lets a fault show and cannot fail the test on a slow machine.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  await expect(page.getByTestId('room-bubble-place')).toHaveCount(0);
  expect(await joinsOf(seedIds.rahul)).toEqual([]);

  await page.getByText('close', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('page-home')).toBeVisible();
});

test('minimise, then the bubble reopens the room without a second join', async ({ context, page }) => {
  await signInAs(context, seedIds.amira, { picture: true });
  await page.goto('/');
  await enterFromHome(page, 'Desert Tales');
  const room = page.getByTestId('room-page');
  // A count of 1 shows the first join was answered before the page is minimised.
  await expect(room.getByTestId('room-user-count')).toHaveText('1', LIVE);

  await room.getByRole('button', { name: 'Leave the room' }).click();
  await page.getByRole('button', { name: 'Minimize' }).click();
  await expect(room).toHaveCount(0);
  const bubble = page.getByTestId('room-bubble');
  await expect(bubble).toHaveAttribute('data-room-id', DESERT);

  // Listening starts before the tap so the answer cannot be missed. The seat request goes out only
  // after it, so a join triggered by the ban check would have been sent first.
  const banCheck = page.waitForResponse((r) => (r.request().postData() ?? '').includes('getBannedUsers'));
  await bubble.getByRole('button').click();
  await expect(room).toBeVisible();
  await banCheck;
  await takeSeatAndSettle(page, seedIds.amira, 1);
  expect(await joinsOf(seedIds.amira)).toEqual([DESERT]);
  // Minimising must keep the user in the room, so no leave may be recorded.
  expect(await sentBy(seedIds.amira, '/room/leave')).toEqual([]);
});

test('exit leaves the room, and entering it again sends a new join', async ({ context, page }) => {
  await signInAs(context, seedIds.amira, { picture: true });
  await page.goto('/');
  await enterFromHome(page, 'Desert Tales');
  const room = page.getByTestId('room-page');
  await expect(room.getByTestId('room-user-count')).toHaveText('1', LIVE);

  await room.getByRole('button', { name: 'Leave the room' }).click();
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(room).toHaveCount(0);
  await expect.poll(async () => (await sentBy(seedIds.amira, '/room/leave')).map((e) => e.roomId)).toEqual([DESERT]);
  await expect(page.getByTestId('room-bubble-place')).toHaveCount(0);

  await enterFromHome(page, 'Desert Tales');
  await expect(room.getByTestId('room-user-count')).toHaveText('1', LIVE);
  await expect.poll(() => joinsOf(seedIds.amira)).toEqual([DESERT, DESERT]);
});

test('a kick closes the room page with a user card open on it and leaves one "Kicked" dialog', async ({ context, page }) => {
  // The author needs no page here: the kick is sent as a raw event on this socket.
  const layla = await present(seedIds.layla, DESERT);
  await signInAs(context, seedIds.amira, { picture: true });
  await page.goto('/');
  await enterFromHome(page, 'Desert Tales');
  const room = page.getByTestId('room-page');
  await expect(room.getByTestId('room-user-count')).toHaveText('2', LIVE);

  await room.getByTestId('room-users').locator(`[data-user-id="${seedIds.layla}"]`).click();
  await expect(page.getByTestId('profile-dialog')).toBeVisible();

  // The room's author kicks; the service reports it both as "roomLeft" and as the kick error.
  layla.send({ event: 'kickUser', userId: seedIds.amira });
  await expect(room).toHaveCount(0);
  await expect(page.getByTestId('profile-dialog')).toHaveCount(0);
  // Counted rather than just seen, since two reports of the same kick could each open a dialog.
  await expect(page.getByText('Kicked', { exact: true })).toHaveCount(1);
  await expect(page.getByText('You have been kicked out of the room')).toBeVisible();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await expect(page.getByTestId('room-bubble-place')).toHaveCount(0);

  await page.getByText('close', { exact: true }).click();
  // One tap on close must clear everything; a second dialog underneath would still be found here.
  await expect(page.getByText('Kicked', { exact: true })).toHaveCount(0);
});
