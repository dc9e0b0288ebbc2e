/*
 * Follows the social side of the app across one or two signed-in phones: finding a user,
 * following, follow lists, messages, guild cards, and the Me page with its menu. `phone` opens a
 * context and waits until the connection message has come and gone. `findUser` and `openMe` then
 * lead to someone else's profile or the own page and return it as a locator, within which the
 * tests search. Pages stack up, so the order of the Back presses matters. Each test closes the
 * contexts it opened.
 */
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { seedIds, seedUsers } from '../server/src/seed';
import { pageCount, signInAs, standIn } from './support/stand-in';

// Follows between two phones, another user's profile and the own one, the follow lists, the Me
// page's menu. Seeded: Amira follows Jenny; Rahul, Jenny and Faisal follow Amira; Layla follows
// Jenny. Jenny is a member of "Night Owls" and has written two posts.

const LIVE = { timeout: 20_000 };

/**
 * The page is what a test acts on. The context is kept so that the test can close it at the end.
 */
interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

const user = (id: string) => seedUsers.find((u) => u.id === id)!;

async function phone(browser: Browser, userId: string): Promise<Phone> {
  // Touch support is switched on because `pull` sends touch events to the page.
  const context = await browser.newContext({ hasTouch: true });
  await signInAs(context, userId, { picture: true, inGameId: true });
  const page = await context.newPage();
  await page.goto('/');
  const connected = page.getByText('Connected', { exact: true });
  await expect(connected).toBeVisible(LIVE);
  // The message has to be seen before its absence is awaited, since a count of 0 also holds before
  // it first appears. Once it is gone, it can't get in the way of later steps.
  await expect(connected).toHaveCount(0, LIVE);
  return { context, page };
}

/**
 * Tied to the user id, so a check can't read the profile of someone else that is open on the same
 * page.
 */
const profileOf = (page: Page, userId: string) => page.locator(`[data-testid="visitors-profile-view"][data-user-id="${userId}"]`);
const count = (scope: Locator, label: string) => scope.getByTestId(`count-${label}`).locator('[data-part="count"]');
/**
 * Looks only among the snackbar overlays, so the same words elsewhere on the page don't count.
 */
const snackbar = (page: Page, text: string) => page.locator('[data-overlay-kind="snackbar"]').filter({ hasText: text });

/** Opens another user's profile through the search by their in-game id. */
async function findUser(page: Page, userId: string): Promise<Locator> {
  // Has to start where the "Search" button can be reached. The search page stays open beneath the
  // profile, so getting back from there takes two Back presses.
  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('search-page');
  await search.getByPlaceholder('Search rooms and users by ingame Id').fill(String(user(userId).inGameId));
  await search.getByTestId('found-user').filter({ hasText: user(userId).username }).click();
  const profile = profileOf(page, userId);
  // Waits for the name to load, so callers don't judge the buttons and counts of a profile that is
  // still empty.
  await expect(profile.locator('[data-part="username"]')).toHaveText(user(userId).username);
  return profile;
}

async function openMe(page: Page): Promise<Locator> {
  await page.getByTestId('own-avatar').click();
  const me = page.getByTestId('page-profile');
  await expect(me).toBeVisible();
  return me;
}

