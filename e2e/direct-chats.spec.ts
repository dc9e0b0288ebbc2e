import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { STAND_IN, standIn, signInAs } from './support/stand-in';

// The seeded conversations: Amira and Rahul talk (accepted, 21 messages, so the newest page of 15
// leaves an older one; Rahul's "I will ask her." quotes Amira's "Bring Jenny too."), and Jenny has
// asked Amira (requested, one message). The phones sit in a far-off time zone: the chat shows the
// server's times as they are written, in UTC.

const LIVE = { timeout: 20_000 };
/**
 * This zone is 14 hours ahead of UTC: 11:30 AM in UTC is 1:30 AM on the next day here. A chat that
 * used the phone's own zone would show a wrong time and, from 10:00 UTC on, a wrong day.
 */
const ZONE = 'Pacific/Kiritimati';

/**
 * The context is kept beside its page because the test has to close it, which closes the page too.
 */
interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * The account is put into the context before the page exists, so the first load already starts
 * signed in.
 */
async function phone(browser: Browser, userId: string): Promise<Phone> {
  const context = await browser.newContext({ timezoneId: ZONE });
  await signInAs(context, userId, { picture: true });
  const page = await context.newPage();
  await page.goto('/');
  // The live link is up once "Connected" shows; it is gone again before the input is used.
  const connected = page.getByText('Connected', { exact: true });
  // The order matters: right after loading, a count of zero would hold before the notice had even
  // appeared.
  await expect(connected).toBeVisible(LIVE);
  await expect(connected).toHaveCount(0, LIVE);
  return { context, page };
}

/** A user's conversations as the stand-in lists them. */
interface Conversation {
  id: string;
  /**
   * Tells the two seeded conversations apart: Amira is the author of the one with Rahul, and Jenny
   * of her own request.
   */
  authorId: string;
  /**
   * May be null by its type; the first test relies on both seeded conversations having a message.
   */
  lastMessage: { contents: string; createdAt: string } | null;
}

