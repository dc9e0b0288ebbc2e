// Test helpers for the room page's chat, bottom bar, gift panel and gift layer: a fresh store, the
// signed-in user's settings, a socket whose sent maps are recorded and whose link state is set by
// the test, and the room page's scope with the overlay host. Used by the component tests only.
import { render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { App } from '../../core/app';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { Socket } from '../../core/socket/socket';
import type { WireMap } from '../../core/state/markers';
import type { Store } from '../../core/state/notifier-provider';
import type { UserObj } from '../../core/users/user-obj';
import { OverlayHost, Overlays } from '../../kit/overlay';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { RoomPageScope, RoomPageScopeContext } from '../page/room-page-scope';

export interface RoomUiEnv {
  readonly store: Store;
  readonly app: App;
  readonly socket: Socket;
  /** Every map handed to the socket, in order. */
  readonly sent: WireMap[];
  /** The "event" of every map handed to the socket, in order. */
  events(): string[];
  /** Whether the link counts as open. */
  setOpen(open: boolean): void;
  show(ui: ReactNode): ReturnType<typeof render>;
}

export async function roomUiEnv(opts: { ownId?: string; username?: string; open?: boolean; withSocket?: boolean } = {}): Promise<RoomUiEnv> {
  const ownId = opts.ownId ?? 'usr_me';
  let open = opts.open ?? true;
  const store = createStore();
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  await settings.id.set(ownId);
  await settings.username.set(opts.username ?? 'Me');
  const socket = new Socket(ownId, { lifecycle: null, exclusive: false });
  const sent: WireMap[] = [];
  vi.spyOn(socket, 'add').mockImplementation(async (m) => void sent.push(m));
  vi.spyOn(socket, 'isOpen', 'get').mockImplementation(() => open);
  const app: App = { settings, client: undefined as never, socket: opts.withSocket === false ? undefined : socket };
  const scope = new RoomPageScope({ isOpen: true, pop: () => undefined });
  Overlays.reset();
  return {
    store,
    app,
    socket,
    sent,
    events: () => sent.map((m) => String(m.event)),
    setOpen: (v) => {
      open = v;
    },
    show: (ui) =>
      render(
        <Provider store={store}>
          <RoomPageScopeContext.Provider value={scope}>
            {ui}
            <OverlayHost />
          </RoomPageScopeContext.Provider>
        </Provider>,
      ),
  };
}

export const roomUser = (userId: string, username = userId, role = 'member'): UserObj => ({
  userId,
  username,
  profilePic: `/${userId}.png`,
  currentRoom: 'room_desert',
  inGameId: '7',
  role,
});
