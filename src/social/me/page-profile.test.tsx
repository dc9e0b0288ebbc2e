// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { ConnectedNotifier, connectedProvider } from '../../core/users/user-notifiers';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { Navigators } from '../../shared/openers';
import { VisitorFollowPage } from '../profile/visitor-follow-page';
import { MyFeedsView } from './my-feeds-view';
import { meHeaderHeight, PageProfile } from './page-profile';

/**
 * The signed-in user's id. The tests expect it wherever the page passes its own id on: to
 * `updateFollow`, `openUserProfile` and the follow page.
 */
const ME = 'usr_me';

let store: ReturnType<typeof createStore>;
let app: App;
let pushed: ReactNode[];
let follow: ReturnType<typeof vi.fn<(userId: string) => Promise<void>>>;

// Gives each test its own store, preferences, app and call records, so a name or count changed in
// one test cannot show up in the next. The settings are awaited here because the tests render
// right after it and expect the stored values in the first output.
beforeEach(async () => {
  store = createStore();
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  await settings.id.set(ME);
  await settings.username.set('Amira');
  await settings.profileImage.set('/amira.png');
  await settings.inGameId.set(100234);
  // This app holds nothing but `settings`, hence the double cast. Code under test that reads
  // another field of it gets undefined.
  app = { settings } as unknown as App;
  pushed = [];
  // Records the pushed element without opening it, so a test can look at its type and props while
  // the pushed page is never rendered.
  vi.spyOn(Navigators, 'push').mockImplementation(async (page: ReactNode) => void pushed.push(page));
  // Replaces the count read that the page starts on mount, so the counts set below stay as they
  // are and the call itself can be checked.
  follow = vi.fn(async (_userId: string) => undefined);
  vi.spyOn(ConnectedNotifier.prototype, 'updateFollow').mockImplementation(follow);
  // The counts are set by the test; the balance read that follows a change is not this page's.
  vi.spyOn(ConnectedNotifier.prototype, 'updateCoins').mockResolvedValue();
  // Comes after the `updateCoins` stub, since a change of the user sets off that read. The counts
  // are strings, and the spread keeps the other fields of the state.
  connectedProvider.notifier(store).update({ ...connectedProvider.read(store), followers: '12', following: '7', joinedRooms: '3' });
});

// Unmounts first, while the spies are still in place, and then restores the real methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show() {
  render(
    <Provider store={store}>
      <PageProfile app={app} />
    </Provider>,
  );
}

/**
 * The component of the last pushed element, or undefined when nothing was pushed or the last value
 * is no element.
 */
const pushedType = () => (pushed.at(-1) && isValidElement(pushed.at(-1)) ? (pushed.at(-1) as ReactElement).type : undefined);

describe('the Me page', () => {
  it('shows the stored picture, name and in-game id, the own counts, and reads the counts again when shown', () => {
    show();
    const row = screen.getByTestId('me-own-row');
    expect(row.querySelector('[data-part="username"]')?.textContent).toBe('Amira');
    expect(row.querySelector('[data-part="in-game-id"]')?.textContent).toBe('100234');
    expect(row.querySelector('img')?.getAttribute('src')).toBe('/amira.png');
    // Reads the counts in label order, so a count drawn under the wrong label fails: Followers 12,
    // Following 7, Rooms 3.
    expect(['Followers', 'Following', 'Rooms'].map((l) => screen.getByTestId(`me-count-${l}`).querySelector('[data-part="count"]')?.textContent)).toEqual(['12', '7', '3']);
    expect(follow).toHaveBeenCalledWith(ME);
    // The expected height comes from the same function with the same default platform, so the
    // check does not depend on which platform the test reports.
    expect(screen.getByTestId('me-header').style.height).toBe(`${meHeaderHeight()}px`);
  });

  it('the own row opens the own profile; each count opens the follow lists', () => {
    const profile = vi.spyOn(Navigators, 'openUserProfile').mockResolvedValue();
    show();
    fireEvent.click(screen.getByTestId('me-own-row'));
    expect(profile).toHaveBeenCalledWith(app, ME);
    for (const label of ['Followers', 'Following', 'Rooms']) {
      fireEvent.click(screen.getByTestId(`me-count-${label}`));
      expect(pushedType()).toBe(VisitorFollowPage);
      expect((pushed.at(-1) as ReactElement<{ userId: string }>).props.userId).toBe(ME);
    }
  });

  it('the menu lists its four entries in order; each opens its page', () => {
    const settings = vi.spyOn(Navigators, 'openAccountSettings').mockResolvedValue();
    // The guild page is looked up by name, so the mock answers with a plain div and the test
    // checks the name and the props that were asked for.
    const guild = vi.spyOn(Navigators, 'page').mockImplementation((name) => <div data-page={name} />);
    show();
    const menu = screen.getByRole('navigation', { name: 'Me' });
    // "Log Out" is only checked for its place in the list. It is not pressed, because that would
    // start the real log-out with an app that has only settings.
    expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual(['My Guild', 'My Feeds', 'Account Settings', 'Log Out']);
    fireEvent.click(within(menu).getByRole('button', { name: 'My Guild' }));
    expect(guild).toHaveBeenCalledWith('guild', { app });
    fireEvent.click(within(menu).getByRole('button', { name: 'My Feeds' }));
    expect(pushedType()).toBe(MyFeedsView);
    fireEvent.click(within(menu).getByRole('button', { name: 'Account Settings' }));
    expect(settings).toHaveBeenCalledWith(app);
  });

  it('the header follows a changed name and new counts', async () => {
    show();
    // Both sources change inside one `act`, so the re-renders from the settings and from the user
    // state are done before the checks below.
    await act(async () => {
      await app.settings.username.set('Amira K.');
      connectedProvider.notifier(store).update({ ...connectedProvider.read(store), followers: '13' });
    });
    expect(screen.getByTestId('me-own-row').querySelector('[data-part="username"]')?.textContent).toBe('Amira K.');
    expect(screen.getByTestId('me-count-Followers').querySelector('[data-part="count"]')?.textContent).toBe('13');
  });
});
