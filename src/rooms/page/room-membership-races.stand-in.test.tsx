// @vitest-environment jsdom
// Room membership under races, against the stand-in: one phone (the live link with its worker side
// in this process, the real room page, opener, join and exit) and, where a row needs one, a second
// user on a bare socket. After every row the phone agrees with the stand-in's record: the room it
// has joined, the current room, the room pages on the stack and its room audio.
import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveOf, roomOf } from '../../../server/src/domains/room-live';
import { supportRoomId } from '../../../server/src/domains/rooms-seed';
import { seedIds } from '../../../server/src/seed';
import { startServer, type StandIn } from '../../../server/src/server';
import type { App } from '../../core/app';
import { buildConfig } from '../../platform/build-config';
import { ValueNotifier } from '../../core/state/value-notifier';
import type { RoomAudio, RoomAudioEvent } from '../../core/audio/room-audio';
import { LiveLink } from '../../core/dispatch/live-link';
import { RecordingUi } from '../../core/dispatch/live-test-kit';
import { RoomMembership } from '../../core/dispatch/room-join-request';
import { Authorization } from '../../core/graphql/authorization';
import { DBManager } from '../../core/notifications/db-manager';
import { currentRoomProvider, roomIdS } from '../../core/rooms/room-notifiers';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { RoomPageRegistry } from '../../core/rooms/room-page-registry';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { watchedWorkerStarter } from '../../core/socket/live-socket-test-kit';
import { Socket } from '../../core/socket/socket';
import { liveGraphql } from '../../core/state/live-graphql';
import type { WireMap } from '../../core/state/markers';
import type { Store } from '../../core/state/notifier-provider';
import { Roles } from '../../core/users/roles';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { Overlays, OverlayHost } from '../../kit/overlay';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { Navigators } from '../../shared/openers';
import { Pages } from '../../shared/openers/pages';
import { sendGifts } from '../gifts/gift-sending';
import { BannedController } from '../../core/rooms/banned-controller';
import { openCurrentRoom } from '../bubble/room-draggable-item';
import { RoomLeaving } from './room-leaving';
import { RoomPage } from './room-page';

// The openers get the real room page, while the profile page is a bare marker: the rows only need
// some page above a room page, found by its test id.
Pages.register({ room: RoomPage, userProfile: () => <div data-testid="profile-page" /> });
// Vitest hoists `vi.mock` above the imports, so the room page already gets these empty slots
// although the calls stand below them.
vi.mock('./slots', () => ({ RoomChatSlot: () => null, RoomGiftLayerSlot: () => null, RoomInfoSheetSlot: () => null, RoomBottomBarSlot: () => null }));
vi.mock('../../platform/app-lifecycle', () => ({ exitApp: vi.fn(async () => undefined), onBackButton: vi.fn(() => () => undefined), onResume: () => () => undefined, onNetworkBack: () => () => undefined }));

const { layla, amira } = seedIds;
const DESERT = 'room_desert';
const BOOKS = 'room_books';
/** An open room of another author. */
const SUPPORT = supportRoomId;
/** The room as its tile has it. */
const room = (id: string): RoomObj => {
  const r = stand.store.rooms.get(id)!;
  // The empty room is spread first so that the fields after it win. `key` is the text 'null', not
  // the value null.
  return { ...RoomHandler.emptyRoom(), id, title: r.title, authorId: r.authorId, locked: r.settings.locked, key: 'null' };
};

