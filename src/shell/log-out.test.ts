// The log-out against the real stand-in, with the socket's worker side running in this process.
import { gql } from '@apollo/client';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../server/src/seed';
import type { App } from '../core/app';
import { buildConfig } from '../platform/build-config';
import { ValueNotifier } from '../core/state/value-notifier';
import { SilentRoomAudio } from '../core/audio/room-audio';
import { chatListProvider, roomTyperListProvider } from '../core/chat/chat-notifiers';
import { RecordingUi } from '../core/dispatch/live-test-kit';
import { dmProvider, privateChatListProvider } from '../core/dms/dm-notifiers';
import { commentListProvider, feedListProvider } from '../core/feeds/feed-notifiers';
import { graphQLConfiguration } from '../core/graphql/graphql-configuration';
import { GRAPHQL_CACHE_BOX, GraphqlCacheStore } from '../core/graphql/persisted-cache';
import { guildChatListProvider, guildMemberListProvider } from '../core/guilds/guild-notifiers';
import { micListProvider } from '../core/mics/mic-notifier';
import { NotificationBox } from '../core/notifications/notification-box';
import { notificationListener } from '../core/notifications/notification-notifier';
import {
  currentRoomProvider,
  microphoneStatus,
  myRoomProvider,
  popularListProvider,
  recentListProvider,
  roomIdS,
  roomIdStates,
  roomViewState,
} from '../core/rooms/room-notifiers';
import { MyAppSettings } from '../core/settings/my-app-settings';
import { nodeWebSocket, until, watchedTimers } from '../core/socket/live-socket-test-kit';
import { inProcessWorkerStarter } from '../core/socket/socket-worker-core';
import { activeUserListProvider, connectedProvider, userListProvider } from '../core/users/user-notifiers';
import { Navigator } from '../kit/navigator';
import { Boxes, MemoryBoxes } from '../platform/boxes';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { startServer, type StandIn } from '../../server/src/server';
import { walletPageState } from '../shared/openers/wallet-page-state';
import { logOut } from './log-out';
import { LiveLink } from '../core/dispatch/live-link';
import { StartUpPage } from './start-up/start-up-page';
import { Pages } from '../shared/openers';

// Registered at load, so the start-up page is known to the registry before either test logs out.
Pages.register({ startUp: StartUpPage });

type Store = ReturnType<typeof createStore>;

/**
 * The providers whose state must be back at its defaults after a log-out. A new one that holds
 * user data has to be added here, or this test will not notice when its state survives.
 */
const providers = [
  currentRoomProvider,
  myRoomProvider,
  popularListProvider,
  recentListProvider,
  userListProvider,
  activeUserListProvider,
  connectedProvider,
  micListProvider,
  chatListProvider,
  roomTyperListProvider,
  guildMemberListProvider,
  guildChatListProvider,
  feedListProvider,
  commentListProvider,
  privateChatListProvider,
  dmProvider,
  notificationListener,
] as const;
/**
 * Plain atoms, read straight from the store and not through a provider's read.
 */
const simpleValues = [roomIdS, roomIdStates, roomViewState, microphoneStatus, walletPageState] as const;

/**
 * Values come in a fixed order, so two snapshots compare position by position.
 */
function snapshot(store: Store): unknown[] {
  return [...providers.map((p) => p.read(store)), ...simpleValues.map((a) => store.get(a as never))];
}

let stand: StandIn;
let settings: MyAppSettings;
let audio: SilentRoomAudio[];
/**
 * The cast makes the shared config writable, since the server's addresses are known only once it
 * runs.
 */
const config = buildConfig as { apiUrl: string; wsUrl: string };
/**
 * Copies the two strings before they are overwritten, so afterAll can put them back.
 */
const original = { apiUrl: config.apiUrl, wsUrl: config.wsUrl };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why both addresses are read from the
  // started server.
  stand = await startServer({ port: 0, test: true });
  config.apiUrl = stand.url;
  config.wsUrl = stand.wsUrl;
});
afterAll(async () => {
  // A test that failed midway may leave its link running, so it is ended before the server closes.
  LiveLink.current()?.end();
  Object.assign(config, original);
  PreferenceStore.setSharedForTesting(undefined);
  await stand.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  MemoryBoxes.install();
  const prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  // The shared store and the settings object use the same preferences, so code that reaches them
  // either way sees one account.
  PreferenceStore.setSharedForTesting(prefs);
  settings = MyAppSettings.of(prefs);
  // The audio factory in signIn pushes into whichever array this variable holds, so each test
  // counts only its own.
  audio = [];
  Navigator.reset();
});

