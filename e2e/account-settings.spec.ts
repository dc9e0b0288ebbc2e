import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { seedIds, seedUsers } from '../server/src/seed';
import { STAND_IN, standIn, storePreferences } from './support/stand-in';

// The stand-in in test mode accepts this code for every confirmation.
const CODE = '123456';
/**
 * The seeded values are also what the tests expect to see before a change, and after a failed one.
 */
const amira = seedUsers.find((u) => u.id === seedIds.amira)!;
// One of our own drawings, as the picture a user picks.
const PICTURE = readFileSync(new URL('../public/assets/icons/google.png', import.meta.url));

/**
 * Asks the server directly, past the app, so an expectation on its result proves what was stored
 * and not just what the page shows. Without a token no authorization header goes out, as the two
 * sign-in mutations below need.
 */
async function graphql(query: string, variables: Record<string, unknown> = {}, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${STAND_IN}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as { data: Record<string, Record<string, unknown>> };
  // Unwraps the first root field: { data: { getMyProfile: { username } } } gives { username }. A
  // query with several root fields would lose all but the first, and a null `data` throws here,
  // which fails the test.
  return Object.values(body.data)[0];
}

/**
 * The fields sit in a fragment on UserRes, so an answer of another type comes back without them
 * and the toMatchObject checks fail.
 */
const MY_PROFILE = `query { getMyProfile { ... on UserRes { username bio profileImage profileBackground } } }`;

/** Starts the app signed in with the stored account, as a finished sign-in leaves it. */
async function signedIn(context: BrowserContext, user: { id: string; username: string; profileImage: string; profileBackground: string; bio: string }, token: string) {
  await storePreferences(context, {
    token,
    id: user.id,
    username: user.username,
    profileImage: user.profileImage,
    profileBackground: user.profileBackground,
    bio: user.bio,
  });
}

/**
 * Expects the main page, so it serves both after the first load and after a reload. The returned
 * locator lets a test look up the pictures inside the settings.
 */
async function openSettings(page: Page) {
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('own-avatar').click();
  await page.getByTestId('page-profile').getByRole('button', { name: 'Account Settings' }).click();
  const settings = page.getByTestId('profile-settings');
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * The row's text holds the current value after its title, so the name is matched by its start
 * only. The title goes into the pattern unescaped: keep to titles without special characters.
 */
const row = (page: Page, title: string) => page.getByTestId('profile-info').getByRole('button', { name: new RegExp(`^${title}`) });
const loading = (page: Page) => page.getByRole('progressbar');

test.beforeEach(async () => {
  await standIn.reset();
});

test('a new name and bio are sent, shown at once and still shown after a reload', async ({ context, page }) => {
  const { token } = await standIn.token(amira.id);
  await signedIn(context, amira, token);
  await page.goto('/');
  await openSettings(page);
  await expect(row(page, 'Username')).toContainText(amira.username);

  await row(page, 'Username').click();
  const nameDialog = page.getByRole('dialog').filter({ hasText: 'Username' });
  await nameDialog.getByRole('textbox').fill('Amira K.');
  await nameDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('You have successfully updated your profile')).toBeVisible();
  await expect(row(page, 'Username')).toContainText('Amira K.');

  await row(page, 'Bio').click();
  const bioDialog = page.getByRole('dialog').filter({ hasText: 'Bio' });
  await bioDialog.getByRole('textbox').fill('Poems and rooftop coffee');
  await bioDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(row(page, 'Bio')).toContainText('Poems and rooftop coffee');
  // The GraphQL read below runs once and does not retry, so the progress bar has to be gone first.
  await expect(loading(page)).toHaveCount(0);
  expect(await graphql(MY_PROFILE, {}, token)).toMatchObject({ username: 'Amira K.', bio: 'Poems and rooftop coffee' });

  // The reload drops what the page held in memory; a value kept only there would not show again.
  await page.reload();
  await openSettings(page);
  await expect(row(page, 'Username')).toContainText('Amira K.');
  await expect(row(page, 'Bio')).toContainText('Poems and rooftop coffee');
});