/** Room audio as the phone runs it: which room it has joined, and every event it heard. */
class RecordingAudio implements RoomAudio {
  /**
   * Counts audio starts, so a rejoin after a dropped link shows as 2, while a room merely reopened
   * stays at 1.
   */
  joins = 0;
  room: string | null = null;
  readonly events: RoomAudioEvent[] = [];
  constructor(private readonly store: Store) {}
  init(): void {
    this.joins++;
    // The id is read from the store at this moment, so the join must be recorded before audio
    // starts; otherwise `agreement()` would see audio in the wrong room.
    this.room = this.store.get(roomIdS);
  }
  handler(_m: WireMap, event: RoomAudioEvent): Promise<void> {
    this.events.push(event);
    // This is the one event that empties the audio room; every other event is just recorded, and
    // `dispose` leaves the room as it is.
    if (event === 'roomLeft') this.room = null;
    return Promise.resolve();
  }
  dispose(): void {}
}

let stand: StandIn;
let store: Store;
let link: LiveLink;
let app: App;
let audio: RecordingAudio;
let others: Socket[];
/**
 * The cast makes the shared config object writable. It is the same object, not a copy, so code
 * that reads `buildConfig` later sees the changed addresses and time limit.
 */
const config = buildConfig as { apiUrl: string; wsUrl: string; requestTimeoutMs: number };
/**
 * Copied while the values are still untouched; `afterAll` and `afterEach` restore from it.
 */
const original = { ...config };
const GRACE_MS = 3000;

/**
 * Without a body this is a GET, with one a POST; an empty object counts as a body, which is why
 * `reset` passes `{}`. The status is not looked at, only the JSON.
 */
