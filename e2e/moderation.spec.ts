/*
 * Drives several signed-in users through one seeded room and checks what their roles let them do:
 * join, leave, change a role, free a seat, kick, ban and report. A test opens one browser context
 * per user, or a bare socket where a user merely has to be present, then acts on one page and
 * looks for the effect on another. Pages and sockets are gathered in two module-level lists that
 * the teardown closes and empties. Helpers build on one another: the room must be entered before
 * its info sheet opens, and the sheet must be open before its tabs are read.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { socketAddress, TestSocket } from '../server/src/test-client';
import { signInAs, STAND_IN, standIn } from './support/stand-in';

// Seed: Layla owns "Desert Tales" (8 seats); Rahul moderates it, Jenny is a member. Faisal is the
// super-admin; Amira an ordinary user who belongs to no room. Every test starts from a fresh seed.

const WS = STAND_IN.replace(/^http/, 'ws');
const DESERT = 'room_desert';
// The "connected" frame reaches the app 5 s after it arrived; the room lists are asked for then.
const LIVE = { timeout: 20_000 };

/**
 * Filled by userPage and emptied after each test, so a test body needs no try/finally of its own
 * to close its browsers.
 */
let contexts: BrowserContext[] = [];
let sockets: TestSocket[] = [];

/**
 * Returns as soon as the start page has loaded, without waiting for the live link. The first steps
 * that depend on live data therefore carry the LIVE timeout.
 */
