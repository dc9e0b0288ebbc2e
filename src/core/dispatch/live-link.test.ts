/*
 * Maps are put by hand into the socket controller of a `LiveLink`, and the tests look at what its
 * dispatch does to the store, the room pages and the notices. No connection opens here, so
 * reconnecting and session checks play no part. `start` builds a link from the `app`, `ui` and
 * `pages` that `beforeEach` renews, with a fresh store unless one is given. The running link is
 * kept in a static field, so it outlives a test unless it is ended afterwards.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import { ValueNotifier } from '../state/value-notifier';
import { SilentRoomAudio } from '../audio/room-audio';
import { KICK_TEXT } from './connector';
import { FakePage, RecordingUi } from './live-test-kit';
import { GiftNotifier } from '../gifts/gift-notifiers';
import { DBManager } from '../notifications/db-manager';
import { notificationListener } from '../notifications/notification-notifier';
import { CurrentRoomNotifier, currentRoomProvider, roomIdS } from '../rooms/room-notifiers';
import { RoomHandler } from '../rooms/room-obj';
import { RoomPageRegistry } from '../rooms/room-page-registry';
import { MyAppSettings } from '../settings/my-app-settings';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { LiveLink } from './live-link';
import { expectConsole } from '../logs-test-kit';

let app: App;
let ui: RecordingUi;
let pages: RoomPageRegistry;

beforeEach(async () => {
  // The link's own info lines: that it runs, and each map it hands on. Any other line still shows.
  expectConsole(/^websocket running$/, /^ws \w+$/);
  // The link asks for the gift catalogue as soon as it is built; the stub keeps that request from
  // going out.
  vi.spyOn(GiftNotifier.prototype, 'add').mockResolvedValue();
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  // Set before any start, because the socket is given the id while the link is being built.
  await settings.id.set('usr_me');
  app = { settings, client: new ValueNotifier({} as App['client']['value']) };
  ui = new RecordingUi();
  pages = new RoomPageRegistry();
});
afterEach(() => {
  LiveLink.current()?.end();
  vi.restoreAllMocks();
});

function start(store = createStore()) {
  // A worker that never answers: the link stays unconnected and maps are fed by hand.
  const link = LiveLink.start(app, store, {
    socket: { startWorker: () => ({ terminate: () => undefined }), lifecycle: null, token: 't0ken-for-tests' },
    connector: { ui, roomPages: pages, audio: () => new SilentRoomAudio(), fetchFirstFeedPage: false },
    // The box never arrives, so the manager takes part in the bundle without any real storage
    // behind it.
    dbManager: (withLink) => new DBManager(withLink, { box: () => new Promise(() => {}) }),
  });
  return { link, store };
}

describe('the kick check of the main page', () => {
  it('a kick text closes the room page by identity, clears the room and leaves one "Kicked" dialog open', () => {
    const { link, store } = start();
    const below = new FakePage();
    const roomPage = new FakePage();
    pages.register(below);
    // Registered last, so it lies above `below`; a kick must pop this page alone.
    pages.register(roomPage);
    vi.spyOn(CurrentRoomNotifier.prototype, 'add').mockResolvedValue();
    // The room is held in two places, the current room and `roomIdS`. Both are filled, so the test
    // can show that the kick resets each of them to "None".
    store.set(currentRoomProvider.atom as never, { ...RoomHandler.emptyRoom(), id: 'r1', title: 'R' } as never);
    store.set(roomIdS, 'r1');

    link.socket.controller.add({ event: 'error', error: KICK_TEXT });
    // The second kick finds the room already cleared: it must not pop the page below, nor leave a
    // second dialog open.
    link.socket.controller.add({ event: 'error', error: KICK_TEXT });

    expect([roomPage.pops, below.pops]).toEqual([1, 0]);
    expect(currentRoomProvider.read(store).id).toBe('None');
    expect(store.get(roomIdS)).toBe('None');
    expect(ui.openKickedDialogs()).toBe(1);
  });

  // Each map misses the kick by one condition: an `error` with another text, no `error` key, or
  // the right text under `message`.
  it.each([
    { name: 'another error text', map: { event: 'error', error: 'Room not found' } },
    { name: 'no error at all', map: { event: 'typerAdded', data: { id: 'u' } } },
    { name: 'the kick text under another key', map: { event: 'error', message: KICK_TEXT } },
  ])('$name changes nothing', ({ map }) => {
    const { link, store } = start();
    const roomPage = new FakePage();
    pages.register(roomPage);
    store.set(roomIdS, 'r1');
    link.socket.controller.add(map);
    expect([roomPage.pops, store.get(roomIdS), ui.openKickedDialogs()]).toEqual([0, 'r1', 0]);
  });
});

describe('LiveLink', () => {
  it('builds the complete bundle and counts live notifications', () => {
    const { link, store } = start();
    expect(link.app).toMatchObject({ settings: app.settings, client: app.client, socket: link.socket, connector: link.connector, dbManager: link.dbManager });
    // Empty `data` still counts, since the counter goes by the event: two maps give 2.
    link.socket.controller.add({ event: 'notification', data: {} });
    link.socket.controller.add({ event: 'notification', data: {} });
    expect(notificationListener.read(store).count).toBe(2);
  });

  it('one link at a time: a new one ends the running one, whose maps are no longer dispatched', () => {
    const first = start().link;
    const { link: second } = start();
    expect([first.isEnded, first.socket.hasEnded, first.connector.isDisposed]).toEqual([true, true, true]);
    expect(LiveLink.current()).toBe(second);
    // Both links share `pages`, so this page would be popped if the first link still dispatched
    // the kick.
    const roomPage = new FakePage();
    pages.register(roomPage);
    first.socket.controller.add({ event: 'error', error: KICK_TEXT });
    expect(roomPage.pops).toBe(0);
  });
});