async function route(path: string, body?: unknown): Promise<WireMap> {
  const res = await fetch(`${stand.url}/__test/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as WireMap;
}
/**
 * Must be called before the step that brings the event about, or the answer may already have
 * reached the phone.
 */
const hold = (event: string) => route('hold', { userId: layla, event });
const release = (event: string) => route('release', { userId: layla, event });
/**
 * A count of 1 for "roomJoined" tells a row that the join has reached the server and its answer is
 * waiting, so the race can start from a known point.
 */
const heldCount = async (event: string) => Number((await route(`held?userId=${layla}&event=${encodeURIComponent(event)}`)).held);
/**
 * Counts start from zero in each row, because `beforeEach` clears the recorded events.
 */
const sentByPhone = (event: string) => stand.hub.eventsOf(layla).filter((e) => e.event === event);
/**
 * Takes async checks too, and tries again every 25 ms until one passes. The comma in `<T,>` keeps
 * the type parameter from being read as a JSX tag.
 */
const waitFor = <T,>(fn: () => T, timeout = 15_000) => vi.waitFor(fn, { timeout, interval: 25 });

/** The stand-in's record of the phone's user, and what the phone believes. */
async function agreement() {
  const present = (await route(`presence?userId=${layla}`)).roomId as string | null;
  const joined = RoomMembership.of(store).joinedRoom ?? null;
  // The empty room has the id 'None'; it is turned into null below so that "no room" looks the
  // same in all five fields.
  const current = currentRoomProvider.read(store).id;
  const pages = screen.queryAllByTestId('room-page').map((p) => p.dataset.roomId);
  return {
    stand: present,
    joined,
    current: current === 'None' ? null : current,
    audio: audio.room,
    // At most one room page, and only of the room the server has the user in.
    pages: pages.length === 0 ? null : pages.length === 1 ? pages[0] : `${pages.length} pages`,
  };
}
async function expectAgreement(expected: string | null, opts: { page?: boolean } = {}) {
  // Each try takes a new snapshot, since the server, store, page and audio settle at different
  // moments. One matching snapshot is enough, so a row about a late answer must first wait for its
  // effect; otherwise the state before that answer could pass.
  await waitFor(async () => {
    const a = await agreement();
    // With `page: true` and DESERT all five fields must be DESERT; without it the first four are
    // DESERT and `pages` must be null. Two room pages give "2 pages", which matches neither.
    expect(a).toEqual({ stand: expected, joined: expected, current: expected, audio: expected, pages: opts.page ? expected : null });
  });
}

async function openRoom(id: string): Promise<void> {
  await act(async () => {
    await Navigators.openRoom(app, store, room(id));
  });
  // The page being on screen does not mean the room is joined; rows that need the join wait for
  // `roomIdS` or for the held answer as well.
  await screen.findByTestId('room-page');
}
/**
 * Read at the moment of the call, so `exit` and `minimize` act on whichever room page is
 * registered then; one must be open.
 */
const openPage = () => RoomPageRegistry.shared.current()!;
const exit = () => act(() => RoomLeaving.exit(store, app.socket, openPage()));
const minimize = () => act(() => RoomLeaving.minimize(store, openPage()));

/** Joined to `id` through the page, then the page minimised. */
async function joinedTo(id: string, opts: { keepPage?: boolean } = {}): Promise<void> {
  await openRoom(id);
  // The page may close only after the join is recorded: `RoomJoin` sends no join when it finds its
  // page closed after the ban check, so minimising too early could leave the user in no room.
  await waitFor(() => expect(store.get(roomIdS)).toBe(id));
  if (!opts.keepPage) await minimize();
  await expectAgreement(id, { page: opts.keepPage });
}

async function secondPhoneIn(userId: string, roomId: string): Promise<Socket> {
  const s = new Socket(userId, { token: stand.store.issueToken(userId), wsUrl: stand.wsUrl, startWorker: workers.start, lifecycle: null, exclusive: false, connectedDelayMs: 0 });
  // Listed before it connects, so `afterEach` ends this socket even when a later step here fails.
  others.push(s);
  await s.stream();
  await waitFor(() => expect(s.isOpen).toBe(true));
  await s.joinRoom('None', roomId);
  // Waits for the server's own record, so a row can count on the second user being in the room.
  await waitFor(() => expect(roomOf(stand.store, userId)?.id).toBe(roomId));
  return s;
}

async function dropLink(): Promise<void> {
  stand.hub.drop(layla);
  // The cut is made on the server side; until the phone has noticed it, a row would still be
  // acting on a link that looks open.
  await waitFor(() => expect(link.socket.isOpen).toBe(false));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses are known only after the start and
  // are written into the config then.
  stand = await startServer({ port: 0, test: true });
  config.apiUrl = stand.url;
  config.wsUrl = stand.wsUrl;
});
afterAll(async () => {
  Object.assign(config, original);
  await stand.close();
});

let workers: ReturnType<typeof watchedWorkerStarter>;
beforeEach(async () => {
  // The phone's link and the second users' sockets all start their workers through this one
  // starter, so a single `workers.ended()` in `afterEach` covers them.
  workers = watchedWorkerStarter();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await route('reset', {});
  stand.hub.dropAll();
  // Cleared after the old connections are dropped, so that a row's counts of joins and leaves hold
  // nothing from the row before.
  stand.hub.clearEvents();
  others = [];
  const prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  PreferenceStore.setSharedForTesting(prefs);
  const settings = MyAppSettings.of(prefs);
  await settings.id.set(layla);
  await settings.token.set(stand.store.issueToken(layla));
  // A new store for each row: the membership settings, the recording audio and the link below must
  // all be given this same one.
  store = createStore();
  // A refusal waits this long for a "roomJoined" that may follow it.
  RoomMembership.of(store, { graceMs: GRACE_MS });
  audio = new RecordingAudio(store);
  // A locked room opens only to a super-admin: the kick row enters one.
  vi.spyOn(Roles, 'getRole').mockResolvedValue('super-admin');
  // The ban check always lets the user in, so a refusal in these rows comes from the join itself.
  vi.spyOn(BannedController.prototype, 'isUserBanned').mockResolvedValue(false);
  link = LiveLink.start({ settings, client: new ValueNotifier({} as App['client']['value']) }, store, {
    socket: { startWorker: workers.start, lifecycle: null, connectedDelayMs: 0, reconnectDelayMs: 1000, exclusive: false },
    connector: { ui: new RecordingUi(), audio: () => audio, fetchFirstFeedPage: false },
    // The box promise never settles, so nothing that waits for the local database goes on.
    dbManager: (withLink) => new DBManager(withLink, { box: () => new Promise(() => {}) }),
  });
  app = link.app;
  Navigator.reset();
  Overlays.reset();
  const client = await Authorization.graphqlClient();
  render(
    <Provider store={store}>
      <ApolloProvider client={client}>
        <NavigatorRoot initial={<div data-testid="home" />} />
        <OverlayHost />
      </ApolloProvider>
    </Provider>,
  );
  // Rows start with the link up; those that need it down drop it themselves.
  await waitFor(() => expect(link.socket.isOpen).toBe(true));
});
afterEach(async () => {
  // The page is unmounted first, then the link and the other sockets end, and only then are the
  // workers waited for, since they stop with their sockets.
  cleanup();
  Overlays.reset();
  Navigator.reset();
  link.end();
  for (const s of others) await s.end();
  await workers.ended();
  // The time limit row shortens this; without the reset the following rows would run with 1500 ms.
  config.requestTimeoutMs = original.requestTimeoutMs;
  PreferenceStore.setSharedForTesting(undefined);
  // Also takes off the `getData` spy of `holdRoomLoads`, so held loads do not reach into the next
  // row.
  vi.restoreAllMocks();
});

/**
 * Holds the phone's `getRoom` answers until `open()`; `answered()` waits until every load asked for
 * so far has its answer (a reload that a late answer set off included).
 */
function holdRoomLoads() {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  // Taken before the spy is set; reading it afterwards would give the spy itself, which would then
  // call itself without end.
  const real = liveGraphql.getData.bind(liveGraphql);
  const loads = { asked: 0, answered: 0 };
  vi.spyOn(liveGraphql, 'getData').mockImplementation(async (doc, cb, key, opts) => {
    if (key !== 'getRoom') return real(doc, cb, key, opts);
    loads.asked++;
    try {
      // All loads share one gate: once it is open, later loads pass straight through.
      await gate;
      return await real(doc, cb, key, opts);
    } finally {
      // In `finally`, so that a failed load counts as answered too and `answered()` does not wait
      // for it in vain.
      loads.answered++;
    }
  });
  return {
    open: () => act(async () => open()),
    answered: () => waitFor(() => expect(loads.answered).toBe(loads.asked)),
  };
}

describe('room membership races', () => {
  // Each row plays its race and returns the room all sides must end in, or null for none; `page`
  // says whether that room's page should still be open.
  it.each<{ name: string; row: () => Promise<string | null>; page?: boolean }>([
    {
      name: 'Exit before the answer, link up: the late answer is left again',
      row: async () => {
        await hold('roomJoined');
        await openRoom(DESERT);
        await waitFor(async () => expect(await heldCount('roomJoined')).toBe(1));
        await exit();
        await release('roomJoined');
        // No room was recorded at the exit, so `leaveJoined` has no id to leave; the leave awaited
        // here comes from the membership giving up the join.
        await waitFor(() => expect(sentByPhone('/room/leave')).not.toHaveLength(0));
        return null;
      },
    },
    {
      name: 'Exit before the answer, link down then up: the join is never sent',
      row: async () => {
        // Set before the drop, because the phone tries again after 1000 ms; the 2500 ms leave time
        // to open and exit the room while the link is down.
        await route('refuse', { ms: 2500 });
        await dropLink();
        await openRoom(DESERT);
        await exit();
        // Zero joins mean something only once the link is back, when a join still waiting would
        // have been sent.
        await waitFor(() => expect(link.socket.isOpen).toBe(true));
        expect(sentByPhone('/room/join')).toHaveLength(0);
        return null;
      },
    },
    {
      name: 'the rejoin after a reconnection, then Exit: the late answer does not bring the room back',
      row: async () => {
        await joinedTo(DESERT);
        // Held only after the first join is complete, so what gets caught is the answer to the
        // rejoin that follows the drop.
        await hold('roomJoined');
        await dropLink();
        await waitFor(async () => expect(await heldCount('roomJoined')).toBe(1));
        // `joinedTo` minimised the page, and `exit` needs an open one.
        await act(async () => openCurrentRoom(app, currentRoomProvider.read(store)));
        await exit();
        await release('roomJoined');
        await waitFor(() => expect(sentByPhone('/room/leave').length).toBeGreaterThanOrEqual(2));
        return null;
      },
    },
    {
      name: 'an answer after the time limit: the join was left, and the late answer is left again',
      row: async () => {
        // Far below the 15 seconds of `waitFor`, so the join fails while the row is still
        // watching.
        config.requestTimeoutMs = 1500;
        await hold('roomJoined');
        await openRoom(DESERT);
        await waitFor(() => expect(screen.queryByTestId('room-page')).toBeNull());
        // A failed join carries no message, so `RoomJoin` closes the page and shows the general
        // text.
        expect(screen.getByText('Something went wrong')).toBeTruthy();
        await release('roomJoined');
        await waitFor(() => expect(sentByPhone('/room/leave').length).toBeGreaterThanOrEqual(2));
        return null;
      },
    },
    {
      name: 'an unrelated "error" while the rejoin is on its way does not end the room',
      row: async () => {
        await joinedTo(DESERT);
        await hold('roomJoined');
        await dropLink();
        await waitFor(async () => expect(await heldCount('roomJoined')).toBe(1));
        await route('emit', { userId: layla, message: { event: 'error', error: 'You can only edit your own messages' } });
        await release('roomJoined');
        // The first join started audio once; the second start shows that the rejoin was taken in
        // spite of the error.
        await waitFor(() => expect(audio.joins).toBe(2));
        return DESERT;
      },
    },
    {
      name: 'reopened from the bubble before the answer: no second join, one audio start',
      row: async () => {
        await hold('roomJoined');
        await openRoom(DESERT);
        await waitFor(async () => expect(await heldCount('roomJoined')).toBe(1));
        await minimize();
        // The bubble shows once the room has loaded.
        await waitFor(() => expect(currentRoomProvider.read(store).id).toBe(DESERT));
        await act(async () => openCurrentRoom(app, currentRoomProvider.read(store)));
        await screen.findByTestId('room-page');
        await release('roomJoined');
        await waitFor(() => expect(store.get(roomIdS)).toBe(DESERT));
        // The second page finds the join still pending and waits for the same answer, so one join
        // is sent and audio starts once.
        expect([sentByPhone('/room/join').length, audio.joins]).toEqual([1, 1]);
        return DESERT;
      },
      page: true,
    },
    {
      name: 'a kick refusal of a join to another room keeps the joined room current, joined and heard',
      row: async () => {
        await joinedTo(DESERT);
        // The kick is written straight into the server's record and lasts 60 seconds, longer than
        // the row waits for the refusal.
        liveOf(stand.store.rooms.get(BOOKS)!).kickedUntil.set(layla, Date.now() + 60_000);
        await openRoom(BOOKS);
        await waitFor(() => expect(screen.queryByTestId('room-page')).toBeNull());
        expect(screen.getByText('Kicked')).toBeTruthy();
        // DESERT's audio was neither started again nor told to leave while BOOKS was being
        // refused.
        expect([audio.joins, audio.events.includes('roomLeft')]).toEqual([1, false]);
        return DESERT;
      },
    },
    {
      name: 'the room opened again from a page above its room page: that page comes back, no second one',
      row: async () => {
        await joinedTo(DESERT, { keepPage: true });
        await act(async () => void Navigators.openUserProfile(app, amira));
        await screen.findByTestId('profile-page');
        await openRoom(DESERT);
        expect(screen.queryByTestId('profile-page')).toBeNull();
        // The one join is that of the first opening; coming back to the page sends no other.
        expect(sentByPhone('/room/join')).toHaveLength(1);
        return DESERT;
      },
      page: true,
    },
    {
      name: 'another room opened from a page above a room page: the old room page closes, the new join moves the user',
      row: async () => {
        await joinedTo(DESERT, { keepPage: true });
        await act(async () => void Navigators.openUserProfile(app, amira));
        await screen.findByTestId('profile-page');
        await openRoom(SUPPORT);
        // Moving is complete only when the new id is recorded; the agreement check then fails if
        // the old room page is still there.
        await waitFor(() => expect(store.get(roomIdS)).toBe(SUPPORT));
        return SUPPORT;
      },
      page: true,
    },
    {
      name: 'a ban from the card while the room still loads names the page’s room',
      row: async () => {
        await secondPhoneIn(amira, DESERT);
        // Set before the room opens, so its first load is caught; the join does not wait for that
        // load, as the next lines show.
        const loads = holdRoomLoads();
        await openRoom(DESERT);
        await waitFor(() => expect(store.get(roomIdS)).toBe(DESERT));
        await act(async () => (await screen.findByRole('button', { name: 'Amira' })).click());
        await act(async () => (await screen.findByRole('button', { name: /kick or ban/i })).click());
        await act(async () => (await screen.findByRole('button', { name: 'Ban' })).click());
        // Checked while the load is still held, so the room id in the ban cannot have come from
        // the loaded room.
        await waitFor(() => expect(liveOf(stand.store.rooms.get(DESERT)!).banned.has(amira)).toBe(true));
        // Opened at the end so that the current room can load and agree with the joined one.
        await loads.open();
        return DESERT;
      },
      page: true,
    },
    {
      name: 'a gift to a user who left: the sender hears why',
      row: async () => {
        const other = await secondPhoneIn(amira, DESERT);
        await joinedTo(DESERT);
        await other.leaveRoom(DESERT);
        // The gift goes out only once the server has her outside the room; sent earlier, it might
        // still be accepted.
        await waitFor(() => expect(roomOf(stand.store, amira)).toBeUndefined());
        const refused: string[] = [];
        sendGifts(link.socket, { giftId: '1', receivers: [amira], ownId: layla, onOwnGift: () => undefined, onRefused: (t) => refused.push(t) });
        // The whole list is compared, so a second notice for the same gift would fail the row.
        await waitFor(() => expect(refused).toEqual(['This user is no longer in the room']));
        return DESERT;
      },
    },
    {
      name: 'Exit while the room’s load is held and "roomJoined" has come: no bubble after the load answers',
      row: async () => {
        const loads = holdRoomLoads();
        await openRoom(DESERT);
        await waitFor(() => expect(store.get(roomIdS)).toBe(DESERT));
        await exit();
        await loads.open();
        // Exactly one leave: the join had been recorded, so the exit itself sends it.
        await waitFor(() => expect(sentByPhone('/room/leave')).toHaveLength(1));
        // A reload set off by the held answer would be on its way now; it must not bring the room back.
        await loads.answered();
        return null;
      },
    },
    {
      name: 'a line typed during the reconnect pause reaches the room',
      row: async () => {
        // The second user joins first and listens before the line is sent, so the message cannot
        // be missed.
        const other = await secondPhoneIn(amira, DESERT);
        const heard: string[] = [];
        other.controller.listen((m) => {
          if (m.event === 'roomMessage') heard.push(String((m.data as WireMap).message));
        });
        await joinedTo(DESERT);
        await dropLink();
        await waitFor(() => expect(link.socket.linkState).toBe('down'));
        await link.socket.sendMessage('typed in the gap', DESERT);
        // An exact match, so a line delivered twice after the reconnection fails as surely as one
        // that is lost.
        await waitFor(() => expect(heard).toEqual(['typed in the gap']));
        return DESERT;
      },
    },
  ])('$name', async ({ row, page }) => {
    const expected = await row();
    await expectAgreement(expected, { page });
  });
});
