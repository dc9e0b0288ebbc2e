import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { STAND_IN, standIn, signInAs } from './support/stand-in';

// Seed: Layla owns "Desert Tales" (8 seats, unlocked; Jenny is a member). Faisal (super-admin)
// owns "Brelto Support", from which Rahul is banned. Amira is an ordinary user.

const DESERT = 'room_desert';
const SUPPORT = 'support-room';
// The "connected" frame reaches the app 5 s after it arrived; the room lists are asked for then.
const LIVE = { timeout: 20_000 };
/**
 * Resolved against this spec's own location, so the working directory of the run does not matter.
 * The same bytes serve for the failing and the succeeding upload.
 */
const PICTURE = readFileSync(new URL('../public/assets/images/avatars/layla.png', import.meta.url));
const UPDATED = 'You have successfully updated your settings';

/**
 * The fields sit in an inline fragment, so an answer of another type than GetRoomRes comes back
 * without them and the comparisons on title, picture or lock fail.
 */
const ROOM = /* GraphQL */ `
  query ($id: String!) {
    getRoom(roomId: $id) {
      ... on GetRoomRes { title description profileImage backgroundImage roomSettings { numOfMics locked } }
    }
  }
`;

async function roomOnServer(userId: string, roomId: string): Promise<Record<string, unknown>> {
  const { token } = await standIn.token(userId);
  const res = await fetch(`${STAND_IN}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: ROOM, variables: { id: roomId } }),
  });
  return ((await res.json()) as { data: { getRoom: Record<string, unknown> } }).data.getRoom;
}

/**
 * Separate contexts keep cookies and storage apart, so two users can be signed in at the same
 * time. Signing in comes before the first page load, so the app starts with the user known. The
 * caller owns the context and has to close it, which the tests do in a finally block.
 */
async function userPage(browser: Browser, userId: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  await signInAs(context, userId, { picture: true });
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

const popular = (page: Page) => page.getByTestId('room-popular');
/**
 * The text filter matches any part of the tile, ignoring case, so a title must not occur inside
 * another room's tile.
 */
const tile = (page: Page, title: string) => popular(page).getByTestId('room-item').filter({ hasText: title });

/** Opens a room from the home tab's popular list. */
async function enterFromHome(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Popular' }).click(LIVE);
  await tile(page, title).getByRole('button').first().click(LIVE);
  // Waiting for the room page here lets callers go straight on to its header.
  await expect(page.getByTestId('room-page')).toBeVisible();
}

/** The room info sheet, then its "Settings" button (shown once the room's user list names the user). */
async function openSettings(page: Page) {
  await page.getByTestId('room-header').getByRole('button', { name: 'Room info' }).click();
  const sheet = page.getByTestId('room-info-sheet');
  await sheet.getByRole('button', { name: 'Settings' }).click(LIVE);
  // The sheet has to be gone before the settings are used, which also shows that the button
  // replaced it and did not stack a page on top.
  await expect(sheet).toHaveCount(0);
  const settings = page.getByTestId('room-settings');
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * The exact match is on the button's accessible name, which is the label alone. The current value
 * is shown in the row too but is not part of that name, so the same locator still finds the row
 * after an edit.
 */
const row = (page: Page, label: string) => page.getByTestId('room-settings').getByRole('button', { name: label, exact: true });

/**
 * Returns as soon as "Confirm" is clicked and does not wait for the save. The rename test relies
 * on this to send a second edit close behind the first, so callers must wait for the new value
 * themselves.
 */
async function editText(page: Page, label: string, text: string) {
  await row(page, label).click();
  const dialog = page.getByRole('dialog').filter({ hasText: label });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

const headerTitle = (page: Page) => page.getByTestId('room-header').locator('[data-part="room-title"]');
const seats = (page: Page) => page.getByTestId('room-page').getByTestId('room-mics').getByTestId(/^seat-/);
const background = (page: Page) => page.getByTestId('room-page').locator('[data-part="background"] > div[aria-hidden] img');
const loading = (page: Page) => page.getByRole('progressbar', { name: /Updating|Uploading/ });

/** Pulls the view down by 300 px with the mouse, starting below its rows. */
async function pullDown(page: Page, testId: string): Promise<void> {
  const view = page.getByTestId(testId);
  // A view without a box counts as -1, so a view that is not there yet keeps the poll going and is
  // not taken for one at the left edge.
  await expect.poll(async () => Math.round((await view.boundingBox())?.x ?? -1)).toBe(0);
  const box = (await view.boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 340 px above the bottom edge and ends 40 px above it, so it stays inside the
  // view. With a box at y 100 and height 700 it runs from 460 to 760, and the view ends at 800.
  const y = box.y + box.height - 340;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps give moves of 25 px each, so the page sees a drag and not a single jump.
  await page.mouse.move(x, y + 300, { steps: 12 });
  await page.mouse.up();
}

test.beforeEach(async () => {
  await standIn.reset();
});

test('the author renames the room, then describes it, and sets ten seats; the listener sees each change', async ({ browser }) => {
  const layla = await userPage(browser, seedIds.layla);
  const jenny = await userPage(browser, seedIds.jenny);
  try {
    await enterFromHome(layla.page, 'Desert Tales');
    await enterFromHome(jenny.page, 'Desert Tales');
    // Both users must be in the room before anything is edited; otherwise the listener could
    // simply load the changed room and the live update would go untested.
    await expect(jenny.page.getByTestId('room-user-count')).toHaveText('2', LIVE);
    // Jenny is only a member: no way to the settings for her.
    await jenny.page.getByTestId('room-header').getByRole('button', { name: 'Room info' }).click();
    // "Leave Room" is awaited first because a count of zero passes at once on a sheet that is
    // still filling. Only after it does the missing "Settings" button mean something.
    await expect(jenny.page.getByTestId('room-info-sheet').getByRole('button', { name: 'Leave Room' })).toBeVisible(LIVE);
    await expect(jenny.page.getByTestId('room-info-sheet').getByRole('button', { name: 'Settings' })).toHaveCount(0);

    const settings = await openSettings(layla.page);
    await expect(row(layla.page, 'Title')).toContainText('Desert Tales');
    await editText(layla.page, 'Title', 'Night Tales');
    // The description follows at once, before the room was read again: the new title stays.
    await editText(layla.page, 'Description', 'Stories until dawn');
    await expect(row(layla.page, 'Description')).toContainText('Stories until dawn', LIVE);
    await expect(row(layla.page, 'Title')).toContainText('Night Tales');
    await expect(headerTitle(jenny.page)).toHaveText('Night Tales', LIVE);
    // Both fields are compared in one read, so a description edit that wrote the old title back
    // would show here.
    expect(await roomOnServer(seedIds.layla, DESERT)).toMatchObject({ title: 'Night Tales', description: 'Stories until dawn' });

    await row(layla.page, 'Number of Mics').click();
    const choice = layla.page.getByTestId('choice-dialog');
    await choice.getByRole('checkbox', { name: '10' }).click();
    await choice.getByRole('button', { name: 'Update Mics' }).click();
    await expect(row(layla.page, 'Number of Mics')).toContainText('10', LIVE);
    // The room starts with 8 seats, so a count of 10 on the listener's page can only come from the
    // update reaching her.
    await expect(seats(jenny.page)).toHaveCount(10, LIVE);
    await expect(seats(layla.page)).toHaveCount(10);

    await settings.getByRole('button', { name: 'Close' }).click();
    await expect(headerTitle(layla.page)).toHaveText('Night Tales');
  } finally {
    await layla.context.close();
    await jenny.context.close();
  }
});

test('a locked room opens for nobody after a pull, and "Remove Key" unlocks it', async ({ browser }) => {
  const amira = await userPage(browser, seedIds.amira);
  const layla = await userPage(browser, seedIds.layla);
  try {
    // This list is loaded while the room is still unlocked, so it is out of date once the key is
    // set, and the later pull has to bring the lock badge.
    await amira.page.getByRole('tab', { name: 'Popular' }).click(LIVE);
    await expect(tile(amira.page, 'Desert Tales')).toBeVisible(LIVE);
    await enterFromHome(layla.page, 'Desert Tales');
    await openSettings(layla.page);
    await expect(row(layla.page, 'Room Status')).toContainText('Unlocked');
    await row(layla.page, 'Room Status').click();
    const keyDialog = layla.page.getByTestId('key-edit-dialog');
    await keyDialog.getByRole('textbox').fill('4321');
    await keyDialog.getByRole('button', { name: 'Create Key' }).click();
    await expect(row(layla.page, 'Room Status')).toContainText('Locked', LIVE);

    await pullDown(amira.page, 'room-popular');
    await expect(tile(amira.page, 'Desert Tales').locator('[data-part="lock"]')).toBeVisible(LIVE);
    // The number of joins so far marks where the new ones begin. The slice below then holds only
    // later joins: had the locked room been joined as well, it would read room_desert,
    // support-room and not match.
    const joinsBefore = (await standIn.events(seedIds.amira)).filter((e) => e.event === '/room/join').length;
    await tile(amira.page, 'Desert Tales').getByRole('button').first().click();
    // An open room comes after the refused one: a tap while a room is being opened is ignored,
    // so the next tile is tapped until its room opens; then the locked one has opened nothing.
    await expect(async () => {
      await tile(amira.page, 'Brelto Support').getByRole('button').first().click({ timeout: 2_000 });
      await expect(amira.page.getByTestId('room-page')).toBeVisible({ timeout: 2_000 });
    }).toPass(LIVE);
    await expect(amira.page.getByTestId('room-page')).toHaveCount(1);
    await expect(headerTitle(amira.page)).toHaveText('Brelto Support', LIVE);
    await expect.poll(async () => (await standIn.events(seedIds.amira)).filter((e) => e.event === '/room/join').slice(joinsBefore).map((e) => e.roomId), LIVE).toEqual([SUPPORT]);

    await row(layla.page, 'Room Status').click();
    // Locators are looked up anew at each use, so the one made for creating the key also finds the
    // dialog when it is opened again.
    await keyDialog.getByRole('button', { name: 'Remove Key' }).click();
    await expect(row(layla.page, 'Room Status')).toContainText('Unlocked', LIVE);
    expect(await roomOnServer(seedIds.layla, DESERT)).toMatchObject({ roomSettings: { locked: false } });
  } finally {
    await amira.context.close();
    await layla.context.close();
  }
});

test('a new room picture shows in the settings and the header; a failed upload keeps the old one', async ({ browser }) => {
  const layla = await userPage(browser, seedIds.layla);
  try {
    await enterFromHome(layla.page, 'Desert Tales');
    await openSettings(layla.page);
    const picture = layla.page.getByTestId('room-settings').locator('[data-part="profile-image"]');
    const oldPicture = (await picture.getAttribute('data-src'))!;

    // Set up before the picture is chosen, so that the upload that follows is the one to fail. The
    // second upload needs no undoing of this, as only the next one is affected.
    const failed = await fetch(`${STAND_IN}/__test/fail-next-upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":500}' });
    expect(failed.ok).toBe(true);
    // The wait is started without being awaited, ahead of the click that opens the chooser;
    // started afterwards, it could miss the event.
    let chooser = layla.page.waitForEvent('filechooser');
    await row(layla.page, 'Profile Image').click();
    await (await chooser).setFiles({ name: 'dunes.png', mimeType: 'image/png', buffer: PICTURE });
    let cropper = layla.page.getByTestId('image-cropper');
    let done = cropper.getByRole('button', { name: 'Done' });
    await expect(done).not.toHaveAttribute('aria-disabled', 'true');
    await done.click();
    await expect(layla.page.getByText('Something went wrong')).toBeVisible();
    // With the error shown and the progress bar gone the attempt is over, so the unchanged picture
    // below is a final state and not one seen too early.
    await expect(loading(layla.page)).toHaveCount(0);
    await expect(picture).toHaveAttribute('data-src', oldPicture);
    expect(await roomOnServer(seedIds.layla, DESERT)).toMatchObject({ profileImage: oldPicture });

    chooser = layla.page.waitForEvent('filechooser');
    await row(layla.page, 'Profile Image').click();
    await (await chooser).setFiles({ name: 'dunes.png', mimeType: 'image/png', buffer: PICTURE });
    cropper = layla.page.getByTestId('image-cropper');
    await expect(cropper.getByText('Cropper')).toBeVisible();
    done = cropper.getByRole('button', { name: 'Done' });
    await expect(done).not.toHaveAttribute('aria-disabled', 'true');
    await done.click();
    await expect(layla.page.getByText(UPDATED)).toBeVisible();
    // The cropped file is a JPEG, stored at its public address, without the signature.
    await expect(picture).toHaveAttribute('data-src', new RegExp(`^${STAND_IN}/uploads/rooms/[a-f0-9]{24}\\.jpg$`), LIVE);
    await expect(loading(layla.page)).toHaveCount(0);
    // Read only after the address has matched the pattern, so this is the new picture; the server
    // and the room header are then held to the very same address.
    const stored = (await picture.getAttribute('data-src'))!;
    expect(await roomOnServer(seedIds.layla, DESERT)).toMatchObject({ profileImage: stored });
    // A broken image also counts as complete but has a natural width of 0, so the width is what
    // proves the stored file can be shown.
    await expect.poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    await layla.page.getByTestId('room-settings').getByRole('button', { name: 'Close' }).click();
    await expect(layla.page.getByTestId('room-header').getByRole('button', { name: 'Room info' }).locator('img')).toHaveAttribute('src', stored);
  } finally {
    await layla.context.close();
  }
});

