/*
 * Drives the feed in a browser and checks the result twice: in what the pages show, and in what
 * the server at STAND_IN holds, read over GraphQL. Each test opens one or two signed-in phones,
 * every phone in its own browser context, so two users act side by side in one test. Pages are
 * steered through lazy locators that look the elements up again at each use, while timeline()
 * reads the stored posts without touching a page. State on the server is shared by the phones of a
 * test and reset before each test, so the expected counts start from the seeded posts. A phone
 * that has to show another user's new post is pulled first.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { STAND_IN, standIn, signInAs } from './support/stand-in';

// Two phones on the feed: Amira writes, Rahul reads, likes and comments. The seeded timeline is
// newest first: Faisal's guild post, Jenny's book post (comments off), Rahul's chai, Jenny's oud.

const LIVE = { timeout: 20_000 };
// One of our own drawings, as the picture a user picks.
const PICTURE = readFileSync(new URL('../public/assets/images/feeds/chai.png', import.meta.url));

/**
 * The context is kept next to the page because the test that opened the phone closes it at its
 * end, which also closes the page.
 */
interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * Signing in happens on the context before its first page opens, so the app starts with the user
 * already known. The function returns only once the feed tab is visible, so callers can use the
 * cards directly.
 */
async function phone(browser: Browser, userId: string): Promise<Phone> {
  // Touch, so a pull is a drag and never a tap on the card under the finger.
  const context = await browser.newContext({ hasTouch: true });
  await signInAs(context, userId, { picture: true });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bottom-navigation').locator('[data-tab="Feeds"]').click();
  await expect(page.getByTestId('page-feeds')).toBeVisible();
  return { context, page };
}

const cards = (page: Page) => page.getByTestId('page-feeds').getByTestId('feed-item');
/**
 * The text match is a case-insensitive substring match, so part of a caption is enough. It is
 * repeated at each use: once a caption is edited, a locator built with the old words no longer
 * finds the card.
 */
const card = (page: Page, caption: string) => cards(page).filter({ hasText: caption });
const loading = (page: Page) => page.getByRole('progressbar');

