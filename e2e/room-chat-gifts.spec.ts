import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedIds, seedUsers } from '../server/src/seed';
import { standIn, signInAs } from './support/stand-in';

// Two phones in "Desert Tales": Layla owns it (and so manages its seats), Amira is a visitor with
// coins to spend. The gift catalogue: 1 Rose (a picture, 1 coin), 3 Heart and 6 Castle (SVGA
// movies of 1.5 s and 2 s) and 7 Glitch, whose SVGA file is deliberately broken.

const DESERT = 'room_desert';
// The "connected" frame reaches the app 5 s after it arrived; the room lists are asked for then.
const LIVE = { timeout: 20_000 };
const amira = seedUsers.find((u) => u.id === seedIds.amira)!;

interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

async function phone(browser: Browser, userId: string): Promise<Phone> {
  const context = await browser.newContext();
  await signInAs(context, userId, { picture: true });
  // Every SVGA gift the room page shows, in order, so a test can tell which played when.
  await context.addInitScript(() => {
    const w = window as unknown as { __svgaShown: string[] };
    w.__svgaShown = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          const el = n.matches('[data-part="svga"]') ? n : n.querySelector('[data-part="svga"]');
          if (el) w.__svgaShown.push(el.getAttribute('data-gift-id') ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

/** Opens the room from the home tab's popular list, as a user taps its tile. */
async function enter(page: Page, title = 'Desert Tales'): Promise<void> {
  await page.getByRole('tab', { name: 'Popular' }).click(LIVE);
  const tile = page.getByTestId('room-popular').getByTestId('room-item').filter({ hasText: title });
  await tile.getByRole('button').first().click(LIVE);
}

/** Both phones in the room, each seeing the other. */
async function bothInRoom(browser: Browser): Promise<{ a: Phone; b: Phone }> {
  const a = await phone(browser, seedIds.layla);
  const b = await phone(browser, seedIds.amira);
  await enter(a.page);
  await expect(a.page.getByTestId('room-user-count')).toHaveText('1', LIVE);
  await enter(b.page);
  await expect(b.page.getByTestId('room-user-count')).toHaveText('2', LIVE);
  await expect(a.page.getByTestId('room-user-count')).toHaveText('2', LIVE);
  return { a, b };
}

const room = (p: Phone) => p.page.getByTestId('room-page');
const chatLines = (p: Phone) => room(p).getByTestId('room-chat-item');
const sentBy = async (userId: string, event: string) => (await standIn.events(userId)).filter((e) => e.event === event);

async function sendGift(b: Phone, title: string): Promise<void> {
  const sheet = b.page.getByTestId('room-gifts-sheet');
  await sheet.getByRole('button', { name: title, exact: true }).click();
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
}

test.beforeEach(async () => {
  await standIn.reset();
});

test('typing shows on the other phone, a sent line reaches both chats, an empty send does nothing', async ({ browser }) => {
  const { a, b } = await bothInRoom(browser);
  try {
    await expect(room(a).getByTestId('room-welcome-message')).toHaveText('Welcome to Desert Tales, be kind.');
    const typer = room(a).getByTestId('room-typer');
    await expect(typer).toHaveText('');

    await room(b).getByRole('button', { name: 'Send Message...' }).click();
    await expect(typer).toHaveText('Amira is typing...');
    // One's own typing is never named.
    await expect(room(b).getByTestId('room-typer')).toHaveText('');

    const input = room(b).getByRole('textbox', { name: 'Message' });
    await input.fill('Hello from <b>Amira</b> 👋');
    await input.press('Enter');
    for (const p of [a, b]) {
      await expect(chatLines(p)).toHaveCount(1);
      await expect(chatLines(p).first()).toContainText('Hello from <b>Amira</b>');
      await expect(chatLines(p).first()).toHaveAttribute('data-user-id', seedIds.amira);
    }
    await expect(typer).toHaveText('');
    await expect(input).toHaveCount(0);

    // An empty send: nothing goes out, the input stays open.
    await room(b).getByRole('button', { name: 'Send Message...' }).click();
    await expect(typer).toHaveText('Amira is typing...');
    await room(b).getByRole('textbox', { name: 'Message' }).press('Enter');
    await expect(room(b).getByRole('textbox', { name: 'Message' })).toBeVisible();
    expect(await sentBy(seedIds.amira, '/room/message')).toHaveLength(1);

    // Closing the typing mode clears the line on the other phone.
    await room(b).getByRole('button', { name: 'Close typing' }).click();
    await expect(typer).toHaveText('');
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('leaving the room while typing clears the typing line on the other phone', async ({ browser }) => {
  const { a, b } = await bothInRoom(browser);
  try {
    await room(b).getByRole('button', { name: 'Send Message...' }).click();
    await expect(room(a).getByTestId('room-typer')).toHaveText('Amira is typing...');
    await room(b).getByRole('button', { name: 'Leave the room' }).click();
    await b.page.getByRole('button', { name: 'Minimize' }).click();
    await expect(room(b)).toHaveCount(0);
    await expect(room(a).getByTestId('room-typer')).toHaveText('');
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('a picture gift to "All": both chats show it, its animation comes and goes, the coins change', async ({ browser }) => {
  const { a, b } = await bothInRoom(browser);
  try {
    await room(b).getByRole('button', { name: 'Gifts' }).click();
    const sheet = b.page.getByTestId('room-gifts-sheet');
    await expect(sheet.getByRole('button', { name: 'Coins' })).toHaveText(`${amira.coins} Bc`, LIVE);
    await expect(sheet.getByRole('button', { name: 'Send', exact: true })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Only Layla is offered besides "All".
    await expect(sheet.getByTestId('gift-receivers').getByRole('button')).toHaveCount(2);

    await sendGift(b, 'Rose');
    await expect(b.page.getByText('Gift sent Successfully')).toBeVisible();
    // The message lies over none of the panel's controls, so the next gift can be sent at once.
    const message = (await b.page.locator('[data-overlay-kind="snackbar"]').boundingBox())!;
    const panelTop = (await sheet.getByTestId('gm-top-bar').boundingBox())!.y;
    expect(message.y + message.height).toBeLessThanOrEqual(panelTop + 1);
    // The animation plays for 1.6 s on both phones at once: watch both together.
    await Promise.all(
      [a, b].map(async (p) => {
        await expect(room(p).getByTestId('gift-animation')).toHaveCount(1);
        await expect(room(p).getByTestId('gift-animation')).toHaveCount(0);
      }),
    );
    for (const p of [a, b]) {
      await expect(chatLines(p)).toHaveCount(1);
      await expect(chatLines(p).first()).toHaveAttribute('data-gift-id', '1');
      await expect(chatLines(p).first()).toContainText('Send to Layla');
    }
    await expect(sheet.getByRole('button', { name: 'Coins' })).toHaveText(`${amira.coins - 1} Bc`);
    expect((await sentBy(seedIds.amira, 'sendGift')).map((e) => [e.userId, e.giftId])).toEqual([[seedIds.layla, '1']]);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('"Gift sent Successfully" follows the bars: down to the room\'s bar when the panel goes, up over it when it slides back', async ({ browser }) => {
  const { a, b } = await bothInRoom(browser);
  try {
    const message = b.page.locator('[data-overlay-kind="snackbar"]');
    const sheet = b.page.getByTestId('room-gifts-sheet');
    const bottomOf = async () => {
      const box = (await message.boundingBox())!;
      return box.y + box.height;
    };
    await room(b).getByRole('button', { name: 'Gifts' }).click();
    await sendGift(b, 'Rose');
    await expect(message).toHaveText('Gift sent Successfully');

    await sheet.getByRole('button', { name: 'Exit' }).click();
    await expect(sheet).toHaveCount(0);
    const barTop = (await room(b).getByTestId('room-bottom-bar').boundingBox())!.y;
    expect(await bottomOf()).toBeLessThanOrEqual(barTop + 1);

    // The panel slides up under the message that is still shown: a move, not a resize.
    await room(b).getByRole('button', { name: 'Gifts' }).click();
    const coins = sheet.getByRole('button', { name: 'Coins' });
    // Playwright taps only a control that has come to rest and that nothing lies over.
    await coins.click({ trial: true });
    await expect(message).toHaveText('Gift sent Successfully');
    const panelTop = (await sheet.getByTestId('gm-top-bar').boundingBox())!.y;
    expect(await bottomOf()).toBeLessThanOrEqual(panelTop + 1);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('an SVGA gift plays and is removed; a broken one gives up its place to the one before it', async ({ browser }) => {
  const { a, b } = await bothInRoom(browser);
  try {
    await room(b).getByRole('button', { name: 'Gifts' }).click();
    const movie = room(a).locator('[data-part="svga"]');

    await sendGift(b, 'Heart');
    await expect(movie).toHaveAttribute('data-gift-id', '3');
    await expect(movie).toHaveCount(0);
    expect(await a.page.evaluate(() => (window as unknown as { __svgaShown: string[] }).__svgaShown)).toEqual(['3']);

    // The broken gift arrives while the castle plays and, being the newest, is shown first; it
    // must not hold up the castle, which then plays again from its start.
    await sendGift(b, 'Castle');
    await expect(movie).toHaveAttribute('data-gift-id', '6');
    await sendGift(b, 'Glitch');
    await expect(chatLines(a)).toHaveCount(3);
    await expect(movie).toHaveCount(0, { timeout: 15_000 });
    const shown = await a.page.evaluate(() => (window as unknown as { __svgaShown: string[] }).__svgaShown);
    expect(shown).toEqual(['3', '6', '7', '6']);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('the owner locks a vacant seat from its seat options and both phones see it locked', async ({ browser }) => {
  const { a, b } = await bothInRoom(browser);
  try {
    await expect(room(b).getByTestId('seat-1')).toHaveAttribute('data-status', 'vacant');
    await room(a).getByTestId('seat-1').getByRole('button').click();
    const options = room(a).getByTestId('room-mic-options');
    await expect(options).toBeVisible();
    await expect(options.getByRole('switch', { name: 'Mic Locked' })).toHaveAttribute('aria-checked', 'false');
    await options.getByRole('switch', { name: 'Mic Locked' }).click();
    await expect(options).toHaveCount(0);
    for (const p of [a, b]) await expect(room(p).getByTestId('seat-1')).toHaveAttribute('data-status', 'locked');
    expect((await sentBy(seedIds.layla, 'lockMic')).map((e) => e.micNumber)).toEqual(['1']);

    // The bar is back; a visitor's tap on the locked seat does nothing.
    await expect(room(a).getByRole('button', { name: 'Send Message...' })).toBeVisible();
    await room(b).getByTestId('seat-1').getByRole('button').click();
    await expect(room(b).getByTestId('room-mic-options')).toHaveCount(0);
    expect(await sentBy(seedIds.amira, 'addSpeaker')).toEqual([]);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('a long chat keeps only its newest lines in the document, brings older ones in when scrolled up and comes back to the end for a new line', async ({ browser }) => {
  const { a, b } = await bothInRoom(browser);
  try {
    const lines = 200;
    for (let i = 1; i <= lines; i++) {
      await standIn.emit(seedIds.layla, { event: 'roomMessage', data: { id: seedIds.amira, message: `line ${i}`, roomId: DESERT } });
    }
    await expect(chatLines(a).filter({ hasText: `line ${lines}` })).toBeVisible();
    const rendered = await chatLines(a).count();
    expect(rendered).toBeGreaterThan(0);
    expect(rendered).toBeLessThan(60);

    // Scrolled up, the older lines come in, down to the first one under the welcome message.
    const area = room(a).getByTestId('room-chat-lines');
    const welcome = room(a).getByTestId('room-welcome-message');
    const welcomeInView = () =>
      area.evaluate((el) => {
        el.scrollTo({ top: -el.scrollHeight });
        const w = el.querySelector('[data-testid="room-welcome-message"]');
        if (!w) return false;
        const [r, box] = [w.getBoundingClientRect(), el.getBoundingClientRect()];
        return r.bottom > box.top && r.top < box.bottom;
      });
    await expect.poll(welcomeInView).toBe(true);
    await expect(chatLines(a).first().locator('[data-part="message"]')).toHaveText('line 1');

    // A new line brings the chat back to its end; the older lines leave the document again.
    await standIn.emit(seedIds.layla, { event: 'roomMessage', data: { id: seedIds.amira, message: `line ${lines + 1}`, roomId: DESERT } });
    await expect(chatLines(a).filter({ hasText: `line ${lines + 1}` })).toBeInViewport();
    await expect(welcome).not.toBeInViewport();
    await standIn.emit(seedIds.layla, { event: 'roomMessage', data: { id: seedIds.amira, message: `line ${lines + 2}`, roomId: DESERT } });
    await expect(chatLines(a).filter({ hasText: `line ${lines + 2}` })).toBeInViewport();
    await expect.poll(() => chatLines(a).count()).toBeLessThan(60);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