test('"Yes" on a wallpaper changes both users\' background; "Nope" and a tap outside send nothing', async ({ browser }) => {
  const layla = await userPage(browser, seedIds.layla);
  const jenny = await userPage(browser, seedIds.jenny);
  try {
    await enterFromHome(layla.page, 'Desert Tales');
    await enterFromHome(jenny.page, 'Desert Tales');
    await expect(jenny.page.getByTestId('room-user-count')).toHaveText('2', LIVE);
    const before = await roomOnServer(seedIds.layla, DESERT);
    await openSettings(layla.page);
    await row(layla.page, 'Background Image').click();
    const grid = layla.page.getByTestId('room-wallpapers');
    const tiles = grid.getByRole('button', { name: /^Wallpaper \d$/ });
    await expect(tiles).toHaveCount(4);
    // Two across.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    // The first two tiles share a top edge and the third lies lower, which is what two columns
    // look like.
    expect(a!.y).toBe(b!.y);
    expect(c!.y).toBeGreaterThan(a!.y);

    const confirm = layla.page.getByTestId('wallpaper-confirm');
    await tiles.nth(0).click();
    await expect(confirm).toContainText('Do you want to make this wallpaper your background image');
    await confirm.getByRole('button', { name: 'Nope' }).click();
    await expect(confirm).toHaveCount(0);
    await tiles.nth(1).click();
    await expect(confirm).toBeVisible();
    // A point near the page's top left corner, outside the confirm box. The tap may close that box
    // only, so the grid is checked to be still there.
    await layla.page.mouse.click(10, 10);
    await expect(confirm).toHaveCount(0);
    await expect(grid).toBeVisible();
    // Compares every field the query selects with the snapshot taken before the settings were
    // opened, after both ways of declining.
    expect(await roomOnServer(seedIds.layla, DESERT)).toEqual(before);

    // Read before "Yes", because the grid and its tiles are gone afterwards.
    const chosen = (await tiles.nth(2).getAttribute('data-url'))!;
    await tiles.nth(2).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(grid).toHaveCount(0);
    await expect(layla.page.getByText(UPDATED)).toBeVisible();
    await expect(layla.page.getByTestId('room-settings').locator('[data-part="background-image"]')).toHaveAttribute('data-src', chosen, LIVE);
    await expect(background(jenny.page)).toHaveAttribute('src', chosen, LIVE);
    await expect(background(layla.page)).toHaveAttribute('src', chosen);
  } finally {
    await layla.context.close();
    await jenny.context.close();
  }
});