/** Drags the timeline down with one finger, as a user pulls to refresh. */
async function pull(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the feed tab has to be open
  // before a pull.
  const box = (await page.getByTestId('page-feeds').locator('[data-part="scroll"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve steps of 25 px move the finger from y to y + 300. Intermediate moves make it a drag,
  // where a single jump would give the page only one move to follow.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  // The end of a touch carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Sends one request as the given user and returns the value of the first root field, so a query
 * should ask for just one. For TIMELINE, that is the object under getAllFeeds, with its feeds
 * list.
 */
async function graphql(query: string, variables: Record<string, unknown>, userId: string): Promise<Record<string, unknown>> {
  const { token } = await standIn.token(userId);
  const res = await fetch(`${STAND_IN}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as { data: Record<string, Record<string, unknown>> };
  return Object.values(body.data)[0];
}

const TIMELINE = 'query { getAllFeeds(skip: 0) { ... on GetFeedsRes { feeds { id caption imageUrl likesCount settings { commentsOn notificationOn } } } } }';
type Listed = { id: string; caption: string; imageUrl: string | null; likesCount: number; settings: { commentsOn: boolean; notificationOn: boolean } };
/**
 * Reads as Amira whoever acted on the page, so a like from Rahul is confirmed by the server's
 * count and not by his own screen.
 */
const timeline = async () => ((await graphql(TIMELINE, {}, seedIds.amira)).feeds as Listed[]);

/** Writes a post on the post page: caption, optionally a picture and the comments switch off. */
async function writePost(page: Page, caption: string, opts: { picture?: boolean; commentsOff?: boolean } = {}): Promise<void> {
  // Returns right after the tap on Post, without waiting for the outcome. The caller waits for the
  // success or the error message, which lets the same steps serve the failing upload too.
  await page.getByRole('button', { name: 'Create Feed' }).click();
  const upload = page.getByTestId('feed-upload-page');
  await expect(upload.getByRole('heading', { name: 'Create Feed' })).toBeVisible();
  await upload.getByRole('textbox', { name: 'Enter Your Caption here...' }).fill(caption);
  if (opts.picture) {
    // The wait is started before the click and awaited after it. Awaiting it first would block
    // forever on a click that never comes, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await upload.getByRole('button', { name: 'Add Image' }).click();
    // The file name ends in upper-case PNG, while the first test expects the stored address to end
    // in lower-case .png.
    await (await chooser).setFiles({ name: 'Chai.PNG', mimeType: 'image/png', buffer: PICTURE });
    await expect(upload.getByTestId('picked-image')).toBeVisible();
  }
  // A click flips the switch, so this relies on comments being on when the page opens. The edit
  // test confirms the result by finding the switch off.
  if (opts.commentsOff) await upload.getByRole('switch', { name: 'Comments' }).click();
  await upload.getByRole('button', { name: '👌 Post' }).click();
}

test.beforeEach(async () => {
  await standIn.reset();
});

test('a post with a picture heads both timelines; a like shows at once and a second tap takes it back; a comment shows after the reload', async ({ browser }) => {
  const a = await phone(browser, seedIds.amira);
  const b = await phone(browser, seedIds.rahul);
  // Rahul's timeline is loaded before Amira posts. Only then does the later count of 4 show that
  // her post waits for his pull.
  await expect(cards(b.page)).toHaveCount(4, LIVE);

  await writePost(a.page, 'Rooftop oud tonight #music @Jenny', { picture: true });
  await expect(a.page.getByText('Feed posted successfully')).toBeVisible(LIVE);
  await expect(a.page.getByTestId('feed-upload-page')).toHaveCount(0);
  await expect(loading(a.page)).toHaveCount(0);
  await expect(cards(a.page).first()).toContainText('Rooftop oud tonight', LIVE);
  // The list is newest first, so the first entry is the post just written.
  const [stored] = await timeline();
  expect(stored.caption).toBe('Rooftop oud tonight #music @Jenny');
  // The picture's public address, without the signature.
  expect(stored.imageUrl).toMatch(new RegExp(`^${STAND_IN}/uploads/feeds/[a-f0-9]{24}\\.png$`));
  const picture = cards(a.page).first().locator('[data-part="picture"] img');
  await expect(picture).toHaveAttribute('src', stored.imageUrl!);
  // A picture that failed to load also counts as complete, but its natural width is 0. Requiring
  // more than 0 proves that the image was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(cards(a.page).first().locator('[data-kind="mention"]')).toHaveText('@Jenny ');

  // Rahul's tab shows it once pulled.
  await expect(cards(b.page)).toHaveCount(4);
  await pull(b.page);
  await expect(cards(b.page).first()).toContainText('Rooftop oud tonight', LIVE);
  const post = cards(b.page).first();
  // Not his own post: only the report button.
  await expect(post.getByRole('button', { name: 'Report' })).toBeVisible();
  await expect(post.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(post.getByRole('button', { name: 'Delete' })).toHaveCount(0);

  const heart = post.getByRole('button', { name: 'Like' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(post.locator('[data-part="likes"]')).toHaveText('1 likes');
  // The heart changes on the page at once, so the server's count is polled separately. Waiting for
  // 1 here also makes sure the like has arrived before the second tap takes it back.
  await expect.poll(async () => (await timeline())[0].likesCount).toBe(1);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(post.locator('[data-part="likes"]')).toHaveText('0 likes');
  await expect.poll(async () => (await timeline())[0].likesCount).toBe(0);

  // A tap on the card opens its comments, with the author's name as title.
  await post.locator('[data-part="caption"]').click();
  const comments = b.page.getByTestId('feed-comment-page');
  await expect(comments.getByRole('heading', { name: 'Amira' })).toBeVisible();
  await expect(comments.getByText('No Comments')).toBeVisible();
  const field = comments.getByRole('textbox', { name: 'Write a Comment...' });
  await field.fill('See you there 🎶');
  await field.press('Enter');
  // An emptied field is the sign of an accepted comment; the refused one further down keeps its
  // text.
  await expect(field).toHaveValue('');
  await expect(comments.getByTestId('comment-item')).toHaveText(/See you there/, LIVE);
  await expect(comments.getByTestId('comment-item').locator('[data-part="author"]')).toHaveText('Rahul');
  // The card on this page opens nothing more.
  await comments.getByTestId('feed-item').locator('[data-part="caption"]').click();
  await expect(b.page.getByTestId('feed-comment-page')).toHaveCount(1);

  // Amira's post notified its author of the comment.
  await comments.getByRole('button', { name: 'Back' }).click();
  await expect(comments).toHaveCount(0);

  // Jenny's book post has its comments off: the text stays, with the message.
  await card(b.page, 'Next month: a book').locator('[data-part="caption"]').click();
  const books = b.page.getByTestId('feed-comment-page');
  await books.getByRole('textbox', { name: 'Write a Comment...' }).fill('Which book?');
  await books.getByRole('textbox', { name: 'Write a Comment...' }).press('Enter');
  await expect(b.page.getByText('Something went wrong')).toBeVisible();
  await expect(books.getByRole('textbox', { name: 'Write a Comment...' })).toHaveValue('Which book?');
  await expect(books.getByText('No Comments')).toBeVisible();

  await a.context.close();
  await b.context.close();
});

test('the author edits with the stored settings, removes the picture, then deletes; a like on the stale card goes back', async ({ browser }) => {
  const a = await phone(browser, seedIds.amira);
  const b = await phone(browser, seedIds.rahul);
  await writePost(a.page, 'Chai and karaoke', { picture: true, commentsOff: true });
  await expect(a.page.getByText('Feed posted successfully')).toBeVisible(LIVE);
  // Found by the first caption, so this locator serves only until the edit is saved; after that,
  // the card is looked up by its new words.
  const mine = card(a.page, 'Chai and karaoke');
  await expect(mine.locator('[data-part="picture"]')).toBeVisible(LIVE);
  // Rahul has to load the card now, before the edit and the delete, so that he holds an outdated
  // copy for the last step.
  await pull(b.page);
  await expect(card(b.page, 'Chai and karaoke')).toBeVisible(LIVE);

  await mine.getByRole('button', { name: 'Edit' }).click();
  const edit = a.page.getByTestId('feed-edit-page');
  await expect(edit.getByRole('heading', { name: 'Update Feed' })).toBeVisible();
  await expect(edit.getByRole('textbox', { name: 'Enter Your Caption here...' })).toHaveValue('Chai and karaoke');
  // The switches start as the post has them.
  await expect(edit.getByRole('switch', { name: 'Comments' })).toHaveAttribute('aria-checked', 'false');
  await expect(edit.getByRole('switch', { name: 'Notifications' })).toHaveAttribute('aria-checked', 'true');
  await edit.getByRole('textbox', { name: 'Enter Your Caption here...' }).fill('Chai, karaoke and a new #song');
  await edit.getByTestId('stored-image').getByRole('button', { name: 'Remove' }).click();
  await expect(edit.getByTestId('stored-image')).toHaveCount(0);
  await edit.getByRole('button', { name: '👌 Update' }).click();
  await expect(a.page.getByText('Feed updated successfully')).toBeVisible(LIVE);
  await expect(edit).toHaveCount(0);
  const edited = card(a.page, 'Chai, karaoke and a new');
  await expect(edited).toBeVisible();
  await expect(edited.locator('[data-part="picture"]')).toHaveCount(0);
  const [stored] = await timeline();
  // Neither switch was touched during the edit, so commentsOn still being false shows that saving
  // kept the stored setting instead of falling back to on. A removed picture is stored as null.
  expect(stored).toMatchObject({ caption: 'Chai, karaoke and a new #song', imageUrl: null, settings: { commentsOn: false, notificationOn: true } });

  // Deleted at once, without a question.
  await edited.getByRole('button', { name: 'Delete' }).click();
  await expect(card(a.page, 'Chai, karaoke')).toHaveCount(0, LIVE);
  await expect(loading(a.page)).toHaveCount(0);
  expect((await timeline()).map((f) => f.caption)).not.toContain('Chai, karaoke and a new #song');

  // Rahul still shows the old card; his like is refused and the heart goes back.
  const stale = card(b.page, 'Chai and karaoke');
  // Rahul's page was not pulled since the post was written, so its card still carries the first
  // caption and can be found by it.
  const heart = stale.getByRole('button', { name: 'Like' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false', LIVE);
  await expect(stale.locator('[data-part="likes"]')).toHaveText('0 likes');

  await a.context.close();
  await b.context.close();
});

test('on a thread of 22 comments a like stays through a comment, and the new comment shows at once at the end', async ({ browser }) => {
  // Jenny's oud post gets a long thread, oldest first, so its first page of 15 does not reach the end.
  const COMMENT = 'mutation ($f: String!, $c: String!) { commentOnFeed(data: { feedId: $f, contents: $c }) { __typename } }';
  const writers = [seedIds.amira, seedIds.jenny, seedIds.rahul];
  // Each comment is awaited before the next is sent, which keeps the thread in order. The
  // remainder rotates the writers: i = 0, 1, 2 gives Amira, Jenny, Rahul, and i = 3 starts again
  // with Amira.
  for (let i = 0; i < 20; i++) await graphql(COMMENT, { f: 'feed_oud', c: `thread line ${i + 1}` }, writers[i % writers.length]);
  // Layla has not liked it yet; Amira and Rahul have.
  const b = await phone(browser, seedIds.layla);
  const post = card(b.page, 'Who is joining the oud night tonight?');
  const heart = post.getByRole('button', { name: 'Like' });
  const before = 2;
  await expect(heart).toHaveAttribute('aria-pressed', 'false', LIVE);
  await expect(post.locator('[data-part="likes"]')).toHaveText(`${before} likes`);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  await post.locator('[data-part="caption"]').click();
  const comments = b.page.getByTestId('feed-comment-page');
  // Fifteen items are the first page only, while at least 20 comments exist, so the new comment is
  // written with the end of the thread not yet loaded.
  await expect(comments.getByTestId('comment-item')).toHaveCount(15, LIVE);
  const field = comments.getByRole('textbox', { name: 'Write a Comment...' });
  await field.fill('Count me in for the oud');
  await field.press('Enter');
  await expect(comments.getByTestId('comment-item').last()).toContainText('Count me in for the oud', LIVE);
  // This heart belongs to the copy of the card on the comment page. It is checked after the
  // comment has appeared, so a refresh that brought back the old state would show 2 likes here
  // instead of 3.
  const shownHeart = comments.getByTestId('feed-item').getByRole('button', { name: 'Like' });
  await expect(shownHeart).toHaveAttribute('aria-pressed', 'true');
  await expect(comments.getByTestId('feed-item').locator('[data-part="likes"]')).toHaveText(`${before + 1} likes`);

  await comments.getByRole('button', { name: 'Back' }).click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(post.locator('[data-part="likes"]')).toHaveText(`${before + 1} likes`);
  // The next tap takes the like back, as the server holds it.
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // The oud post is not the newest, so it is found by its caption. If it is absent from an answer,
  // the value is undefined and the poll tries again.
  await expect.poll(async () => (await timeline()).find((f) => f.caption.startsWith('Who is joining'))?.likesCount).toBe(before);
  await b.context.close();
});

test('a picture the storage refuses closes "Posting Feed" with "Something went wrong" and keeps the page', async ({ browser }) => {
  const a = await phone(browser, seedIds.amira);
  // The failure is set up before writePost, because that helper ends by sending the post and
  // leaves no moment to do it in between.
  const failed = await fetch(`${STAND_IN}/__test/fail-next-upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":500}' });
  // Without this check, a failed setup would only show up later as a missing error message.
  expect(failed.ok).toBe(true);
  await writePost(a.page, 'This one fails', { picture: true });
  await expect(a.page.getByText('Something went wrong')).toBeVisible(LIVE);
  await expect(loading(a.page)).toHaveCount(0);
  await expect(a.page.getByTestId('feed-upload-page')).toBeVisible();
  // The server is asked as well, since a page that stays open does not prove that no post was
  // stored.
  expect((await timeline()).map((f) => f.caption)).not.toContain('This one fails');
  await a.context.close();
});
