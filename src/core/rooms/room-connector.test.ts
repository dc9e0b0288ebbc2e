/*
 * Feeds socket-style messages to RoomConnector and reads the results back from the store's
 * providers, then checks RoomHandler's reading of a room node and the loading rules of the current
 * room. The list tests run synchronously from message to store. The current-room tests go through
 * the notifier's `add` with stubbed GraphQL answers, and use deferred ones where a load must still
 * be pending when something else happens. A new store for each test keeps lists and request
 * numbers from carrying over.
 */
import { createStore } from 'jotai/vanilla';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Store } from '../state/notifier-provider';
import { activeUserListProvider } from '../users/user-notifiers';
import { RoomConnector } from './room-connector';
import { answerGraphql, deferred } from '../dispatch/live-test-kit';
import { currentRoomProvider, popularListProvider, recentListProvider } from './room-notifiers';
import { RoomHandler } from './room-obj';
import { expectConsole } from '../logs-test-kit';

let store: Store;
let rooms: RoomConnector;
/**
 * `extra` is spread last, so a test can replace a default, even with undefined. The defaults hold
 * no activeUserCount, profiles or status, which lets a test decide whether those keys exist at
 * all.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `t${id}`, authorId: 'a', countryIsoCode: 'AE', numOfMics: 8, key: 'None', type: 'public', ...extra });
const user = { username: 'x', userId: 'x', profilePic: 'x', currentRoom: 'x', inGameId: '1', role: 'x' };

beforeEach(() => {
  // Each list the connector takes says so; any other line still shows.
  expectConsole(/^adding (popular|recent) rooms$/);
  store = createStore();
  rooms = new RoomConnector(store);
});

describe('room lists', () => {
  it('an empty "recentRooms" list empties the recent list and the active users', () => {
    // Both lists start with one element, so that an emptied list can be told from one that was
    // never filled.
    recentListProvider.notifier(store).add(RoomHandler.emptyRoom());
    activeUserListProvider.notifier(store).add(user);
    rooms.addRecentRooms({ event: 'getRecentRooms', data: { recentRooms: [] } });
    expect(recentListProvider.read(store)).toEqual([]);
    expect(activeUserListProvider.read(store)).toEqual([]);
  });

  // For recent rooms the count is read only if the entry has a "profiles" key, so 7 without
  // avatars becomes 0. For popular rooms count and avatars are read independently: 7 stays without
  // "status", and avatars without a count give 0.
  it.each([
    ['recent, count without avatars', 'recent', entry('1', { activeUserCount: 7 }), 0, []],
    ['recent, count with avatars', 'recent', entry('1', { activeUserCount: 7, profiles: ['/a'] }), 7, ['/a']],
    ['popular, count without status', 'popular', entry('1', { activeUserCount: 7 }), 7, []],
    ['popular, avatars under status', 'popular', entry('1', { status: { profiles: ['/a', '/b'] } }), 0, ['/a', '/b']],
  ])('%s', (_name, list, e, count, profiles) => {
    if (list === 'recent') rooms.addRecentRooms({ data: { recentRooms: [e] } });
    else rooms.addPopularRooms({ data: { popularRooms: [e] } });
    const [room] = (list === 'recent' ? recentListProvider : popularListProvider).read(store);
    expect([room.activeUserCount, room.profiles, room.countryIsoCode, room.numOfMics]).toEqual([count, profiles, 'AE', 8]);
  });

  // Only the type "private" locks a list room. The undefined row overrides the default "public",
  // and the key "k" is present in all three rows to show that it has no say.
  it.each([
    ['public', false],
    ['private', true],
    [undefined, false],
  ])('type %s gives locked %s, whatever the key', (type, locked) => {
    rooms.addPopularRooms({ data: { popularRooms: [entry('1', { type, key: 'k' })] } });
    expect(popularListProvider.read(store)[0].locked).toBe(locked);
  });

  it('an entry of the wrong kind ends the list there; the rooms before it stay', () => {
    const logged = expectConsole(/^WireKindError: unexpected value kind: /);
    // Reading entry 2 throws, which breaks the loop before entry 3 is read; room 1 was already
    // collected and is still handed to the list.
    rooms.addPopularRooms({ data: { popularRooms: [entry('1'), entry('2', { activeUserCount: 'many' }), entry('3')] } });
    expect(popularListProvider.read(store).map((r) => r.id)).toEqual(['1']);
    rooms.addRecentRooms({ data: { recentRooms: [entry('1'), entry('2', { profiles: [1, 2] }), entry('3')] } });
    expect(recentListProvider.read(store).map((r) => r.id)).toEqual(['1']);
    // Just the first line of each logged error is compared, so a stack trace below it does not
    // matter.
    expect(logged.lines.map((l) => l.split('\n')[0])).toEqual(['WireKindError: unexpected value kind: activeUserCount', 'WireKindError: unexpected value kind: profiles']);
  });

  it('a popular reply is one change, keeping the object of each room that reads as before', () => {
    rooms.addPopularRooms({ data: { popularRooms: [entry('1'), entry('2')] } });
    const [one, two] = popularListProvider.read(store);
    const changes: number[] = [];
    // The subscription records the list's length at each change, so the number of records is the
    // number of changes.
    store.sub(popularListProvider.atom, () => changes.push(popularListProvider.read(store).length));
    rooms.addPopularRooms({ data: { popularRooms: [entry('1'), entry('2')] } });
    // Every room of the repeated reply matches its old object in the same position, so `replace`
    // returns without setting the state.
    expect(changes).toEqual([]);
    rooms.addPopularRooms({ data: { popularRooms: [entry('3'), entry('2', { title: 'renamed' }), entry('1')] } });
    // A single record of 3 shows the list went from two rooms to three in one step, with no
    // emptied list in between.
    expect(changes).toEqual([3]);
    const after = popularListProvider.read(store);
    expect(after.map((r) => r.id)).toEqual(['3', '2', '1']);
    // Old objects are found by id, not position: room 1 moves from first to last and keeps its
    // object, while the new title gives room 2 a new one.
    expect([after[1] === two, after[1].title, after[2] === one]).toEqual([false, 'renamed', true]);
  });

  it('a message without "popularRooms" leaves the list empty', () => {
    popularListProvider.notifier(store).add(RoomHandler.emptyRoom());
    rooms.addPopularRooms({ data: {} });
    expect(popularListProvider.read(store)).toEqual([]);
  });
});

describe('RoomHandler', () => {
  it('reads a room node: null lock is unlocked, absent texts read "null", no count', () => {
    // No country code is passed to getRoom, hence the default "eg"; only a lock of exactly true
    // counts as locked.
    const room = new RoomHandler({ id: 'r', title: 'T', roomSettings: { numOfMics: 6, locked: null, key: 'k' } }).getRoom();
    expect([room.locked, room.countryIsoCode, room.activeUserCount, room.description, room.welcomeMessage, room.numOfMics]).toEqual([false, 'eg', null, 'null', 'null', 6]);
  });

  it('the empty room uses the markers', () => {
    const room = RoomHandler.emptyRoom();
    expect([room.id, room.title, room.key, room.numOfMics, room.locked, room.profiles]).toEqual(['None', 'None', 'None', 0, false, []]);
  });
});

describe('the current room', () => {
  const tile = { ...RoomHandler.emptyRoom(), id: 'r1', title: 'From the tile', authorId: 'a' };
  // `apply` refuses a node without a roomSettings map or with a "status" key, so this shape is
  // what lets the answer become the current room.
  const node = { __typename: 'GetRoomRes', id: 'r1', title: 'Loaded', authorId: 'a', roomSettings: { numOfMics: 8, locked: false, key: null } };

  it.each([
    ['a failed request', () => new Error('500')],
    ['an error answer', () => ({ getRoom: { __typename: 'IError', status: 500, errors: [{ message: 'boom' }] } })],
  ])('%s leaves the room the opener handed over as the current room', async (_name, answer) => {
    const logged = expectConsole(/^Error: 500/);
    answerGraphql({ getRoom: answer });
    await currentRoomProvider.notifier(store).add('r1', { fallback: tile });
    expect(currentRoomProvider.read(store).title).toBe('From the tile');
    // A failed request throws and is logged once. An error answer arrives normally and is turned
    // down by `apply` for its "status", so nothing is logged, yet both end at the fallback.
    expect(logged.lines).toHaveLength(answer() instanceof Error ? 1 : 0);
  });

  it('the fallback never replaces a loaded room, nor a room left meanwhile', async () => {
    const logged = expectConsole(/^Error: 500/);
    answerGraphql({ getRoom: () => ({ getRoom: node }) });
    await currentRoomProvider.notifier(store).add('r1');
    const slow = deferred<Error>();
    answerGraphql({ getRoom: () => slow.promise });
    // This is request 2 while the last applied is 1, so its number would let the fallback through;
    // what stops it is that the current room already has the id "r1".
    const failing = currentRoomProvider.notifier(store).add('r1', { fallback: tile });
    slow.resolve(new Error('500'));
    await failing;
    expect(currentRoomProvider.read(store).title).toBe('Loaded');

    const late = deferred<Error>();
    answerGraphql({ getRoom: () => late.promise });
    const left = currentRoomProvider.notifier(store).add('r2', { fallback: { ...tile, id: 'r2' } });
    // Clearing while r2 is pending drops the wanted room and marks request 3 as applied, so its
    // later failure finds no room to fall back for.
    currentRoomProvider.notifier(store).clear();
    late.resolve(new Error('500'));
    await left;
    expect(currentRoomProvider.read(store).id).toBe('None');
    // One line for each of the two failed loads; keeping the fallback out does not keep the error
    // out of the log.
    expect(logged.lines).toHaveLength(2);
  });
});