test("the super-admin lifts Rahul's ban on the support room: the page closes and Rahul can enter", async ({ browser }) => {
  const faisal = await userPage(browser, seedIds.faisal);
  try {
    await enterFromHome(faisal.page, 'Brelto Support');
    await openSettings(faisal.page);
    await row(faisal.page, 'Banned Users').click();
    const banned = faisal.page.getByTestId('room-banned');
    const rahul = banned.getByTestId('banned-user').filter({ hasText: 'Rahul' });
    await expect(rahul).toBeVisible();
    await rahul.getByRole('button', { name: /^Unban/ }).click();
    await expect(banned).toHaveCount(0);
    await expect(faisal.page.getByTestId('room-settings')).toBeVisible();
    // No message on success.
    await expect(faisal.page.locator('[data-overlay-kind="snackbar"]')).toHaveCount(0);

    // Opening the list a second time shows that the ban stays lifted after the page has closed.
    await row(faisal.page, 'Banned Users').click();
    await expect(faisal.page.getByTestId('room-banned').getByText('No Banned Users Available')).toBeVisible();
  } finally {
    // Closing this context takes the super-admin out of the room, which is why the count further
    // down is 1 and not 2.
    await faisal.context.close();
  }

  const rahul = await userPage(browser, seedIds.rahul);
  try {
    await enterFromHome(rahul.page, 'Brelto Support');
    await expect(rahul.page.getByTestId('room-page')).toHaveAttribute('data-room-id', SUPPORT);
    // The count shows that the join went through. Checking for the ban message only after it keeps
    // that check from passing before the ban was looked up.
    await expect(rahul.page.getByTestId('room-user-count')).toHaveText('1', LIVE);
    await expect(rahul.page.getByText('You have been banned from this room')).toHaveCount(0);
  } finally {
    await rahul.context.close();
  }
});