test('a profile picture picked, cropped and uploaded shows in the header at its public address', async ({ context, page }) => {
  const { token } = await standIn.token(amira.id);
  await signedIn(context, amira, token);
  await page.goto('/');
  const settings = await openSettings(page);
  const avatar = settings.getByTestId('p-profile-image');
  await expect(avatar).toHaveAttribute('data-src', amira.profileImage);

  // The wait starts before the click and is awaited after it. Started after the click, it could
  // miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await row(page, 'Profile Image').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.getByText('Cropper')).toBeVisible();
  const done = cropper.getByRole('button', { name: 'Done' });
  // Passes when the attribute is missing as well as when it is "false"; it holds the click back
  // while the cropper still marks the button as disabled.
  await expect(done).not.toHaveAttribute('aria-disabled', 'true');
  await done.click();

  // The cropped file is a JPEG; its address is the public one, without the signature.
  await expect(avatar).toHaveAttribute('data-src', new RegExp(`^${STAND_IN}/uploads/profile/[a-f0-9]{24}\\.jpg$`));
  await expect(loading(page)).toHaveCount(0);
  const shown = (await avatar.getAttribute('data-src'))!;
  // A browser also reports `complete` for an image that failed to load, but its naturalWidth is
  // then 0. Only a picture that was really decoded gives a number above 0.
  await expect.poll(() => avatar.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(await graphql(MY_PROFILE, {}, token)).toMatchObject({ profileImage: shown });
  const served = await fetch(shown);
  expect(served.headers.get('content-type')).toBe('image/jpg');
});

test('an upload the storage answers with 500 says "Something went wrong" and keeps the old picture', async ({ context, page }) => {
  const { token } = await standIn.token(amira.id);
  await signedIn(context, amira, token);
  await page.goto('/');
  const settings = await openSettings(page);
  const background = settings.getByTestId('p-background-image');
  await expect(background).toHaveAttribute('data-src', amira.profileBackground);

  // Armed before the file is picked, since it applies to the next upload.
  const failed = await fetch(`${STAND_IN}/__test/fail-next-upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":500}' });
  expect(failed.ok).toBe(true);
  const chooser = page.waitForEvent('filechooser');
  await row(page, 'Background Image').click();
  // The background goes up without the cropper step that the profile image has.
  await (await chooser).setFiles({ name: 'sky.png', mimeType: 'image/png', buffer: PICTURE });

  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  // The old address was there all along, so this check means something only after the error has
  // shown and the progress bar has gone.
  await expect(background).toHaveAttribute('data-src', amira.profileBackground);
  expect(await graphql(MY_PROFILE, {}, token)).toMatchObject({ profileBackground: amira.profileBackground });
});

test('a large picture over a slow uplink is uploaded however long it takes; one that stops going up fails', async ({ context, page }) => {
  test.setTimeout(200_000);
  const { token } = await standIn.token(amira.id);
  await signedIn(context, amira, token);
  await page.goto('/');
  const settings = await openSettings(page);
  const background = settings.getByTestId('p-background-image');
  await expect(background).toHaveAttribute('data-src', amira.profileBackground);
  // Sets the pace for one upload only, so it is called again before the second. A missing
  // `stallAfterBytes` is left out of the JSON.
  const pace = (p: { bytesPerSecond: number; stallAfterBytes?: number }) =>
    fetch(`${STAND_IN}/__test/pace-next-upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(p) });
  // Three million equal bytes, not a real image. That is enough here because the background is not
  // cropped and the test compares addresses only.
  const large = Buffer.alloc(3_000_000, 7);

  // 3 MB at 120 KB/s: about 25 s, longer than the 15 s limit, but bytes go up all the while.
  expect((await pace({ bytesPerSecond: 120_000 })).ok).toBe(true);
  // Reassigned for the second upload, because a waitForEvent promise resolves for one event only.
  let chooser = page.waitForEvent('filechooser');
  await row(page, 'Background Image').click();
  await (await chooser).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: large });
  await expect(loading(page).locator('[data-part="progress"]')).toHaveText(/^\d+ %$/, { timeout: 20_000 });
  await expect(background).toHaveAttribute('data-src', new RegExp(`^${STAND_IN}/uploads/`), { timeout: 60_000 });
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  // From here on this is the stored picture that the stalled upload must leave in place.
  const uploaded = (await background.getAttribute('data-src'))!;

  // The same picture stops going up after 1 MB. The local connection takes all 3 MB at once, so
  // the answer is awaited for the limit and the body's time at the slowest uplink (about 60 s);
  // then the upload fails, and the stored picture stays.
  expect((await pace({ bytesPerSecond: 500_000, stallAfterBytes: 1_000_000 })).ok).toBe(true);
  chooser = page.waitForEvent('filechooser');
  await row(page, 'Background Image').click();
  await (await chooser).setFiles({ name: 'stalled.png', mimeType: 'image/png', buffer: large });
  await expect(page.getByText('Something went wrong')).toBeVisible({ timeout: 120_000 });
  await expect(loading(page)).toHaveCount(0);
  await expect(background).toHaveAttribute('data-src', uploaded);
  expect(await graphql(MY_PROFILE, {}, token)).toMatchObject({ profileBackground: uploaded });
});

