import { expect, test, type Page } from '@playwright/test';
import { pageCount, standIn } from './support/stand-in';

// The stand-in of the end-to-end run takes the development one-time code.
const CODE = '123456';
// A seeded account: Layla, "+971 501234567", on the field's starting country.
const LAYLA = { digits: '501234567', password: 'layla-pass-5' };

test.beforeEach(async () => {
  // Tests change accounts on the shared server (a new number, Layla's password), so each one
  // starts from a reset instead of what the last one left.
  await standIn.reset();
});

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('start-up-page').getByText('Continue', { exact: true }).click();
  const view = page.getByTestId('auth-view');
  await expect(view).toBeVisible();
  return view;
}

/**
 * Returns right after the click without waiting for an outcome, so it serves both the accepted and
 * the refused password.
 */
async function signIn(page: Page, digits: string, password: string) {
  const view = await openSignIn(page);
  await view.getByRole('textbox', { name: 'Phone Number' }).fill(digits);
  await view.getByLabel('Password').fill(password);
  await view.getByRole('button', { name: 'Continue With Phone' }).click();
  return view;
}

async function expectMainPageAlone(page: Page) {
  // The wait must come first: pageCount reads the stack once and does not retry.
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  expect(await pageCount(page)).toBe(1);
  // The credentials are stored: a reload goes straight to the main page.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  // Preferences are kept as JSON, hence the parse. A missing key takes the fallback, which fails
  // this check just as a blank token does.
  expect(JSON.parse(token ?? '""')).not.toBe('');
}

/**
 * Sign-up and password reset both ask for a code, on screens with different test ids, so the
 * caller names the screen.
 */
async function enterCode(page: Page, screen: string) {
  const view = page.getByTestId(screen);
  await expect(view).toBeVisible();
  await view.getByRole('textbox', { name: 'Verification code' }).fill(CODE);
  await view.getByRole('button', { name: 'Continue With Phone' }).click();
}

async function enterNewPassword(page: Page, screen: string, password: string) {
  const view = page.getByTestId(screen);
  await expect(view).toBeVisible();
  // all() returns what matches at that moment without waiting, so the visibility check has to
  // precede it. The label matches as a substring, which picks up both the password and its repeat.
  const [first, second] = await view.getByLabel('Password').all();
  await first.fill(password);
  await second.fill(password);
  await view.getByRole('button', { name: 'Sign Up' }).click();
}

test('sign up by phone with the code, land on the main page, then sign in with that number elsewhere', async ({ page, browser }) => {
  // Nine digits, as many as Layla's number: 55 plus the last seven of the millisecond clock, so a
  // clock ending in 1234567 gives 551234567.
  const digits = `55${String(Date.now()).slice(-7)}`;
  const view = await openSignIn(page);
  await view.getByRole('button', { name: /Sign up/ }).click();
  const signUp = page.getByTestId('sign-up-view');
  await expect(signUp).toBeVisible();
  await signUp.getByRole('textbox', { name: 'Phone Number' }).fill(digits);
  await signUp.getByRole('button', { name: 'Continue With Phone' }).click();

  await expect(page.getByTestId('otp-screen').getByText(`+971 ${digits}`)).toBeVisible();
  await enterCode(page, 'otp-screen');
  await enterNewPassword(page, 'phone-sign-up-view', 'my-new-pass-1');
  await expectMainPageAlone(page);

  // A new context has its own empty storage, so the token saved by the sign-up cannot let this
  // page in; it has to use the form.
  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    await signIn(other, digits, 'my-new-pass-1');
    await expectMainPageAlone(other);
  } finally {
    await fresh.close();
  }
});

test('a wrong password shows the server message and stays on the sign-in screen', async ({ page }) => {
  const view = await signIn(page, LAYLA.digits, 'not-her-password');
  await expect(page.getByText('Invalid phone number or password')).toBeVisible();
  // Checked after the message has appeared, so it cannot pass merely because the progress
  // indicator has not been drawn yet.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(view).toBeVisible();
  await expect(view.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(LAYLA.digits);
  // The start-up page and the sign-in screen above it: the refusal neither opened nor closed a
  // page.
  expect(await pageCount(page)).toBe(2);
});

test('reset a forgotten password, then sign in with the new one', async ({ page }) => {
  const view = await openSignIn(page);
  await view.getByRole('button', { name: 'Forgot password ?' }).click();
  const forgot = page.getByTestId('forgot-phone');
  await expect(forgot).toBeVisible();
  await forgot.getByRole('textbox', { name: 'Phone Number' }).fill(LAYLA.digits);
  await forgot.getByRole('button', { name: 'Continue', exact: true }).click();

  await enterCode(page, 'forgot-phone-otp');
  await enterNewPassword(page, 'forgot-phone-password', 'layla-new-pass');

  // A fresh sign-in screen is the only page.
  const again = page.getByTestId('auth-view');
  await expect(again).toBeVisible();
  expect(await pageCount(page)).toBe(1);
  await expect(again.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('');

  // The old password goes first: its refusal shows that the reset replaced it.
  await again.getByRole('textbox', { name: 'Phone Number' }).fill(LAYLA.digits);
  await again.getByLabel('Password').fill(LAYLA.password);
  await again.getByRole('button', { name: 'Continue With Phone' }).click();
  await expect(page.getByText('Invalid phone number or password')).toBeVisible();

  // The number is still in the field after the refusal, so only the password is typed again.
  await again.getByLabel('Password').fill('layla-new-pass');
  await again.getByRole('button', { name: 'Continue With Phone' }).click();
  await expectMainPageAlone(page);
});

test('Google sign-in through the fake provider, and its cancel', async ({ page }) => {
  const view = await openSignIn(page);
  const google = view.getByRole('button', { name: 'Continue with Google' });

  await google.click();
  const chooser = page.getByTestId('fake-social-login');
  await expect(chooser).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Logging In' })).toBeVisible();
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(view).toBeVisible();

  // Clicking the same button again shows that a cancelled attempt does not block the next one.
  await google.click();
  await page.getByTestId('fake-social-login').getByRole('button', { name: 'Nora Fake' }).click();
  await expectMainPageAlone(page);
  const username = await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'));
  expect(JSON.parse(username ?? '""')).toBe('Nora Fake');
});