/** Pulls a scroll view down with a finger, far enough to refresh it. */
async function pull(scroll: Locator): Promise<void> {
  // The finger starts in the middle of the view, 80 px below its top edge, and ends 240 px further
  // down. With the top at 100, it goes from 180 to 420.
  const box = (await scroll.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  // At `touchend` no finger is left on the screen, so `touches` is empty and only `changedTouches`
  // carries the last position, as in real touch events.
  const touch = (type: string, dy: number) =>
    scroll.dispatchEvent(type, { touches: type === 'touchend' ? [] : [{ identifier: 1, clientX: x, clientY: y + dy }], changedTouches: [{ identifier: 1, clientX: x, clientY: y + dy }] });
  await touch('touchstart', 0);
  // Moves in five steps and awaits each one, so the page sees a growing pull and not a single
  // jump.
  for (const dy of [40, 90, 140, 190, 240]) await touch('touchmove', dy);
  await touch('touchend', 240);
}

test.beforeEach(async () => {
  await standIn.reset();
});

test('Amira follows Layla found by her in-game id; the Me page and its lists follow; Layla sees it on a pull; unfollow', async ({ browser }) => {
  const amira = await phone(browser, seedIds.amira);
  const layla = await phone(browser, seedIds.layla);

  // Layla's own profile: none of the buttons meant for someone else; her lists open.
  let me = await openMe(layla.page);
  await me.getByTestId('me-own-row').click();
  const own = profileOf(layla.page, seedIds.layla);
  await expect(own.locator('[data-part="username"]')).toHaveText('Layla');
  // The starting value for the pull further down, which has to turn it into 1.
  await expect(count(own, 'Followers')).toHaveText('0');
  // The full list of buttons also rules out "Follow" and "Send Message" in the own profile's bar.
  await expect(own.getByTestId('profile-bar').locator('button')).toHaveText(['Profile', 'Feeds']);
  await expect(own.getByRole('button', { name: 'Report' })).toHaveCount(0);

  // Amira: not following yet, and Layla's counts lead nowhere from someone else's profile.
  const visited = await findUser(amira.page, seedIds.layla);
  // The pattern fits both "Follow" and "Following", so the same locator still finds the button
  // after its label changes. The plain strings in `toHaveText` tell the two apart, since they have
  // to match the whole text.
  const followButton = visited.getByTestId('profile-bar').getByRole('button', { name: /^Follow/ });
  await expect(followButton).toHaveText('Follow');
  await expect(visited.getByRole('button', { name: 'Send Message' })).toBeVisible();
  await expect(visited.getByRole('button', { name: 'Report' })).toBeVisible();
  await visited.getByTestId('count-Followers').click();
  await visited.getByTestId('count-Following').click();
  await expect(amira.page.getByTestId('visitor-follow-page')).toHaveCount(0);

  await followButton.click();
  await expect(snackbar(amira.page, 'Success')).toBeVisible();
  await expect(followButton).toHaveText('Following');

  // Her Me page counts one more followed user, and the list has Layla; the row opens her profile.
  await visited.getByRole('button', { name: 'Back' }).click();
  // The search page was left open under the profile and has to be closed too, before the avatar on
  // the main page is pressed.
  await amira.page.getByTestId('search-page').getByRole('button', { name: 'Back' }).click();
  me = await openMe(amira.page);
  // Two is the seeded follow of Jenny plus the new one of Layla. The three followers are the
  // seeded ones and stay as they were.
  await expect(me.getByTestId('me-count-Following').locator('[data-part="count"]')).toHaveText('2', LIVE);
  await expect(me.getByTestId('me-count-Followers').locator('[data-part="count"]')).toHaveText('3');
  await me.getByTestId('me-count-Following').click();
  const lists = amira.page.getByTestId('visitor-follow-page');
  // Every count opens the page on "Followers".
  await expect(lists.getByRole('tab', { name: 'Followers' })).toHaveAttribute('aria-selected', 'true');
  await expect(lists.getByTestId('follow-row')).toHaveCount(3);
  await lists.getByRole('tab', { name: 'Following' }).click();
  // Limited to the "Following" list by its operation, so rows of the followers can't be counted
  // along.
  const followed = lists.locator('[data-operation="getUserFollowing"]').getByTestId('follow-row');
  await expect(followed).toHaveCount(2);
  // The latest follow comes first, so Layla is above Jenny.
  await expect(followed.first().locator('[data-part="name"]')).toHaveText('Layla');
  await expect(followed.first().locator('[data-part="in-game-id"]')).toHaveText(`ID: ${user(seedIds.layla).inGameId}`);
  await followed.first().click();
  const again = profileOf(amira.page, seedIds.layla);
  // This profile was opened anew from the list, so "Following" shows that the follow is known
  // beyond the page where the button was pressed.
  await expect(again.getByTestId('profile-bar').getByRole('button', { name: 'Following' })).toBeVisible();

  // Layla's own profile shows her new follower after a pull; her list has Amira.
  await pull(own.locator('[data-part="scroll"]'));
  // Layla's profile has been open since before the follow, when it showed 0. The pull makes it
  // read the count again.
  await expect(count(own, 'Followers')).toHaveText('1');
  await own.getByTestId('count-Followers').click();
  await expect(layla.page.getByTestId('visitor-follow-page').getByTestId('follow-row')).toHaveText([/Amira/]);

  // Unfollow from the profile opened by the list.
  await again.getByTestId('profile-bar').getByRole('button', { name: 'Following' }).click();
  // Without `exact`, "Follow" would also match "Following", and the check would pass before the
  // unfollow had taken effect.
  await expect(again.getByTestId('profile-bar').getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  // No hook in these tests closes the phones, so each test does it as its last step.
  await amira.context.close();
  await layla.context.close();
});

test('"Send Message" on a profile without a conversation opens the chat with its input; Layla finds it under "Others"', async ({ browser }) => {
  const amira = await phone(browser, seedIds.amira);
  const layla = await phone(browser, seedIds.layla);
  const visited = await findUser(amira.page, seedIds.layla);
  await visited.getByRole('button', { name: 'Send Message' }).click();
  const chat = amira.page.getByTestId('chat-page');
  await expect(chat.getByRole('heading', { name: 'Layla' })).toBeVisible(LIVE);
  // The profile's button has the same name as this field, so the role is what tells them apart.
  const input = chat.getByRole('textbox', { name: 'Send Message' });
  await expect(input).toBeVisible();
  await input.fill('Hello from your profile');
  // `exact` keeps the name from matching longer ones such as "Send Message".
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(chat.getByText('Hello from your profile')).toBeVisible(LIVE);

  // Layla's phone has been connected all along, so the conversation has to reach an app that is
  // already running.
  await layla.page.getByTestId('bottom-navigation').locator('[data-tab="Chats"]').click();
  await layla.page.getByRole('tab', { name: 'Others' }).click();
  await expect(layla.page.getByTestId('chat-connection-item').filter({ hasText: 'Amira' })).toBeVisible(LIVE);
  await amira.context.close();
  await layla.context.close();
});

test("Jenny's profile shows her guild card and the taller header; the card opens the guild; her posts are in \"Feeds\"", async ({ browser }) => {
  const amira = await phone(browser, seedIds.amira);
  // Layla has no guild and serves as the contrast: an empty card and a header of 350, against 400
  // for Jenny, whose card is filled.
  const layla = await findUser(amira.page, seedIds.layla);
  await expect(layla.getByTestId('profile-header')).toHaveAttribute('data-height', '350');
  await expect(layla.getByTestId('guild-item')).toHaveAttribute('data-empty', 'true');
  await layla.getByRole('button', { name: 'Back' }).click();

  // Back from Layla's profile leads to the open search page, so Jenny is looked up right there.
  // `findUser` would first press the "Search" button of the page underneath.
  const search = amira.page.getByTestId('search-page');
  await search.getByPlaceholder('Search rooms and users by ingame Id').fill(String(user(seedIds.jenny).inGameId));
  await search.getByTestId('found-user').filter({ hasText: 'Jenny' }).click();
  const jenny = profileOf(amira.page, seedIds.jenny);
  const card = jenny.getByTestId('guild-item');
  await expect(card.locator('[data-part="name"]')).toHaveText('Night Owls');
  await expect(card).toHaveAttribute('data-guild-id', 'gld_night_owls');
  await expect(card.locator('[data-part="members"]')).toHaveText(/^\d+ Members$/);
  await expect(jenny.getByTestId('profile-header')).toHaveAttribute('data-height', '400');
  // The attribute only says which height was chosen, so the drawn height is measured as well.
  // Rounding allows for fractions of a pixel.
  expect(Math.round((await jenny.getByTestId('profile-header').boundingBox())!.height)).toBe(400);
  // She is followed by Amira and Layla.
  await expect(count(jenny, 'Followers')).toHaveText('2');

  // The report button opens the report page about her.
  await jenny.getByRole('button', { name: 'Report' }).click();
  const report = amira.page.getByTestId('page-report');
  await expect(report.getByTestId('report-item')).toContainText('Jenny');
  await report.getByRole('button', { name: 'Back' }).first().click();
  // The report page has to be closed before the tabs of the profile beneath it are used.
  await expect(report).toHaveCount(0);

  await jenny.getByRole('tab', { name: 'Feeds' }).click();
  const cards = jenny.getByTestId('feed-item');
  await expect(cards).toHaveCount(2, LIVE);
  // The cards here do not open the comments.
  await cards.first().locator('[data-part="caption"]').click();
  await expect(amira.page.getByTestId('feed-comment-page')).toHaveCount(0);

  // The guild card can still be pressed while "Feeds" is the selected tab.
  await card.click();
  await expect(amira.page.getByTestId('visitor-guild-view')).toHaveAttribute('data-guild-id', 'gld_night_owls');
  await amira.context.close();
});

test('Me: "My Guild" opens her guild, "My Feeds" lists Jenny\'s two posts, "Account Settings" opens, and "Log Out" reaches the start-up page', async ({ browser }) => {
  const jenny = await phone(browser, seedIds.jenny);
  const me = await openMe(jenny.page);
  await expect(me.locator('[data-part="username"]')).toHaveText('Jenny');
  // The Me page shows the bare number, while the rows of the follow lists put "ID: " in front of
  // it.
  await expect(me.locator('[data-part="in-game-id"]')).toHaveText(String(user(seedIds.jenny).inGameId));
  expect(Math.round((await me.getByTestId('me-header').boundingBox())!.height)).toBe(280);
  // Checks the order of the menu as well as its entries, since the array is compared position by
  // position.
  await expect(me.getByRole('navigation', { name: 'Me' }).getByRole('button')).toHaveText(['My Guild', 'My Feeds', 'Account Settings', 'Log Out']);

  await me.getByRole('button', { name: 'My Guild' }).click();
  await expect(jenny.page.getByTestId('visitor-guild-view')).toHaveAttribute('data-guild-id', 'gld_night_owls', LIVE);
  await jenny.page.getByRole('button', { name: 'Back' }).first().click();
  // Waits until the guild page is gone, so the next press lands on the Me page's menu.
  await expect(jenny.page.getByTestId('visitor-guild-view')).toHaveCount(0);

  await me.getByRole('button', { name: 'My Feeds' }).click();
  const feeds = jenny.page.getByTestId('my-feeds-view');
  await expect(feeds.getByRole('heading', { name: 'My Feeds' })).toBeVisible();
  await expect(feeds.getByTestId('feed-item')).toHaveCount(2, LIVE);
  // Both cards have to name Jenny, which a list of everyone's posts would not ensure.
  await expect(feeds.getByTestId('feed-item').locator('[data-part="author"]')).toHaveText(['Jenny', 'Jenny']);
  await feeds.getByRole('button', { name: 'Back' }).click();

  await me.getByRole('button', { name: 'Account Settings' }).click();
  await expect(jenny.page.getByTestId('profile-settings')).toBeVisible();
  await jenny.page.getByTestId('profile-settings').getByRole('button', { name: 'Back' }).first().click();

  await me.getByRole('button', { name: 'Log Out' }).click();
  await expect(jenny.page.getByTestId('start-up-page')).toBeVisible();
  // A count of one means that the Me page and the main page are not left stacked beneath the
  // start-up page.
  expect(await pageCount(jenny.page)).toBe(1);
  await jenny.context.close();
});