test('a phone number is linked with its code and a password, and the switch follows', async ({ context, page }) => {
  // An account made by a Google sign-in has no phone yet.
  const fake = `fake:google:${Buffer.from(JSON.stringify({ sub: 'e2e-nora', name: 'Nora', email: 'nora@fake.brelto.test' })).toString('base64url')}`;
  // Goes out without a token, as the account comes into being with this sign-in. The answer
  // carries both the token and the profile fields that `signedIn` stores.
  const signIn = await graphql(`mutation ($t: String!) { googleOAuth(data: { accessToken: $t }) { ... on SignUpRes { token user { id username profileImage profileBackground bio } } } }`, { t: fake });
  const token = signIn.token as string;
  const user = signIn.user as { id: string; username: string; profileImage: string; profileBackground: string; bio: string };
  await signedIn(context, user, token);
  await page.goto('/');
  const settings = await openSettings(page);
  const phoneSwitch = page.getByRole('switch', { name: 'Phone Linked' });
  const googleSwitch = page.getByRole('switch', { name: 'Google Linked' });
  // Stored without a sign-in flow, the flags are not read yet; pulling the page down reads them.
  await expect(googleSwitch).toHaveAttribute('aria-checked', 'false');
  // Once the page has slid fully in.
  await expect.poll(async () => Math.round((await settings.boundingBox())?.x ?? -1)).toBe(0);
  // Mouse positions are absolute, so the box is measured only after the slide has ended.
  const box = (await settings.getByTestId('profile-info').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // The pull covers 240 pixels, from 10 to 250 below the top of the list, in ten moves of 24, so
  // the page sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 250, { steps: 10 });
  await page.mouse.up();
  await expect(googleSwitch).toHaveAttribute('aria-checked', 'true');
  // Checked after the Google switch has turned on: before the flags are read, this one is off in
  // any case.
  await expect(phoneSwitch).toHaveAttribute('aria-checked', 'false');

  await phoneSwitch.click();
  const phone = page.getByTestId('phone-dialog');
  await phone.getByRole('textbox', { name: 'Phone Number' }).fill('555123456');
  await phone.getByRole('button', { name: 'Continue With Phone' }).click();
  const otp = page.getByTestId('otp-dialog');
  await otp.getByRole('textbox', { name: 'Verification code' }).fill(CODE);
  await otp.getByRole('button', { name: 'Continue' }).click();
  const password = page.getByTestId('phone-password-dialog');
  // The label matches two fields, the password and its repetition, told apart by their order; both
  // get the same text.
  await password.getByLabel('Password').nth(0).fill('nora-pass-1');
  await password.getByLabel('Password').nth(1).fill('nora-pass-1');
  await password.getByRole('button', { name: 'Continue With Phone' }).click();

  await expect(page.getByText('Phone Setup was successful')).toBeVisible();
  await expect(phoneSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The number went out with the first country's dial code, and now signs in with the password.
  const login = await graphql(`mutation { loginWithPhone(data: { phoneNumber: "+971 555123456", password: "nora-pass-1" }) { __typename } }`);
  // The type name tells a sign-in from a refusal, which would come back as another type.
  expect(login.__typename).toBe('SignUpRes');
});
