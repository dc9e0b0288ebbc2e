import type { ApolloClient } from '@apollo/client';
import type { App } from '../core/app';
import { globalContainer, type Container } from '../core/state/global-container';
import { AccountConfig } from '../accounts/account-config';
import { GraphqlCacheStore } from '../core/graphql/persisted-cache';
import { Logs } from '../core/logs';
import { currentRoomProvider, roomIdS } from '../core/rooms/room-notifiers';
import { NONE } from '../core/state/markers';
import { resetUserScopedState } from '../core/state/notifier-provider';
import { LiveLink } from '../core/dispatch/live-link';
import { liveSocket } from '../core/dispatch/live-socket';
import { Navigators } from '../shared/openers';
import { forgetSessionAnswers } from '../shared/views';

let running: Promise<void> | undefined;

async function step(what: string, fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch (e) {
    Logs.errorPrint(`log-out: ${what} failed`);
    Logs.errorPrint(e);
  }
}

/** The room this client joined over the socket, or else the current room; undefined for none. */
function joinedRoom(container: Container): string | undefined {
  const joined = container.get(roomIdS);
  if (joined !== '' && joined !== NONE) return joined;
  const current = currentRoomProvider.read(container).id;
  return current !== NONE ? current : undefined;
}

/**
 * Signs the user out: leaves the joined room, clears the current room, ends the live link
 * (connection, dispatch, room audio and microphone, the notification manager), empties the
 * notification box, removes the stored account, returns every user-scoped value to its default,
 * leaves the start-up page as the only page and then forgets the GraphQL cache. A second call
 * while one runs joins it. Every step runs even when an earlier one fails.
 */
export function logOut(app: App, opts: { container?: Container } = {}): Promise<void> {
  running ??= run(app, opts.container ?? globalContainer).finally(() => {
    running = undefined;
  });
  return running;
}

async function run(app: App, container: Container): Promise<void> {
  const link = LiveLink.current();
  const socket = link?.socket ?? liveSocket(app);
  const connector = link?.connector ?? app.connector;
  const dbManager = link?.dbManager ?? app.dbManager;

  await step('leaving the room', () => {
    const roomId = joinedRoom(container);
    if (socket && !socket.hasEnded && roomId) return socket.leaveRoom(roomId);
  });
  await step('clearing the current room', () => (connector ? connector.roomConnector.clearCurrentRoom() : currentRoomProvider.notifier(container).clear()));
  // The link ends its connection for good, its dispatch, room audio and the manager's listening.
  await step('ending the link', () => link?.end());
  await step('clearing the notifications', () => dbManager?.clear());
  await step('removing the account', () => new AccountConfig().clear());
  await step('resetting the signed-in state', () => resetUserScopedState(container));
  // The start-up page gets the bundle without the ended link: a new sign-in builds its own.
  await step('opening the start-up page', () => void Navigators.openStartUp({ settings: app.settings, client: app.client }));
  // Only once the signed-in pages are gone, so none of their watched queries asks again; answers
  // still on their way are dropped with the store rather than written into the empty cache.
  await step('forgetting the cache', async () => {
    await new Promise((r) => setTimeout(r, 0));
    const client: Partial<ApolloClient> = app.client.value;
    // What was asked once per session (who is verified) goes with the cache.
    forgetSessionAnswers(client);
    if (typeof client.clearStore === 'function') await client.clearStore();
    await GraphqlCacheStore.purge();
  });
}
