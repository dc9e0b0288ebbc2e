// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore, type PrimitiveAtom } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import * as graphql from '../../core/graphql';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import type { Store } from '../../core/state/notifier-provider';
import type { ConnectedObj } from '../../core/users/connected-obj';
import { connectedProvider, userListProvider } from '../../core/users/user-notifiers';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { Overlays, OverlayHost } from '../../kit/overlay';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { Navigators, Pages } from '../../shared/openers';
import { RoomInfoSheetSlot } from '../page/slots';
import { RoomSettingView } from './room-setting-view';

// `Navigators.openRoomSettings` is given the app and no component, so the page it opens is
// registered here before a test runs.
Pages.register({ roomSettings: RoomSettingView });

// Vitest moves this call above the imports, so the modules under test already load the replaced
// lifecycle functions. The three `on...` functions return a function that does nothing, so a
// subscriber has something to call on clean-up.
vi.mock('../../platform/app-lifecycle', () => ({ exitApp: vi.fn(async () => undefined), onBackButton: vi.fn(() => () => undefined), onResume: () => () => undefined, onNetworkBack: () => () => undefined }));

const ME = 'usr_layla';
/**
 * `emptyRoom` fills the fields not named here. `locked` and `numOfMics` differ from the values the
 * first test restores later, so a row that stopped following the room would fail there.
 */
const desert: RoomObj = {
  ...RoomHandler.emptyRoom(),
  id: 'room_desert',
  title: 'Desert Tales',
  authorId: ME,
  description: 'Stories after sunset.',
  welcomeMessage: 'Be kind.',
  numOfMics: 8,
  locked: true,
  key: '1234',
};

let store: Store;
let app: App;

// The room is restored before the first render because the settings page pops itself when the
// current room is empty. The navigator starts with a plain `room` page, which must still be there
// after that pop.
beforeEach(async () => {
  store = createStore();
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  await settings.id.set(ME);
  app = { settings, client: undefined as never };
  currentRoomProvider.notifier(store).restore(desert);
  Navigator.reset();
  Overlays.reset();
  // The sheet's member count asks the service; it stays unanswered here.
  vi.spyOn(graphql, 'sendDocument').mockReturnValue(new Promise(() => undefined));
  render(
    <Provider store={store}>
      <ApolloProvider client={{} as ApolloClient}>
        <div style={{ position: 'relative' }}>
          <NavigatorRoot initial={<div data-testid="room" />} />
          <OverlayHost />
        </div>
      </ApolloProvider>
    </Provider>,
  );
});

// Unmounting comes first, so the resets of the shared overlay and navigator state no longer reach
// a mounted tree; the last step undoes the spy on `sendDocument`.
afterEach(() => {
  cleanup();
  Overlays.reset();
  Navigator.reset();
  vi.restoreAllMocks();
});

/**
 * The label and the value are two neighbouring spans, so `textContent` joins them without a space:
 * "Title" and "Desert Tales" give "TitleDesert Tales". The query finds the row by its
 * `aria-label`, which leaves the value out.
 */
const rowText = (label: string) => screen.getByRole('button', { name: label }).textContent;

describe('the room settings page', () => {
  it('shows the current room in its rows, and follows it', () => {
    // `void` drops the opener's result, so `act` gets a synchronous callback and has flushed the
    // page when it returns.
    act(() => void Navigators.openRoomSettings(app));
    expect(within(screen.getByTestId('room-settings')).getByText('Room Settings')).toBeTruthy();
    expect(['Title', 'Description', 'Welcome Message', 'Room Status', 'Number of Mics', 'Banned Users'].map(rowText)).toEqual([
      'TitleDesert Tales',
      'DescriptionStories after sunset.',
      'Welcome MessageBe kind.',
      'Room StatusLocked',
      'Number of Mics8',
      'Banned Usersget banned users',
    ]);
    act(() => currentRoomProvider.notifier(store).restore({ ...desert, locked: false, numOfMics: 10 }));
    expect(rowText('Room Status')).toBe('Room StatusUnlocked');
    expect(rowText('Number of Mics')).toBe('Number of Mics10');
  });

  it('closes itself once no room is current (left, kicked, banned), leaving the page below', () => {
    act(() => void Navigators.openRoomSettings(app));
    act(() => currentRoomProvider.notifier(store).clear());
    expect(screen.queryByTestId('room-settings')).toBeNull();
    expect(screen.getByTestId('room')).toBeTruthy();
  });
});

describe("the room info sheet's way to the settings", () => {
  function showSheet() {
    return Overlays.open(() => <RoomInfoSheetSlot app={app} room={desert} />, { kind: 'sheet' });
  }

  it('offers "Settings" to the room\'s admin, which closes the sheet and opens the page', () => {
    act(() => userListProvider.notifier(store).add({ userId: ME, role: 'admin', username: 'Layla', profilePic: 'p', currentRoom: desert.id, inGameId: '1' }));
    // The assignment happens inside the `act` callback, where TypeScript does not follow it, hence
    // the `!`.
    let sheet!: ReturnType<typeof showSheet>;
    act(() => void (sheet = showSheet()));
    expect(screen.getByText('Desert Tales')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(sheet.isOpen).toBe(false);
    expect(screen.getByTestId('room-settings')).toBeTruthy();
  });

  it('offers a guest no "Settings" until the own status says super-admin', () => {
    act(() => userListProvider.notifier(store).add({ userId: ME, role: 'guest', username: 'Layla', profilePic: 'p', currentRoom: desert.id, inGameId: '1' }));
    act(() => void showSheet());
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    // The status is written straight to its atom, with the cast making it writable for the types;
    // the other fields are kept. The sheet is already open, so the button has to appear by a
    // re-render.
    act(() => store.set(connectedProvider.atom as PrimitiveAtom<ConnectedObj>, { ...connectedProvider.read(store), appRole: 'super-admin' }));
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });
});