async function userPage(browser: Browser, userId: string): Promise<Page> {
  const context = await browser.newContext();
  // Registered before signing in, so a sign-in or navigation that throws still leaves the context
  // for the teardown to close.
  contexts.push(context);
  await signInAs(context, userId, { picture: true });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** A user present through a socket of their own (no app). */
async function present(userId: string): Promise<TestSocket> {
  const { token } = await standIn.token(userId);
  const sock = await TestSocket.open(socketAddress(WS, userId, token));
  // Registered before the first wait, so a socket that never gets its "connected" frame is closed
  // too.
  sockets.push(sock);
  await sock.next('connected');
  sock.send({ type: 'local', event: '/room/join', roomId: DESERT, key: 'None' });
  // The join is confirmed before the socket is handed back, so a caller can send room events, such
  // as taking a seat, straight away.
  await sock.next('roomJoined');
  return sock;
}

const room = (page: Page) => page.getByTestId('room-page');
const sheet = (page: Page) => page.getByTestId('room-info-sheet');
const seat = (page: Page, n: number) => room(page).getByTestId(`seat-${n}`);

/** Taps the room's tile on the home tab. */
async function tapDesert(page: Page): Promise<void> {
  // Stops at the tap and makes no claim about the result: after a kick or a ban the same tap has
  // to end in a dialog instead of the room.
  await page.getByRole('tab', { name: 'Popular' }).click(LIVE);
  await page.getByTestId('room-popular').getByTestId('room-item').filter({ hasText: 'Desert Tales' }).getByRole('button').first().click(LIVE);
}

/**
 * For users who are expected to get in; a refused entry fails here.
 */
async function enterDesert(page: Page): Promise<void> {
  await tapDesert(page);
  await expect(room(page)).toBeVisible();
}

async function openSheet(page: Page) {
  await room(page).getByTestId('room-header').getByRole('button', { name: 'Room info' }).click();
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

/** The buttons of the profile tab, once the room's user list names the user. */
async function profileButtons(page: Page, expected: string[]) {
  const buttons = sheet(page).getByTestId('tab-room-profile').locator('[data-part="buttons"] button');
  // Given an array, toHaveText demands the same number of buttons in the same order. Expecting
  // ['Settings'] thus also proves that "Join Room" is absent.
  await expect(buttons).toHaveText(expected, LIVE);
}

/**
 * Needs the sheet to be open already. The owner's row is awaited so that callers get a tab whose
 * content has arrived.
 */
async function openMembers(page: Page) {
  await sheet(page).getByRole('tab', { name: 'Members' }).click();
  const tab = sheet(page).getByTestId('tab-room-members');
  await expect(tab.getByTestId('room-owner')).toBeVisible();
  return tab;
}

const rows = (page: Page, list: 'room-mods' | 'room-members') => sheet(page).getByTestId(list).getByTestId('member-row');
const card = (page: Page) => page.getByTestId('profile-dialog');

/** Closes the user card by a tap beside it. */
const closeCard = (page: Page) => card(page).click({ position: { x: 8, y: 8 } });

/**
 * Asks the service directly, so that a test does not rest on the app's messages alone. The query
 * runs with Amira's token whichever member is being looked for.
 */
async function membersOnServer(): Promise<string[]> {
  const { token } = await standIn.token(seedIds.amira);
  const res = await fetch(`${STAND_IN}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: `query { getMembers(roomId: "${DESERT}") { ... on GetMembersRes { members { role user { id } } } } }` }),
  });
  const body = (await res.json()) as { data: { getMembers: { members: Array<{ role: string; user: { id: string } }> } } };
  // Role and id are joined into one string such as "member:" plus the id, so a toContain check
  // fails if the user is listed under another role.
  return body.data.getMembers.members.map((m) => `${m.role}:${m.user.id}`);
}

test.beforeEach(async () => {
  await standIn.reset();
});
test.afterEach(async () => {
  await Promise.all(sockets.map((s) => s.close()));
  await Promise.all(contexts.map((c) => c.close()));
  // Emptied for the next test in the same worker, which would otherwise close these again.
  sockets = [];
  contexts = [];
});

test('a guest sees only "Join Room" and joins once; a member leaves', async ({ browser }) => {
  const amira = await userPage(browser, seedIds.amira);
  const jenny = await userPage(browser, seedIds.jenny);
  await enterDesert(amira);
  await openSheet(amira);
  await expect(sheet(amira).getByText('Desert Tales')).toBeVisible();
  await expect(sheet(amira).getByText('Stories after sunset.')).toBeVisible();
  await profileButtons(amira, ['Join Room']);
  await sheet(amira).getByRole('button', { name: 'Join Room' }).click();
  await expect(amira.getByText('You have successfully joined this Desert Tales')).toBeVisible();
  // The button stays until the user list reports the new role; the service refuses a second join.
  await sheet(amira).getByRole('button', { name: 'Join Room' }).click();
  await expect(amira.getByText('You are already a member of this room')).toBeVisible();
  // This reads the service once, without retrying; the message awaited above shows that the
  // request has been answered.
  expect(await membersOnServer()).toContain(`member:${seedIds.amira}`);

  await enterDesert(jenny);
  await openSheet(jenny);
  await profileButtons(jenny, ['Leave Room']);
  await sheet(jenny).getByRole('button', { name: 'Leave Room' }).click();
  await expect(jenny.getByText('Your membership has been removed')).toBeVisible();
  expect(await membersOnServer()).not.toContain(`member:${seedIds.jenny}`);
});

test('the author sees only "Settings", the members by role, makes Jenny a moderator and takes her off her seat', async ({ browser }) => {
  const layla = await userPage(browser, seedIds.layla);
  const jenny = await userPage(browser, seedIds.jenny);
  await enterDesert(layla);
  await enterDesert(jenny);
  await seat(jenny, 2).getByRole('button').click();
  // Waiting on Layla's page, not Jenny's, shows that the seat change has reached the other user
  // before she acts on it.
  await expect(seat(layla, 2)).toHaveAttribute('data-status', 'taken', LIVE);

  await openSheet(layla);
  await profileButtons(layla, ['Settings']);
  const tab = await openMembers(layla);
  await expect(tab.getByTestId('room-owner')).toContainText('Layla');
  await expect(rows(layla, 'room-mods')).toHaveText([/Rahul/]);
  await expect(rows(layla, 'room-members')).toHaveText([/Jenny/]);

  await rows(layla, 'room-members').filter({ hasText: 'Jenny' }).click();
  await card(layla).getByRole('button', { name: 'Change role' }).click();
  await layla.getByRole('button', { name: 'Mod', exact: true }).click();
  await expect(layla.getByText('You changed the role of this user to mod')).toBeVisible();
  // The choice closed; the card stays, and the list behind it was read again.
  await expect(layla.getByText('Click on your choice')).toHaveCount(0);
  await expect(card(layla)).toBeVisible();
  await closeCard(layla);
  // Jenny must have moved, not been copied: the moderators now number two, and the next check
  // wants the members list empty.
  await expect(rows(layla, 'room-mods')).toHaveText([/Rahul/, /Jenny/]);
  await expect(rows(layla, 'room-members')).toHaveCount(0);

  await rows(layla, 'room-mods').filter({ hasText: 'Jenny' }).click();
  await card(layla).getByRole('button', { name: 'Remove from seat' }).click();
  // Unlike the role change, taking her off the seat closes the card by itself.
  await expect(card(layla)).toHaveCount(0);
  await expect(seat(layla, 2)).toHaveAttribute('data-status', 'vacant', LIVE);
  await expect(seat(jenny, 2)).toHaveAttribute('data-status', 'vacant', LIVE);
});

test('the author kicks Amira: one "Kicked" dialog, and the way back stays shut for the cool-down', async ({ browser }) => {
  const layla = await userPage(browser, seedIds.layla);
  const amira = await userPage(browser, seedIds.amira);
  await enterDesert(layla);
  await enterDesert(amira);
  // A locator is looked up afresh at each use, so this one serves both to open Amira's card and,
  // later, to show that she has left Layla's user list.
  const avatar = room(layla).getByTestId('room-users').locator(`[data-user-id="${seedIds.amira}"]`);
  await avatar.click(LIVE);
  await card(layla).getByRole('button', { name: 'Kick or ban' }).click();
  await expect(card(layla)).toHaveCount(0);
  await layla.getByTestId('kick-dialog').getByText('Kick for 5 minutes').click();
  await expect(layla.getByTestId('kick-dialog')).toHaveCount(0);

  await expect(room(amira)).toHaveCount(0, LIVE);
  // A count of exactly 1 rather than mere visibility, so a second dialog for the same kick would
  // fail the test.
  await expect(amira.getByText('Kicked', { exact: true })).toHaveCount(1);
  await amira.getByText('close', { exact: true }).click();
  // The first dialog has to be gone before the next tap; otherwise the check after it could match
  // the old one.
  await expect(amira.getByText('Kicked', { exact: true })).toHaveCount(0);
  await expect(avatar).toHaveCount(0);

  await tapDesert(amira);
  await expect(amira.getByText('Kicked', { exact: true })).toHaveCount(1, LIVE);
  // Checked after the dialog has appeared. Straight after the tap, a count of 0 would pass before
  // the app had answered.
  await expect(room(amira)).toHaveCount(0);
});

test('the author bans Amira: her room closes at once, and entering again shows "Banned"', async ({ browser }) => {
  const layla = await userPage(browser, seedIds.layla);
  const amira = await userPage(browser, seedIds.amira);
  await enterDesert(layla);
  await enterDesert(amira);
  await room(layla).getByTestId('room-users').locator(`[data-user-id="${seedIds.amira}"]`).click(LIVE);
  await card(layla).getByRole('button', { name: 'Kick or ban' }).click();
  await layla.getByTestId('kick-dialog').getByText('Ban', { exact: true }).click();
  await expect(layla.getByTestId('kick-dialog')).toHaveCount(0, LIVE);

  await expect(room(amira)).toHaveCount(0, LIVE);
  // Banned while present: the dialog says so, not "Kicked".
  await expect(amira.getByText('Banned', { exact: true })).toBeVisible(LIVE);
  // An absence check passes at once, so it comes after "Banned" is visible, when the app has
  // settled on its dialog.
  await expect(amira.getByText('Kicked', { exact: true })).toHaveCount(0);
  await amira.getByText('close', { exact: true }).click();
  await tapDesert(amira);
  await expect(amira.getByText('You have been banned from this room')).toBeVisible(LIVE);
  await expect(amira.getByText('Banned', { exact: true })).toBeVisible();
  await expect(room(amira)).toHaveCount(0);
});

test('a super-admin who is not the author gets "Settings" and "Join Room", and may take off a seat, kick or ban, but not change roles', async ({ browser }) => {
  // Jenny takes her seat before Faisal's page exists, so his app has to learn of the taken seat on
  // entering, not from a live change.
  const jenny = await present(seedIds.jenny);
  jenny.send({ event: 'addSpeaker', micNumber: 1 });
  await jenny.next('micSpeakerAdded');
  const faisal = await userPage(browser, seedIds.faisal);
  await enterDesert(faisal);
  await expect(seat(faisal, 1)).toHaveAttribute('data-status', 'taken', LIVE);
  await openSheet(faisal);
  await profileButtons(faisal, ['Settings', 'Join Room']);
  await openMembers(faisal);
  await rows(faisal, 'room-members').filter({ hasText: 'Jenny' }).click();
  const buttons = card(faisal).getByTestId('moderation-row').getByRole('button');
  // evaluateAll does not wait for elements, so the count is awaited first; without it the labels
  // could be read from a half-built row.
  await expect(buttons).toHaveCount(2, LIVE);
  expect(await buttons.evaluateAll((list) => list.map((b) => b.getAttribute('aria-label')))).toEqual(['Remove from seat', 'Kick or ban']);
});

test('a room report reaches the service as "RoomReport" with the room only; an empty reason sends nothing', async ({ browser }) => {
  const amira = await userPage(browser, seedIds.amira);
  await enterDesert(amira);
  await openSheet(amira);
  await sheet(amira).getByRole('button', { name: 'Report room' }).click();
  await expect(sheet(amira)).toHaveCount(0);
  // A locator for the report page, not a Playwright Page; it shadows the usual meaning of the name
  // within this test.
  const page = amira.getByTestId('page-report');
  await expect(page.getByText('Report Room')).toBeVisible();
  await expect(page.getByText('Desert Tales')).toBeVisible();

  // Fetches anew on each call, so the same helper shows the list empty before the valid report and
  // holding one entry after it.
  const reports = async () => ((await (await fetch(`${STAND_IN}/__test/reports`)).json()) as { reports: Array<Record<string, unknown>> }).reports;
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect(amira.getByText('Please give a reason')).toBeVisible();
  expect(await reports()).toEqual([]);

  await page.getByRole('textbox', { name: 'Write your reason.' }).fill('Shouting all night #noise');
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect(amira.getByText('Successfully Submitted the report')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Write your reason.' })).toHaveValue('Shouting all night #noise');
  const [sent, ...more] = await reports();
  // The rest of the list must be empty: exactly one report arrived, and the attempt without a
  // reason left nothing behind.
  expect(more).toEqual([]);
  expect(sent).toMatchObject({ reporterId: seedIds.amira, reportType: 'RoomReport', roomId: DESERT, reason: 'Shouting all night #noise' });
  // toMatchObject ignores extra fields, so the absence of a user and a feed has to be checked
  // separately.
  expect(sent).not.toHaveProperty('userId');
  expect(sent).not.toHaveProperty('feedId');
});
