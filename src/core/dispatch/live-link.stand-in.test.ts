// The live link over lost connections, against the stand-in, with the socket's worker side running
// in this process.
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../server/src/seed';
import { startServer, type StandIn } from '../../../server/src/server';
import type { App } from '../app';
import { buildConfig } from '../../platform/build-config';
import { ValueNotifier } from '../state/value-notifier';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import type { RoomAudio, RoomAudioEvent } from '../audio/room-audio';
import { chatListProvider } from '../chat/chat-notifiers';
import { micListProvider } from '../mics/mic-notifier';
import { DBManager } from '../notifications/db-manager';
import { currentRoomProvider, roomIdS } from '../rooms/room-notifiers';
import { RoomPageRegistry } from '../rooms/room-page-registry';
import { MyAppSettings } from '../settings/my-app-settings';
import { until, watchedWorkerStarter } from '../socket/live-socket-test-kit';
import { Socket } from '../socket/socket';
import type { WireMap } from '../state/markers';
import type { Store } from '../state/notifier-provider';
import { userListProvider } from '../users/user-notifiers';
import { FakePage, RecordingUi } from './live-test-kit';
import { LiveLink, REFUSED_ATTEMPTS, type LiveLinkOptions } from './live-link';
import { RoomMembership } from './room-join-request';

const { amira, layla } = seedIds;
const DESERT = 'room_desert';

/**
 * Stands in for room audio and keeps a record: `init` raises `joins`, while `handler` stores the
 * event and ignores the map. The count tells audio that started afresh after a gap (2) from audio
 * that merely kept running (1).
 */
class RecordingAudio implements RoomAudio {
  joins = 0;
  readonly events: RoomAudioEvent[] = [];
  init(): void {
    this.joins++;
  }
  handler(_m: WireMap, event: RoomAudioEvent): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  dispose(): void {}
}

let stand: StandIn;
let settings: MyAppSettings;
let store: Store;
let ui: RecordingUi;
let pages: RoomPageRegistry;
let audio: RecordingAudio;
/**
 * The cast makes the shared config object writable, so it can be changed in place for the modules
 * that import it. The originals are copied out first, because `beforeAll` overwrites this same
 * object.
 */
const config = buildConfig as { apiUrl: string; wsUrl: string };
const original = { apiUrl: config.apiUrl, wsUrl: config.wsUrl };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the addresses are known only once the server has
  // started.
  stand = await startServer({ port: 0, test: true });
  config.apiUrl = stand.url;
  config.wsUrl = stand.wsUrl;
});
afterAll(async () => {
  Object.assign(config, original);
  await stand.close();
});

