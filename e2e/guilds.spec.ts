import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { standIn, signInAs } from './support/stand-in';

// The seeded guild "Night Owls": Faisal owns it, Rahul is its admin and Jenny a member. Amira and
// Layla have none.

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
  // The live link is up, and the own status with the own guild read, once "Connected" has gone.
  const connected = page.getByText('Connected', { exact: true });
  await expect(connected).toBeVisible(LIVE);
  await expect(connected).toHaveCount(0, LIVE);
  return { context, page };
}

const guildPage = (page: Page) => page.getByTestId('guild-page');
const header = (page: Page) => page.getByTestId('guild-app-bar');
const headerButtons = (page: Page) => header(page).getByRole('button');
const memberRow = (page: Page, name: string) => page.getByTestId('guild-member').filter({ has: page.locator('[data-part="name"]', { hasText: name }) });

test.beforeEach(async () => {
  await standIn.reset();
});

test('Amira creates a guild from the chats tab, renames it and deletes it', async ({ browser }) => {
  const amira = await phone(browser, seedIds.amira);
  try {
    // The form, from the chats tab's guild button; the server says what a name needs.
    const a = amira.page;
    await a.getByTestId('bottom-navigation').locator('[data-tab="Chats"]').click();
    await a.getByRole('button', { name: 'Guild', exact: true }).click();
    const form = guildPage(a).getByTestId('join-guild-view');
    await expect(form.getByText('Join Guild')).toBeVisible();
    await form.getByRole('button', { name: 'Create Guild' }).click();
    await expect(a.getByRole('status').filter({ hasText: 'Guild name is required' })).toBeVisible();
    await expect(form).toBeVisible();

    await form.getByRole('textbox', { name: 'Guild Name' }).fill('Oud Lovers');
    await form.getByRole('button', { name: 'Create Guild' }).click();
    await expect(header(a).locator('[data-part="name"]')).toHaveText('Oud Lovers', LIVE);
    await expect(header(a).locator('[data-part="owner-id"]')).toHaveText('Owner ID: 100001');
    // Once the own status carries the new guild, "Join Guild" is gone for its author.
    await expect(headerButtons(a)).toHaveText(['Edit Guild', 'Delete Guild'], LIVE);
    await expect(memberRow(a, 'Amira').locator('[data-part="role"]')).toHaveText('owner');

    await headerButtons(a).filter({ hasText: 'Edit Guild' }).click();
    const rename = a.getByRole('dialog');
    await expect(rename.getByRole('textbox', { name: 'Guild Name' })).toHaveValue('Oud Lovers');
    await rename.getByRole('textbox', { name: 'Guild Name' }).fill('Oud Circle');
    await rename.getByRole('button', { name: 'Confirm' }).click();
    await expect(header(a).locator('[data-part="name"]')).toHaveText('Oud Circle', LIVE);

    // Deleting closes the page; the guild button then offers the form again.
    await headerButtons(a).filter({ hasText: 'Delete Guild' }).click();
    await expect(guildPage(a)).toHaveCount(0, LIVE);
    await a.getByRole('button', { name: 'Guild', exact: true }).click();
    await expect(guildPage(a).getByTestId('join-guild-view')).toBeVisible(LIVE);
  } finally {
    await amira.context.close();
  }
});
