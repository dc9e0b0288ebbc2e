// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { seedIds, seedUsers } from '../../../server/src/seed';
import { SOMETHING_WENT_WRONG } from '../../core/graphql';
import { startGraphqlTestEnv, type GraphqlTestEnv } from '../../core/graphql/graphql-test-env';
import { ConnectedObj } from '../../core/users/connected-obj';
import { connectedProvider } from '../../core/users/user-notifiers';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { OverlayHost, Overlays } from '../../kit/overlay';
import { MINIMUM_TEXT, NOT_ENOUGH_TEXT, WHOLE_NUMBER_TEXT } from '../../../server/src/domains/wallet';
import { CONVERTING_LABEL, WalletPage } from './wallet-page';
import { walletPageState } from '../../shared/openers/wallet-page-state';

// Against the stand-in, signed in as Amira: 1,250 coins and 340 diamonds.

const amira = seedUsers.find((u) => u.id === seedIds.amira)!;
/**
 * One server environment serves the whole suite, while the store is made anew for each test. State
 * held in env therefore has to be put back by hand between tests.
 */
let env: GraphqlTestEnv;
let store: ReturnType<typeof createStore>;

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

// A conversion changes the balances held by the shared server, so its data is reset before each
// test. Without that, a test running after a successful conversion would not start from 340
// diamonds.
beforeEach(async () => {
  await fetch(`${env.stand.url}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  await env.settings.token.set(env.stand.store.issueToken(seedIds.amira));
  store = createStore();
  // The balance is put into the store directly, so the page shows 340 without a profile request. A
  // later getMyProfile in the request log therefore comes from the page's own refresh. The amounts
  // are strings here, as they are when the tests read them back.
  store.set(connectedProvider.atom as never, { ...ConnectedObj.initial(), coins: String(amira.coins), diamonds: String(amira.diamonds) } as never);
  // Emptied in place, so env keeps logging into the same array and each test counts only its own
  // requests.
  env.requests.length = 0;
  Navigator.reset();
});

// The tree is unmounted first. Navigator and Overlays live outside React, at module level, so they
// are reset separately or a page or message could carry over into the next test.
afterEach(() => {
  cleanup();
  Navigator.reset();
  Overlays.reset();
});

/**
 * Mounts a home page and pushes the wallet on top, so the back arrow has something to return to.
 * Resolves to the wallet's root element.
 */
async function show() {
  render(
    <Provider store={store}>
      <NavigatorRoot initial={<div data-testid="home" />} />
      <OverlayHost />
    </Provider>,
  );
  await act(async () => {
    // Only settings is supplied, and the cast hides the rest. That is enough because WalletPage
    // takes the app prop without reading it; a page that starts using it needs more here.
    Navigator.push(<WalletPage app={{ settings: env.settings } as unknown as App} />, { transition: 'none' });
  });
  return screen.getByTestId('wallet-page');
}

const heading = (name: string) => screen.getByRole('button', { name });
const field = () => within(screen.getByTestId('wallet-diamond-page')).getByRole('textbox');
/**
 * Returns the variables of each logged request whose query text contains op as a whole word, in
 * the order of the log. A request without a query counts as empty text and drops out.
 */
const sent = (op: string) => env.requests.filter((r) => new RegExp(`\\b${op}\\b`).test(r.body.query ?? '')).map((r) => r.body.variables);

/**
 * Types the text and taps Convert. It does not wait for the server's answer, so a test that
 * depends on the outcome has to wait for it itself.
 */
async function convert(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Convert' }));
  });
}

describe('the wallet header', () => {
  it('marks the heading the top bar chose; a tap moves the mark and the body stays the diamond page', async () => {
    store.set(walletPageState, 1);
    await show();
    expect([heading('Coins').getAttribute('aria-current'), heading('Diamonds').getAttribute('aria-current')]).toEqual([null, 'true']);
    fireEvent.click(heading('Coins'));
    expect(store.get(walletPageState)).toBe(0);
    expect([heading('Coins').getAttribute('aria-current'), heading('Diamonds').getAttribute('aria-current')]).toEqual(['true', null]);
    expect(screen.getByTestId('wallet-diamond-page').textContent).toContain('340 Diamonds');
  });

  it('the back arrow closes the wallet', async () => {
    await show();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await vi.waitFor(() => expect(screen.queryByTestId('wallet-page')).toBeNull());
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

describe('converting', () => {
  it('sends the amount behind the loading label; on success the balance is read again and the text stays', async () => {
    await show();
    await convert('10');
    // 340 - 10 = 330, and at nine coins a diamond the coins grow by 90. The store was seeded by
    // hand, so 330 can appear only once the refreshed balance has been written to it.
    await vi.waitFor(() => expect(screen.getByTestId('wallet-diamond-page').textContent).toContain('330 Diamonds'));
    expect(sent('convertDiamonds')).toEqual([{ number: 10 }]);
    expect(connectedProvider.read(store).coins).toBe(String(amira.coins! + 90));
    expect((field() as HTMLInputElement).value).toBe('10');
    expect(screen.queryByText(CONVERTING_LABEL)).toBeNull();
    expect(screen.queryAllByRole('status')).toEqual([]);
  });

  // Each text is a valid number to readAmount, so it leaves the client and the server refuses it.
  // 10.5 is above the minimum and fails only for its fraction; 1e3 is sent as 1000, more than the
  // 340 held.
  it.each([
    ['5', { number: 5 }, MINIMUM_TEXT],
    ['10.5', { number: 10.5 }, WHOLE_NUMBER_TEXT],
    ['-10', { number: -10 }, MINIMUM_TEXT],
    ['+5', { number: 5 }, MINIMUM_TEXT],
    ['1e3', { number: 1000 }, NOT_ENOUGH_TEXT],
  ])('%s is sent as read; the refusal shows in red and the amounts stay', async (text, variables, message) => {
    await show();
    await convert(text);
    const bar = await screen.findByText(message);
    // The style may hold the red as rgb numbers or as hex; 244, 67, 54 and #F44336 are the same
    // colour. If no ancestor has an inline background, the empty string fails the match.
    expect(bar.closest('[style*="background"]')?.getAttribute('style') ?? '').toMatch(/244, ?67, ?54|#F44336/i);
    expect(sent('convertDiamonds')).toEqual([variables]);
    // No profile request means the success callback did not run after the refusal.
    expect(sent('getMyProfile')).toEqual([]);
    expect(screen.getByTestId('wallet-diamond-page').textContent).toContain('340 Diamonds');
    expect(env.stand.store.user(seedIds.amira)).toMatchObject({ coins: amira.coins, diamonds: amira.diamonds });
  });

  it('the loading label shows while the request runs; a request that never answers says "Something went wrong"', async () => {
    // Only requests whose body mentions convertDiamonds are held back; the others go through as
    // usual.
    const release = env.stall((_url, init) => typeof init?.body === 'string' && init.body.includes('convertDiamonds'), 300);
    try {
      await show();
      await convert('10');
      expect(await screen.findByText(CONVERTING_LABEL)).toBeTruthy();
      // The failure message comes only after the request has been given up, so this wait is longer
      // than the library's default of one second.
      expect(await screen.findByText(SOMETHING_WENT_WRONG, undefined, { timeout: 3000 })).toBeTruthy();
      expect(screen.queryByText(CONVERTING_LABEL)).toBeNull();
      expect(screen.getByTestId('wallet-diamond-page').textContent).toContain('340 Diamonds');
      expect(sent('getMyProfile')).toEqual([]);
    } finally {
      // Released even when an expectation fails, because env is shared and a held request would
      // reach into later tests.
      release();
    }
  });

  // 1e400 is well formed, yet Number turns it into Infinity, so it is dropped like the malformed
  // texts.
  it.each(['', ' ', '12abc', 'Infinity', '1e400'])('%j sends nothing and says nothing', async (text) => {
    await show();
    await convert(text);
    expect(screen.queryByText(CONVERTING_LABEL)).toBeNull();
    // The next, valid conversion's request is the first one sent.
    await convert('10');
    await waitFor(() => expect(sent('convertDiamonds')).toEqual([{ number: 10 }]));
  });

  it('a second tap while the first conversion runs sends nothing more', async () => {
    await show();
    fireEvent.change(field(), { target: { value: '10' } });
    const button = screen.getByRole('button', { name: 'Convert' });
    // Both taps fall in one act, before any answer can arrive, so the second meets a conversion
    // still running. Had both gone out, the log would hold two entries and the balance would drop
    // to 320.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(screen.getByTestId('wallet-diamond-page').textContent).toContain('330 Diamonds'));
    expect(sent('convertDiamonds')).toEqual([{ number: 10 }]);
  });
});