/** The worker's timers that are set and have neither run nor been cleared. */
const workerTimers = watchedTimers();

/**
 * Stores an account with a token issued by the test server, then starts a link for it. The account
 * is written first, so the link finds it in the settings from the beginning.
 */
async function signIn(store: Store, userId: string): Promise<LiveLink> {
  await settings.id.set(userId);
  await settings.username.set(userId);
  await settings.token.set(stand.store.issueToken(userId));
  // The client's value is an empty object, as the first test needs no GraphQL requests through it;
  // the second puts a real client in its place.
  const base: App = { settings, client: new ValueNotifier({} as App['client']['value']) };
  // The socket's worker runs in this process with watched timers. A planned reconnect would wait
  // 100 ms on one of them and so show up as pending.
  return LiveLink.start(base, store, {
    socket: { startWorker: inProcessWorkerStarter(nodeWebSocket, { timers: workerTimers.timers }), lifecycle: null, connectedDelayMs: 0, reconnectDelayMs: 100 },
    connector: {
      ui: new RecordingUi(),
      fetchFirstFeedPage: false,
      // Keeps each audio object the connector asks for, so the test can check how many were made
      // and whether they were disposed.
      audio: () => {
        const a = new SilentRoomAudio();
        audio.push(a);
        return a;
      },
    },
  });
}