let workers: ReturnType<typeof watchedWorkerStarter>;
// What the link still asks the stand-in when a test ends is answered before the next one (or the
// stand-in's stop) instead of failing into the run.
const inFlight = new Set<Promise<unknown>>();
beforeEach(async () => {
  workers = watchedWorkerStarter();
  // Taken before the spy is installed: inside the mock, `globalThis.fetch` is the mock itself and
  // would call itself without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((...args: Parameters<typeof fetch>) => {
    const answer = realFetch(...args);
    inFlight.add(answer);
    // Both outcomes are handled, so a failed request leaves the set too and this side chain raises
    // no unhandled rejection. The caller still gets `answer` with its own failure.
    void answer.then(
      () => inFlight.delete(answer),
      () => inFlight.delete(answer),
    );
    return answer;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // One server serves the whole file, so events recorded in an earlier test must go, or `joinsOf`
  // would count that test's joins as well.
  stand.hub.dropAll();
  stand.hub.clearEvents();
  const prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  // The shared store and `settings` are the same one, so the token that `signIn` writes is also
  // there for code that reads the shared preferences.
  PreferenceStore.setSharedForTesting(prefs);
  settings = MyAppSettings.of(prefs);
  store = createStore();
  ui = new RecordingUi();
  pages = new RoomPageRegistry();
  audio = new RecordingAudio();
});
afterEach(async () => {
  // The link ends first, so it opens no further connection while the workers finish. The requests
  // are then awaited with `allSettled`, where a failed one does not break the teardown. The shared
  // preferences and the real `fetch` come back last, once nothing is still using the test's own.
  LiveLink.current()?.end();
  await workers.ended();
  await Promise.allSettled([...inFlight]);
  PreferenceStore.setSharedForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last and only one level deep, so passing `socket` or `connector` there
 * replaces that whole group, including the worker starter or the recording notices. The box
 * promise never settles, which keeps the notification storage out of these tests.
 */
const linkOptions = (extra: Partial<LiveLinkOptions> = {}): LiveLinkOptions => ({
  socket: { startWorker: workers.start, lifecycle: null, connectedDelayMs: 0, reconnectDelayMs: 150, exclusive: false },
  connector: { ui, roomPages: pages, audio: () => audio, fetchFirstFeedPage: false },
  dbManager: (withLink) => new DBManager(withLink, { box: () => new Promise(() => {}) }),
  ...extra,
});

/**
 * Id and token must be stored before the start: the link reads the id while it is being built and
 * asks the settings for the token through a function. `base` holds no socket or connector, since
 * the link adds them.
 */
async function signIn(userId: string, extra: Partial<LiveLinkOptions> = {}): Promise<LiveLink> {
  await settings.id.set(userId);
  await settings.token.set(stand.store.issueToken(userId));
  const base: App = { settings, client: new ValueNotifier({} as App['client']['value']) };
  return LiveLink.start(base, store, linkOptions(extra));
}

/** A second phone in the room: its own socket, outside the link under test. */
async function secondPhoneIn(roomId: string): Promise<Socket> {
  const s = new Socket(layla, { token: stand.store.issueToken(layla), wsUrl: stand.wsUrl, startWorker: workers.start, lifecycle: null, exclusive: false, connectedDelayMs: 0 });
  await s.stream();
  await until(() => s.isOpen, 8000, 'the second phone');
  // The membership gets a store of its own, so this phone's room state never mixes with `store`.
  // No connector runs for it, so its maps are handed to `handle` here.
  const membership = RoomMembership.of(createStore());
  membership.attach(s);
  s.controller.listen((m) => void membership.handle(m));
  await expect(membership.join(roomId, 'None')).resolves.toEqual({ kind: 'joined' });
  return s;
}

const joinsOf = (userId: string) => stand.hub.eventsOf(userId).filter((e) => e.event === '/room/join');

describe('a reconnected link', () => {
  it('joins the joined room again at once: users and seats are rebuilt, the chat stays, audio joins afresh', async () => {
    const link = await signIn(amira);
    await until(() => link.socket.isOpen, 8000, 'the link');
    await expect(link.connector.membership.join(DESERT, 'None')).resolves.toEqual({ kind: 'joined' });
    const b = await secondPhoneIn(DESERT);
    await b.sendMessage('before the gap', DESERT);
    await until(() => chatListProvider.read(store).length === 1, 8000, 'the line');

    stand.hub.drop(amira);
    // The seat must be taken after the link is down; over the old connection it would arrive as an
    // ordinary event and prove nothing about the rejoin.
    await until(() => !link.socket.isOpen, 2000, 'the link to go down');
    // While the link is down the other phone takes a seat; this phone hears nothing of it.
    await b.addSpeaker(2);
    await until(() => stand.hub.eventsOf(layla).some((e) => e.event === 'addSpeaker'), 4000, 'the seat');

    await until(() => micListProvider.read(store)[2]?.userId === layla, 8000, 'the seat on this phone');
    // Two joins reach the server: the test's own and the one `rejoinRoom` sends when the link
    // opens a second time. Audio is counted the same way below, while the chat still holds its
    // single line.
    expect(joinsOf(amira)).toHaveLength(2);
    expect(chatListProvider.read(store).map((l) => l.message)).toEqual(['before the gap']);
    expect(userListProvider.read(store).map((u) => u.userId).sort()).toEqual([amira, layla].sort());
    expect(audio.joins).toBe(2);
    expect(store.get(roomIdS)).toBe(DESERT);
    await b.end();
  });

  it('joins nothing when no room is joined, and a room refused meanwhile ends on the phone with the server’s reason', async () => {
    const link = await signIn(amira);
    await until(() => link.socket.isOpen, 8000, 'the link');
    stand.hub.drop(amira);
    // Both ends are asked, because just after the drop the phone may still report the old
    // connection as open.
    await until(() => stand.hub.socketCount(amira) === 1 && link.socket.isOpen, 8000, 'the reconnection');
    // The link has reopened, but `roomIdS` names no room, so `rejoinRoom` returns before it sends
    // anything.
    expect(joinsOf(amira)).toHaveLength(0);

    // Recorded as joined to a room that the server does not know: the rejoin is refused.
    store.set(roomIdS, 'room_gone');
    const roomPage = new FakePage();
    pages.register(roomPage);
    stand.hub.drop(amira);
    // The "Connected" notice also goes through this ui, so it is left out and only the refusal is
    // counted.
    const notices = () => ui.snackbars.filter((n) => n.title !== 'Connected');
    await until(() => notices().length === 1, 8000, 'the refusal');
    expect(notices()[0].title).toBe('Room not found');
    // A refused room leaves `roomIdS` empty, while the current room falls back to the one with id
    // "None", and the registered page is popped once.
    expect([store.get(roomIdS), currentRoomProvider.read(store).id, roomPage.pops]).toEqual(['', 'None', 1]);
    expect(audio.events).toContain('roomLeft');
  });
});

describe('a refused session', () => {
  it(`after ${REFUSED_ATTEMPTS} refused attempts one read finds the token revoked, and the link's owner signs out once`, async () => {
    const refused = vi.fn();
    const link = await signIn(amira, { onSessionRefused: refused });
    await until(() => link.socket.isOpen, 8000, 'the link');
    let failedAttempts = 0;
    let before: string | undefined;
    // Counts as `linkChanged` does: only a step from "connecting" to "down" is a failed attempt.
    // The drop of an open link goes from "open" to "down" and adds nothing.
    link.socket.onLinkState((state) => {
      if (state === 'down' && before === 'connecting') failedAttempts++;
      before = state;
    });
    stand.store.revokeTokensOf(amira);
    stand.hub.drop(amira);
    await until(() => refused.mock.calls.length === 1, 8000, 'the sign-out');
    expect(refused).toHaveBeenCalledWith(link.app);
    // It keeps retrying until the owner ends it, and asks no second time: twice as many refused
    // attempts again as made it ask the first time, so a second read would have been answered.
    const atSignOut = failedAttempts;
    await until(() => failedAttempts >= atSignOut + 2 * REFUSED_ATTEMPTS, 8000, 'more refused attempts');
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('a link refused for a while by an outage keeps its session and opens again', async () => {
    const refused = vi.fn();
    const check = vi.fn(async () => false);
    const link = await signIn(amira, { onSessionRefused: refused, sessionCheck: check });
    await until(() => link.socket.isOpen, 8000, 'the link');
    // The outage is set up before the drop and must outlast `REFUSED_ATTEMPTS` failed attempts.
    // With 3 attempts and a 150 ms reconnect delay, 1500 ms leaves room for them; a much shorter
    // outage would end before the session check is reached.
    await fetch(`${stand.url}/__test/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 1500 }) });
    stand.hub.drop(amira);
    await until(() => check.mock.calls.length >= 1, 8000, 'the session check');
    await until(() => link.socket.isOpen, 8000, 'the link to open again');
    expect(refused).not.toHaveBeenCalled();
    expect(stand.hub.socketCount(amira)).toBe(1);
  });
});