async function conversations(userId: string): Promise<Conversation[]> {
  const { token } = await standIn.token(userId);
  const res = await fetch(`${STAND_IN}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      query: 'query { getChatConnections(data: { skip: 0, connectionType: "direct" }) { ... on ChatConnectionsRes { connections { id authorId lastMessage { contents createdAt } } } } }',
    }),
  });
  const body = (await res.json()) as { data: { getChatConnections: { connections: Conversation[] } } };
  return body.data.getChatConnections.connections;
}

/** What the chat shows for a server time: the UTC clock, "hh:mm AM". */
const utcTime = (iso: string) =>
  new Date(iso).toLocaleTimeString('en-US', { timeZone: 'UTC', hour: '2-digit', minute: '2-digit', hour12: true }).replace(/\s/g, ' ');
/**
 * A message sent at 22:30 UTC on a Monday gets Monday's date, although the phone's zone has
 * already reached 12:30 on Tuesday.
 */
const utcDay = (iso: string) =>
  new Date(iso).toLocaleDateString('en-US', { timeZone: 'UTC', weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' });

const tab = (page: Page, label: string) => page.getByTestId('bottom-navigation').locator(`[data-tab="${label}"]`);
/**
 * The scope can be the whole page or one part of it, such as the chats sheet in a room. The name
 * may match anywhere in the row's text, the last message included.
 */
const rowOf = (scope: Page | Locator, name: string) => scope.getByTestId('chat-connection-item').filter({ hasText: name });
const chatPage = (page: Page) => page.getByTestId('chat-page');
const bubbles = (page: Page) => chatPage(page).getByTestId('chat-item');
/**
 * Looks in the text part of a bubble, and for a substring: "Count me in" also finds "Count me in,
 * with snacks".
 */
const bubble = (page: Page, text: string) => bubbles(page).filter({ has: page.locator('[data-part="text"]', { hasText: text }) });
const list = (page: Page) => chatPage(page).locator('[data-part="scroll"]');

/**
 * Accepted conversations are under "All Chats", requests under "Others". The heading confirms that
 * the chat has opened, though its messages may still be loading.
 */
async function openChat(page: Page, name: string, tabName = 'All Chats'): Promise<void> {
  await tab(page, 'Chats').click();
  await page.getByRole('tab', { name: tabName }).click();
  await rowOf(page, name).click();
  await expect(chatPage(page).getByRole('heading', { name })).toBeVisible();
}

/** Waits until the page has brought the list down to its newest message. */
async function atEnd(page: Page): Promise<void> {
  // With a content height of 2000 and a visible height of 600, the end is at a scroll position of
  // 1400; two pixels of slack absorb rounding. An empty or short list would also count as being at
  // its end with position 0, so a position above 0 is required, and the chat has to be long enough
  // to scroll.
  await expect.poll(() => list(page).evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 2 && el.scrollTop > 0), LIVE).toBe(true);
}

/** Swipes a bubble by half the row's width, towards the trailing edge or the leading one. */
async function swipe(page: Page, row: Locator, towards: 'trailing' | 'leading'): Promise<void> {
  // Reading the box does not scroll, so the row must already be on screen and at rest; the callers
  // therefore wait with `atEnd` first. On a row 300 pixels wide starting at 0, a trailing swipe
  // goes from 90 to 240 and a leading one from 210 to 60, which keeps both ends inside the row.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = towards === 'trailing' ? box.x + box.width * 0.3 : box.x + box.width * 0.7;
  const to = towards === 'trailing' ? from + box.width * 0.5 : from - box.width * 0.5;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve intermediate moves give the page a drag to follow instead of a single jump.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

const strip = (page: Page) => page.getByTestId('chat-item-options');

/**
 * Selects a message by a swipe and waits for its strip. A swipe that starts while the list still
 * moves (a fresh page merged above, the scroll to the end) misses the bubble: the user swipes again.
 */
async function select(page: Page, text: string, towards: 'trailing' | 'leading'): Promise<void> {
  await expect(async () => {
    await atEnd(page);
    await swipe(page, bubble(page, text).locator('..').locator('..'), towards);
    await expect(strip(page).locator('[data-part="selected-text"]')).toHaveText(text, { timeout: 2_000 });
  }).toPass(LIVE);
}
const send = async (page: Page, text: string) => {
  await page.getByRole('textbox', { name: 'Send Message' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
};

// Two tests below answer the same seeded request, one by accepting and one by rejecting it, so it
// has to be open again each time.
test.beforeEach(async () => {
  await standIn.reset();
});

test('the tabs list the conversations; the chat shows its days and loads the older page at the top', async ({ browser }) => {
  const amira = await phone(browser, seedIds.amira);
  try {
    const listed = await conversations(seedIds.amira);
    const talk = listed.find((c) => c.authorId === seedIds.amira)!;
    const ask = listed.find((c) => c.authorId === seedIds.jenny)!;
    const { page } = amira;
    await tab(page, 'Chats').click();
    const rahul = rowOf(page, 'Rahul');
    await expect(rahul).toContainText(talk.lastMessage!.contents, LIVE);
    await expect(rahul.locator('[data-part="time"]')).toHaveText(utcTime(talk.lastMessage!.createdAt));
    await expect(rowOf(page, 'Jenny')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Others' }).click();
    await expect(rowOf(page, 'Jenny')).toContainText(ask.lastMessage!.contents);
    await expect(rowOf(page, 'Rahul')).toHaveCount(0);

    await openChat(page, 'Rahul');
    await expect(bubbles(page)).toHaveCount(15, LIVE);
    const headers = chatPage(page).getByTestId('chat-day-header');
    await expect(headers.last()).toHaveText(utcDay(talk.lastMessage!.createdAt));
    // The seeded quote: Rahul answers a message of the newest page.
    await expect(bubble(page, 'I will ask her.').locator('[data-part="quote"]')).toHaveText('Bring Jenny too.');
    await atEnd(page);

    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -20_000);
    await expect(chatPage(page).getByText('Loading more...')).toBeVisible();
    // The older page shows at the top; the list keeps in the document only what is near the view.
    await expect(bubbles(page).first()).toContainText('Hi Rahul!', LIVE);
    await expect(bubbles(page).first()).toBeInViewport();
    // Back at the end, the newest message is drawn again.
    await page.mouse.wheel(0, 20_000);
    await expect(bubble(page, talk.lastMessage!.contents)).toBeInViewport(LIVE);
  } finally {
    await amira.context.close();
  }
});

test('a swiped message is quoted on both phones; an edit and a delete reach both', async ({ browser }) => {
  test.setTimeout(120_000);
  const amira = await phone(browser, seedIds.amira);
  const rahul = await phone(browser, seedIds.rahul);
  try {
    await openChat(amira.page, 'Rahul');
    await openChat(rahul.page, 'Amira');
    await atEnd(amira.page);

    // Rahul's message is swiped towards the trailing edge; the strip offers no edit for it.
    await select(amira.page, 'Do not forget the snacks.', 'trailing');
    await expect(strip(amira.page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
    await send(amira.page, 'Count me in');
    await expect(strip(amira.page)).toHaveCount(0);
    for (const p of [amira.page, rahul.page]) {
      await expect(bubble(p, 'Count me in').locator('[data-part="quote"]')).toHaveText('Do not forget the snacks.', LIVE);
    }

    // Her own message is swiped towards the leading edge (once the list is at its end again) and edited.
    await select(amira.page, 'Count me in', 'leading');
    await strip(amira.page).getByRole('button', { name: 'Edit' }).click();
    const dialog = amira.page.getByRole('dialog').filter({ hasText: 'Chat' });
    await dialog.getByRole('textbox').fill('Count me in, with snacks');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    for (const p of [amira.page, rahul.page]) await expect(bubble(p, 'Count me in, with snacks')).toHaveCount(1, LIVE);
    // The strip follows the edit, and so does the row of the other phone.
    await expect(strip(amira.page).locator('[data-part="selected-text"]')).toHaveText('Count me in, with snacks');
    await strip(amira.page).getByRole('button', { name: 'Close' }).click();
    await chatPage(rahul.page).getByRole('button', { name: 'Back' }).click();
    await expect(rowOf(rahul.page, 'Amira').locator('[data-part="last-message"]')).toHaveText('Count me in, with snacks', LIVE);
    await rowOf(rahul.page, 'Amira').click();
    await expect(bubble(rahul.page, 'Count me in, with snacks')).toHaveCount(1, LIVE);

    await send(amira.page, 'Oops, typo');
    await expect(bubble(rahul.page, 'Oops, typo')).toHaveCount(1, LIVE);
    await select(amira.page, 'Oops, typo', 'leading');
    await strip(amira.page).getByRole('button', { name: 'Delete' }).click();
    await expect(strip(amira.page)).toHaveCount(0);
    for (const p of [amira.page, rahul.page]) await expect(bubble(p, 'Oops, typo')).toHaveCount(0, LIVE);
    await expect(bubble(rahul.page, 'Count me in, with snacks')).toHaveCount(1);

    // The deleted text leaves the rows too: both show the edited message before it.
    for (const [p, name] of [
      [amira.page, 'Rahul'],
      [rahul.page, 'Amira'],
    ] as const) {
      await chatPage(p).getByRole('button', { name: 'Back' }).click();
      await expect(rowOf(p, name).locator('[data-part="last-message"]')).toHaveText('Count me in, with snacks', LIVE);
    }
  } finally {
    await amira.context.close();
    await rahul.context.close();
  }
});

test('accepting a request puts the input in place of the bar and moves it to "All Chats"', async ({ browser }) => {
  const amira = await phone(browser, seedIds.amira);
  try {
    const { page } = amira;
    await openChat(page, 'Jenny', 'Others');
    await expect(chatPage(page).getByText('Hi! Are you coming to the book club?')).toBeVisible(LIVE);
    // The request's message is already visible, so the chat has loaded and the input is really
    // withheld until the request is accepted.
    await expect(page.getByRole('textbox', { name: 'Send Message' })).toHaveCount(0);
    await chatPage(page).getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('textbox', { name: 'Send Message' })).toBeVisible(LIVE);
    await expect(chatPage(page).getByTestId('chat-options')).toHaveCount(0);
    await chatPage(page).getByRole('button', { name: 'Back' }).click();
    // Going back leads to the "Others" tab, which is now empty, as this was its one request.
    await expect(page.getByText('No Requested Chats')).toBeVisible(LIVE);
    await page.getByRole('tab', { name: 'All Chats' }).click();
    await expect(rowOf(page, 'Jenny')).toHaveCount(1);
  } finally {
    await amira.context.close();
  }
});

test('rejecting a request keeps the bar, and the request leaves "Others"', async ({ browser }) => {
  const amira = await phone(browser, seedIds.amira);
  try {
    const { page } = amira;
    await openChat(page, 'Jenny', 'Others');
    await chatPage(page).getByRole('button', { name: 'Reject' }).click();
    await chatPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('No Requested Chats')).toBeVisible(LIVE);
    await page.getByRole('tab', { name: 'All Chats' }).click();
    // A rejected conversation leaves the requests without joining the accepted ones, unlike in the
    // test before.
    await expect(rowOf(page, 'Jenny')).toHaveCount(0);
  } finally {
    await amira.context.close();
  }
});

test('a rejected request takes the input from its author at once; a send the server refuses is shown', async ({ browser }) => {
  const jenny = await phone(browser, seedIds.jenny);
  const amira = await phone(browser, seedIds.amira);
  try {
    await openChat(jenny.page, 'Amira');
    await send(jenny.page, '   ');
    await expect(jenny.page.getByText('The message is empty')).toBeVisible(LIVE);
    await expect(bubbles(jenny.page)).toHaveCount(1);

    await openChat(amira.page, 'Jenny', 'Others');
    await chatPage(amira.page).getByRole('button', { name: 'Reject' }).click();
    await expect(jenny.page.getByRole('textbox', { name: 'Send Message' })).toHaveCount(0, LIVE);
    await expect(chatPage(amira.page).getByTestId('chat-options')).toBeVisible();
  } finally {
    await jenny.context.close();
    await amira.context.close();
  }
});

test('messages sent while the link was down, more than a page of them, all show in the open chat after the reconnection', async ({ browser }) => {
  test.setTimeout(120_000);
  const amira = await phone(browser, seedIds.amira);
  const rahul = await phone(browser, seedIds.rahul);
  try {
    await openChat(amira.page, 'Rahul');
    await expect(bubbles(amira.page)).toHaveCount(15, LIVE);
    await openChat(rahul.page, 'Amira');
    await expect(bubbles(rahul.page)).toHaveCount(15, LIVE);

    // Amira's link stays down (the stand-in refuses new sockets) while Rahul writes 16 messages.
    await fetch(`${STAND_IN}/__test/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 600_000 }) });
    await standIn.drop(seedIds.amira);
    const texts = Array.from({ length: 16 }, (_, i) => `while away ${String.fromCharCode(65 + i)}`);
    for (const [i, text] of texts.entries()) {
      await send(rahul.page, text);
      await expect(bubbles(rahul.page)).toHaveCount(16 + i, LIVE);
    }
    await expect(bubble(amira.page, texts[0])).toHaveCount(0);

    await fetch(`${STAND_IN}/__test/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 0 }) });
    for (const text of texts) await expect(bubble(amira.page, text)).toHaveCount(1, LIVE);
    // The older page that was loaded is still there, with nothing missing between.
    await expect(bubbles(amira.page)).toHaveCount(31);
    await expect(bubble(amira.page, 'Do not forget the snacks.')).toHaveCount(1);
    await chatPage(amira.page).getByRole('button', { name: 'Back' }).click();
    await expect(rowOf(amira.page, 'Rahul').locator('[data-part="last-message"]')).toHaveText(texts[15], LIVE);
  } finally {
    await amira.context.close();
    await rahul.context.close();
  }
});

test("in a room, the chats sheet opens a chat above it and back returns to the sheet", async ({ browser }) => {
  const amira = await phone(browser, seedIds.amira);
  try {
    const { page } = amira;
    await page.getByRole('tab', { name: 'Popular' }).click(LIVE);
    await page.getByTestId('room-popular').getByTestId('room-item').filter({ hasText: 'Desert Tales' }).getByRole('button').first().click(LIVE);
    const room = page.getByTestId('room-page');
    await room.getByRole('button', { name: 'Chats' }).click();
    const sheet = page.getByTestId('room-chats-sheet');
    await expect(sheet.getByText('Chats', { exact: true })).toBeVisible();
    await expect(page.getByTestId('gm-top-bar')).toBeHidden();
    // The row is looked up inside the sheet, not on the whole page, so that the chat is opened
    // from there.
    await rowOf(sheet, 'Rahul').click(LIVE);
    await expect(chatPage(page).getByRole('heading', { name: 'Rahul' })).toBeVisible();
    await expect(bubbles(page).first()).toBeVisible(LIVE);
    // The chat and the sheet beneath it each have a "Back" button, so each click names the layer
    // it is meant for. The first closes the chat alone, the second the sheet, and the room stays
    // open under both.
    await chatPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(chatPage(page)).toHaveCount(0);
    await expect(rowOf(sheet, 'Rahul')).toBeVisible();
    await sheet.getByRole('button', { name: 'Back' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(room).toBeVisible();
  } finally {
    await amira.context.close();
  }
});
