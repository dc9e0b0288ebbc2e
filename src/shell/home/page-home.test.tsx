// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { connectedProvider } from '../../core/users/user-notifiers';
import { ConnectedObj } from '../../core/users/connected-obj';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { Navigator } from '../../kit/navigator';
import { navigatorStore } from '../../kit/navigator/navigator-store';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { walletPageState } from '../../shared/openers/wallet-page-state';
import { PageHome } from './page-home';
import { Pages } from '../../shared/openers';
import { WalletPage } from '../../social/wallet/wallet-page';

// A stand-in for the Me page: these tests only see that it opens.
function PageProfile(_props: { app: unknown }) {
  // The function's name matters too: the avatar test compares the top page's component name with
  // 'PageProfile', so renaming it breaks that test.
  return <div data-testid="page-profile" />;
}
// Runs once at load, before any test presses a chip or the avatar.
Pages.register({ wallet: WalletPage, me: PageProfile });

// Vitest lifts these mocks above the imports, so PageHome already gets the plain texts in place of
// the room lists and needs no room data.
vi.mock('../../rooms/lists/room-my', () => ({ RoomMy: () => <div>my rooms</div> }));
vi.mock('../../rooms/lists/room-popular', () => ({ RoomPopular: () => <div>popular rooms</div> }));
vi.mock('../../rooms/lists/room-online', () => ({ RoomOnline: () => <div>online rooms</div> }));

let app: App;
let store: ReturnType<typeof createStore>;
beforeEach(async () => {
  // Settings live in a new memory backend for each test, so a picture stored by one test does not
  // reach the next.
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  await settings.profileImage.set('/assets/images/avatars/amira.png');
  // The client is an empty object, which is enough only while nothing drawn here calls it.
  app = { settings, client: {} as never };
  store = createStore();
  Navigator.reset();
  // Puts one page on the stack, so a page opened by a test brings the depth to 2.
  Navigator.push(<div>main</div>, { transition: 'none' });
});
afterEach(() => {
  cleanup();
  Navigator.reset();
});

/**
 * Renders with the same store the tests write to, so a value set before or after this call reaches
 * the page.
 */
function show() {
  return render(
    <Provider store={store}>
      <PageHome app={app} />
    </Provider>,
  );
}

/**
 * Looks up by accessible name and not by shown text, because the text holds the changing amount.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The non-null assertion holds because beforeEach has already pushed a page.
 */
const topPage = () => navigatorStore.snapshot().at(-1)!;

describe('the home page', () => {
  it('has the three room tabs, the first selected; a tab press selects it', () => {
    show();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['My ', 'Popular', 'Online']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(tabs[1]);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // A role query skips aria-hidden elements by default, so finding the Popular panel already
    // shows that it is exposed.
    expect(screen.getByRole('tabpanel', { name: 'Popular' }).getAttribute('aria-hidden')).toBe('false');
  });

  it('shows 0 Bc and 0 Bd before the own status arrives, then follows it', () => {
    show();
    expect([chip('Coins').textContent, chip('Diamonds').textContent]).toEqual(['0 Bc', '0 Bd']);
    // Writes a whole status built from the initial one with new amounts; act lets the redraw
    // finish before the chips are read.
    act(() => store.set(connectedProvider.atom as never, { ...ConnectedObj.initial(), coins: '1250', diamonds: '340' } as never));
    expect([chip('Coins').textContent, chip('Diamonds').textContent]).toEqual(['1250 Bc', '340 Bd']);
  });

  it.each([
    { name: 'Diamonds', heading: 1 },
    { name: 'Coins', heading: 0 },
  ])('the $name chip opens the wallet on heading $heading', ({ name, heading }) => {
    // Starts on the opposite heading, so a chip that sets nothing fails: for Coins the state
    // begins at 1 and must end at 0.
    store.set(walletPageState, 1 - heading);
    show();
    fireEvent.click(chip(name));
    expect(store.get(walletPageState)).toBe(heading);
    expect(Navigator.depth()).toBe(2);
    // The page node is a React element, so its type's name tells which component was pushed.
    expect([topPage().transition, (topPage().node as { type: { name: string } }).type.name]).toEqual(['slide', 'WalletPage']);
  });

  it('the avatar follows the stored picture and opens the profile page with a plain page route', async () => {
    show();
    // Queries the DOM on each call, so the second check sees the redrawn image.
    const avatar = () => screen.getByTestId('own-avatar').querySelector('img')!.getAttribute('src');
    expect(avatar()).toBe('/assets/images/avatars/amira.png');
    await act(() => app.settings.profileImage.set('/uploads/new.png'));
    expect(avatar()).toBe('/uploads/new.png');
    fireEvent.click(screen.getByTestId('own-avatar'));
    // The transition tells the two routes apart: the wallet slides in, the profile page fades.
    expect([topPage().transition, (topPage().node as { type: { name: string } }).type.name]).toEqual(['fade', 'PageProfile']);
  });

  it('shows no back control in the strip', () => {
    show();
    expect(screen.getByTestId('gm-top-bar').querySelector('[aria-label="Back"]')).toBeNull();
  });
});