describe('log-out', () => {
  it('leaves the room, ends the link for good, clears the account and every user-scoped value; a new sign-in makes one new link', async () => {
    const store = createStore();
    // Defaults are read from a second store that nothing writes to, so they need no list of
    // expected values.
    const defaults = snapshot(createStore());
    // Collects user ids as connections open. Entries stay after a close, so a brief reconnect
    // would still be counted.
    const connects: string[] = [];
    stand.hub.onConnect((ctx) => connects.push(ctx.userId));

    const link = await signIn(store, seedIds.amira);
    // Waits for the own status to arrive before the test joins a room or sends a notification.
    await until(() => connectedProvider.read(store).online, 8000, 'the own status');
    // Some of the account's state: a joined room, an unread notification, a wallet heading.
    await link.socket.joinRoom('None', 'room_desert');
    store.set(roomIdS, 'room_desert');
    store.set(walletPageState, 1);
    await until(() => userListProvider.read(store).length > 0 && currentRoomProvider.read(store).id === 'room_desert', 8000, 'the joined room');
    // Has the server create a follow notification from another user, so the unread count rises
    // through the live link and not by a direct write.
    await fetch(`${stand.url}/__test/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ recipientId: seedIds.amira, senderId: seedIds.rahul, type: 'follow' }) });
    await until(() => notificationListener.read(store).count === 1, 8000, 'the notification');
    const box = await NotificationBox.open();
    // The stored records are waited for separately from the unread count, as one can change before
    // the other.
    await until(() => box.records().length > 0, 8000, 'the stored notifications');
    // Puts an entry in the cache by hand, so the later check for an empty cache has something to
    // lose.
    GraphqlCacheStore.cache().writeQuery({ query: gql`query { cached }`, data: { cached: 'of amira' } });
    // Without this check the comparison after the log-out could pass on a store that had never
    // changed.
    expect(snapshot(store)).not.toEqual(defaults);

    await logOut(link.app, { container: store });

    // The leave and the closed socket are observed on the server, which can learn of them a little
    // after logOut resolves, so both are polled with a limit.
    await until(() => stand.hub.eventsOf(seedIds.amira).some((e) => e.event === '/room/leave' && e.roomId === 'room_desert'), 4000, 'the leave');
    await until(() => stand.hub.socketCount(seedIds.amira) === 0, 4000, 'the socket to close');
    expect(link.socket.hasEnded).toBe(true);
    expect(link.connector.isDisposed).toBe(true);
    // One entry means the whole session made a single audio object; true means it was disposed.
    expect(audio.map((a) => a.isDisposed)).toEqual([true]);
    // Nothing reconnects: the worker holds no timer that could (the pause after a loss is one).
    expect(workerTimers.pending()).toBe(0);
    // One connection over the whole session and, on the next line, none open now: together they
    // rule out a reconnect that opened and closed in between.
    expect(connects.filter((id) => id === seedIds.amira)).toHaveLength(1);
    expect(stand.hub.socketCount(seedIds.amira)).toBe(0);

    expect(snapshot(store)).toEqual(defaults);
    // The token and the username are emptied, but the user id stays stored.
    expect([settings.token.get(), settings.username.get(), settings.id.get()]).toEqual(['', '', seedIds.amira]);
    expect(box.records()).toEqual([]);
    expect(GraphqlCacheStore.cache().extract()).toEqual({});
    expect(Navigator.depth()).toBe(1);
    expect(LiveLink.current()).toBeUndefined();

    // Signs the next user in on the same store, so anything left from the first account would show
    // in the checks below.
    const next = await signIn(store, seedIds.jenny);
    await until(() => connectedProvider.read(store).online, 8000, 'the new own status');
    expect(connects.filter((id) => id === seedIds.jenny)).toHaveLength(1);
    expect(stand.hub.socketCount(seedIds.jenny)).toBe(1);
    expect(connectedProvider.read(store).id).toBe(seedIds.jenny);
    // The first session had set room_desert, one unread notification and heading 1; the new user
    // must see none of them.
    expect([currentRoomProvider.read(store).id, notificationListener.read(store).count, store.get(walletPageState)]).toEqual(['None', 0, 0]);
    next.end();
    await until(() => stand.hub.socketCount(seedIds.jenny) === 0, 4000, 'the second socket to close');
  });

  it('sends no request without a token and leaves the cache and its box empty, a late answer included', async () => {
    const store = createStore();
    GraphqlCacheStore.resetForTesting();
    // The token is passed as a function over the settings, not as a fixed string, so a later read
    // gives the value stored at that time.
    const client = await graphQLConfiguration.appClient(() => settings.token.get());
    const sent: string[] = [];
    let holdProfile: (() => void) | undefined;
    // Keeps the real fetch before the spy replaces it; calling the global from inside the mock
    // would call the mock again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      // Records the authorization header of requests with a text body, with 'none' marking a
      // request that has no such header.
      if (body !== '') sent.push(new Headers(init?.headers).get('authorization') ?? 'none');
      // The request leaves at once and only the handing over of its answer is held back, so the
      // server has already handled it as a signed-in call.
      const answer = realFetch(input, init);
      // The other user's profile is answered only after the log-out, as a slow answer would be.
      if (body.includes('getUserProfile')) await new Promise<void>((r) => (holdProfile = r));
      return answer;
    });
    const link = await signIn(store, seedIds.amira);
    // Keeps the link's app but gives it the real client, so the log-out works on the client whose
    // cache is checked below.
    const app: App = { ...link.app, client: new ValueNotifier(client) };
    // What a polling view of the main page holds: a watched query of the own profile.
    const watched = client.watchQuery({ query: gql(OWN_PROFILE), fetchPolicy: 'cache-and-network' }).subscribe(() => undefined);
    // The own id in the cache shows there is something to clear.
    await until(() => JSON.stringify(client.cache.extract()).includes(seedIds.amira), 8000, 'the cached profile');
    // The log-out may make this pending query fail. The catch turns that into a normal end, so
    // awaiting it later cannot fail the test.
    const late = client.query({ query: gql(OTHER_PROFILE), variables: { id: seedIds.rahul } }).catch(() => undefined);
    // holdProfile is set inside the mocked fetch, so once it exists the request is under way and
    // its answer is being held.
    await until(() => holdProfile !== undefined, 8000, 'the slow request');
    // Marks the end of the signed-in requests; the check at the end looks only at those recorded
    // after this count.
    const before = sent.length;

    await logOut(app, { container: store });
    // Releases the answer only now, when the cache has been cleared, so a client that still
    // accepted it would write the other user's profile back.
    holdProfile!();
    await late;
    // A late answer that is rightly dropped leaves nothing to wait for, so the client is let
    // finish reading it; this only lets a fault show and cannot fail the test on a slow machine.
    await new Promise((r) => setTimeout(r, 300));
    // The watch stays active through the log-out and the wait, so a refetch it caused in that time
    // would be recorded.
    watched.unsubscribe();

    expect(sent.slice(before).filter((h) => h === 'Bearer ' || h === 'none')).toEqual([]);
    expect(client.cache.extract()).toEqual({});
    // Checks the stored copy too: an empty cache in memory would not show that the persisted
    // entries are gone.
    expect((await Boxes.open(GRAPHQL_CACHE_BOX)).keys()).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has loaded. The id it asks for is what the test searches for in the cache.
 */
const OWN_PROFILE = `query {
  getMyProfile {
    __typename
    ... on UserRes { id username }
    ... on IError { status }
  }
}`;
/**
 * The fetch mock recognises this request by the text getUserProfile in its body; under another
 * name the answer would not be held and the wait for it would time out.
 */
const OTHER_PROFILE = `query getUserProfile($id: String!) {
  getUserProfile(id: $id) {
    __typename
    ... on UserRes { id username }
    ... on IError { status }
  }
}`;
