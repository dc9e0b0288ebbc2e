import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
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

/** The own guild page, from the Me page's "My Guild" (opening the Me page unless it shows). */
async function openMyGuild(page: Page, { onMePage = false } = {}): Promise<Locator> {
  if (!onMePage) await page.getByTestId('own-avatar').click();
  await page.getByRole('navigation', { name: 'Me' }).getByRole('button', { name: 'My Guild' }).click();
  await expect(guildPage(page)).toBeVisible();
  return guildPage(page);
}

/** Pulls the list down from its top and lets go: the pull-to-refresh. */
async function pull(page: Page, scroll: Locator): Promise<void> {
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  const box = (await scroll.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 15 });
  await page.mouse.up();
}

/**
 * Pulls until `check` holds: a gesture that a busy machine let slip is tried again; the list
 * itself must follow the pull.
 */
async function pullUntil(page: Page, scroll: Locator, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await pull(page, scroll);
    await check();
  }).toPass(LIVE);
}

/** Chooses one item of a member row's menu. */
async function memberAction(page: Page, name: string, item: 'Promote' | 'Demote' | 'Kick'): Promise<void> {
  await memberRow(page, name).getByRole('button', { name: `Options for ${name}` }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: item }).click();
}

test.beforeEach(async () => {
  await standIn.reset();
});

test('Amira creates a guild, Layla joins it from her profile, Amira manages her and deletes the guild', async ({ browser }) => {
  const amira = await phone(browser, seedIds.amira);
  const layla = await phone(browser, seedIds.layla);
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

    // Layla finds Amira by her in-game id and opens the guild from the card on her profile.
    const l = layla.page;
    await l.getByRole('button', { name: 'Search' }).click();
    await l.getByPlaceholder('Search rooms and users by ingame Id').fill('100001');
    await l.getByTestId('search-users').getByTestId('found-user').click();
    const card = l.getByTestId('guild-item');
    await expect(card).toContainText('Oud Circle', LIVE);
    await card.click();
    const view = l.getByTestId('visitor-guild-view');
    await expect(header(l).locator('[data-part="name"]')).toHaveText('Oud Circle', LIVE);
    await expect(headerButtons(l)).toHaveText(['Join Guild'], LIVE);
    await expect(view.getByRole('button', { name: /^Options for / })).toHaveCount(0);
    await headerButtons(l).filter({ hasText: 'Join Guild' }).click();
    await expect(headerButtons(l)).toHaveText(['Exit Guild'], LIVE);
    await expect(view).toBeVisible();

    // Amira pulls her list: Layla's row; a promotion shows at once, and so does a kick.
    await pullUntil(a, guildPage(a).locator('[data-part="scroll"]').first(), () => expect(memberRow(a, 'Layla').locator('[data-part="role"]')).toHaveText('member', { timeout: 5_000 }));
    await expect(header(a).locator('[data-part="member-count"]')).toHaveText('1', LIVE);
    await memberAction(a, 'Layla', 'Promote');
    await expect(memberRow(a, 'Layla').locator('[data-part="role"]')).toHaveText('admin', LIVE);
    await memberAction(a, 'Layla', 'Demote');
    await expect(memberRow(a, 'Layla').locator('[data-part="role"]')).toHaveText('member', LIVE);
    await memberAction(a, 'Layla', 'Kick');
    await expect(memberRow(a, 'Layla')).toHaveCount(0, LIVE);
    await expect(memberRow(a, 'Amira')).toHaveCount(1);

    // Deleting closes the page; "My Guild" then offers the form again.
    await headerButtons(a).filter({ hasText: 'Delete Guild' }).click();
    await expect(guildPage(a)).toHaveCount(0, LIVE);
    const again = await openMyGuild(a);
    await expect(again.getByTestId('join-guild-view')).toBeVisible(LIVE);
  } finally {
    await amira.context.close();
    await layla.context.close();
  }
});

test('Faisal manages every row of "Night Owls"; Jenny may only leave it, and leaving closes the page', async ({ browser }) => {
  const faisal = await phone(browser, seedIds.faisal);
  const jenny = await phone(browser, seedIds.jenny);
  try {
    const f = faisal.page;
    await openMyGuild(f);
    await expect(header(f).locator('[data-part="name"]')).toHaveText('Night Owls', LIVE);
    await expect(headerButtons(f)).toHaveText(['Edit Guild', 'Delete Guild']);
    await expect(f.getByTestId('guild-member')).toHaveCount(3, LIVE);
    await expect(f.getByTestId('guild-member').locator('[data-part="role"]')).toHaveText(['owner', 'admin', 'member']);
    await expect(f.getByRole('button', { name: /^Options for / })).toHaveCount(3);
    // The owner's own row has the menu too; the server refuses to act on the owner (the kick's
    // answer carries no message, so the refusal reads as a failure).
    await memberAction(f, 'Faisal', 'Kick');
    await expect(f.getByRole('status').filter({ hasText: 'Something went wrong' })).toBeVisible(LIVE);
    await expect(memberRow(f, 'Faisal')).toHaveCount(1);

    const j = jenny.page;
    await openMyGuild(j);
    await expect(header(j).locator('[data-part="name"]')).toHaveText('Night Owls', LIVE);
    await expect(headerButtons(j)).toHaveText(['Exit Guild'], LIVE);
    await expect(j.getByTestId('guild-member')).toHaveCount(3, LIVE);
    await expect(j.getByRole('button', { name: /^Options for / })).toHaveCount(0);
    await headerButtons(j).filter({ hasText: 'Exit Guild' }).click();
    await expect(guildPage(j)).toHaveCount(0, LIVE);
    // Back on the Me page, her own guild is read again: "My Guild" now offers the form.
    const again = await openMyGuild(j, { onMePage: true });
    await expect(again.getByTestId('join-guild-view')).toBeVisible(LIVE);

    // Faisal's list loses her row on his next pull.
    await pullUntil(f, guildPage(f).locator('[data-part="scroll"]').first(), () => expect(f.getByTestId('guild-member')).toHaveCount(2, { timeout: 5_000 }));
    await expect(memberRow(f, 'Jenny')).toHaveCount(0);
  } finally {
    await faisal.context.close();
    await jenny.context.close();
  }
});
