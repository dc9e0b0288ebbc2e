// Test helpers for the chat screens: a fresh store, the signed-in user's settings, a socket whose
// sent maps are recorded and whose link state the test sets, and the overlay host. Used by the
// component tests only.
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { App } from '../../core/app';
import type { Connector } from '../../core/dispatch/connector';
import { PrivateChatConnector } from '../../core/dms/private-chat-connector';
import type { DmChatConnection, PrivateChatObj } from '../../core/dms/private-chat-obj';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { Socket } from '../../core/socket/socket';
import type { WireMap } from '../../core/state/markers';
import type { Store } from '../../core/state/notifier-provider';
import { OverlayHost, Overlays } from '../../kit/overlay';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';

export const ME = 'usr_me';
export const OTHER = 'usr_other';

export interface ChatUiEnv {
  readonly store: Store;
  readonly app: App;
  readonly socket: Socket;
  /** Every map handed to the socket, in order. */
  readonly sent: WireMap[];
  /** Sets whether the link is open and tells the link's watchers ("open" or "down"). */
  setOpen(open: boolean): void;
  /** Delivers a map from the server to the socket's listeners and waiters. */
  receive(m: WireMap): void;
  show(ui: ReactNode): ReturnType<typeof render>;
}

export async function chatUiEnv(opts: { open?: boolean; withSocket?: boolean } = {}): Promise<ChatUiEnv> {
  let open = opts.open ?? true;
  const store = createStore();
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  await settings.id.set(ME);
  const socket = new Socket(ME, { lifecycle: null, exclusive: false });
  const sent: WireMap[] = [];
  vi.spyOn(socket, 'add').mockImplementation(async (m) => void sent.push(m));
  vi.spyOn(socket, 'isOpen', 'get').mockImplementation(() => open);
  const linkWatchers = new Set<(state: 'open' | 'down') => void>();
  vi.spyOn(socket, 'onLinkState').mockImplementation((cb) => {
    linkWatchers.add(cb);
    return () => void linkWatchers.delete(cb);
  });
  const connector = { privateChatConnector: new PrivateChatConnector(store) } as unknown as Connector;
  const app: App = { settings, client: undefined as never, socket: opts.withSocket === false ? undefined : socket, connector };
  Overlays.reset();
  return {
    store,
    app,
    socket,
    sent,
    setOpen: (v) => {
      open = v;
      for (const cb of [...linkWatchers]) cb(v ? 'open' : 'down');
    },
    receive: (m) => socket.controller.add(m),
    show: (ui) =>
      render(
        <Provider store={store}>
          {/* Query views get their answers from a spy on the request helper. */}
          <ApolloProvider client={{} as ApolloClient}>
            {ui}
            <OverlayHost />
          </ApolloProvider>
        </Provider>,
      ),
  };
}

export const connection = (authorId: string, connectionStatus: string, id = 'c1'): DmChatConnection => ({
  id,
  connectionId: id,
  authorId,
  userId: authorId === ME ? OTHER : ME,
  connectionStatus,
  lastMessageText: '',
  lastMessageAt: '',
});

export const message = (id: string, senderId: string, extra: Partial<PrivateChatObj> = {}): PrivateChatObj => ({
  id,
  chatConnectionId: 'c1',
  senderId,
  replyChatId: 'null',
  contents: `text ${id}`,
  createdAt: '2026-12-16T10:00:00.000Z',
  ...extra,
});
