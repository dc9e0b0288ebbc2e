/*
 * Checks the two ways out of a room page against a fresh jotai store, a socket stub that records
 * leaves and a stubbed room query. Before each test the store holds r1 as the current room with
 * one user and one chat line, and each test then writes roomIdS itself to choose what counts as
 * joined. Exit is judged by page pops, sent leaves and emptied state, minimise by what it leaves
 * standing.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatListProvider } from '../../core/chat/chat-notifiers';
import { answerGraphql, settle } from '../../core/dispatch/live-test-kit';
import { currentRoomProvider, roomIdS, roomViewState } from '../../core/rooms/room-notifiers';
import type { Store } from '../../core/state/notifier-provider';
import { userListProvider } from '../../core/users/user-notifiers';
import type { UserObj } from '../../core/users/user-obj';
import { joinedRoomId, RoomLeaving, type RoomSocket } from './room-leaving';

const user = (userId: string): UserObj => ({ userId, username: userId, profilePic: 'p', currentRoom: 'x', inGameId: '1', role: 'guest' });

let store: Store;
let sent: string[];
let socket: RoomSocket;
const page = () => {
  const p = { pops: 0, pop: () => void p.pops++ };
  return p;
};

beforeEach(async () => {
  store = createStore();
  sent = [];
  socket = {
    joinRoom: async () => undefined,
    leaveRoom: async (id) => void sent.push(`leave ${String(id)}`),
    addSpeaker: async () => undefined,
    leaveSpeaker: async () => undefined,
  };
  // Must be in place before the add below, which loads the room. It echoes the requested id, so r1
  // and r2 each resolve to themselves.
  answerGraphql({ getRoom: (b) => ({ getRoom: { __typename: 'GetRoomRes', id: b.roomId, title: 'T', authorId: 'a', roomSettings: { numOfMics: 5 } } }) });
  await currentRoomProvider.notifier(store).add('r1');
  userListProvider.notifier(store).add(user('u1'));
  chatListProvider.notifier(store).add({ giftId: null, profilePic: 'p', username: 'u', userId: 'u1', message: 'hi', user: user('u1') });
});
afterEach(() => vi.restoreAllMocks());

describe('exit', () => {
  it('closes the page, leaves the joined room by its recorded id and empties its state', async () => {
    store.set(roomIdS, 'r1');
    // The current room may show another room at this moment (one being opened).
    void currentRoomProvider.notifier(store).add('r2');
    const p = page();
    RoomLeaving.exit(store, socket, p);
    expect(p.pops).toBe(1);
    expect(sent).toEqual(['leave r1']);
    expect(store.get(roomIdS)).toBe('');
    expect([userListProvider.read(store), chatListProvider.read(store)]).toEqual([[], []]);
    // The other room's load, still on its way, does not bring a current room back.
    await settle();
    // An emptied current room reads as 'None'. If clear() did not drop the pending load, settling
    // would put r2 here.
    expect(currentRoomProvider.read(store).id).toBe('None');
  });

  it('without the live link empties the state and sends nothing', () => {
    store.set(roomIdS, 'r1');
    RoomLeaving.exit(store, undefined, page());
    expect([store.get(roomIdS), currentRoomProvider.read(store).id, userListProvider.read(store).length]).toEqual(['', 'None', 0]);
  });

  it.each([
    ['nothing was joined', ''],
    ['the user was kicked', 'None'],
  ])('sends no leave when %s', (_name, recorded) => {
    // joinedRoomId maps both '' and 'None' to undefined, so leaveJoined skips the socket even
    // though one is passed.
    store.set(roomIdS, recorded);
    RoomLeaving.exit(store, socket, page());
    expect(sent).toEqual([]);
    expect(joinedRoomId(store)).toBeUndefined();
  });
});

describe('minimize', () => {
  it('closes the page and keeps the room joined and current', () => {
    store.set(roomIdS, 'r1');
    const p = page();
    RoomLeaving.minimize(store, p);
    // One pop, and the record and current room still agree on r1, which is what the bubble needs
    // to bring the room back.
    expect([p.pops, store.get(roomViewState), store.get(roomIdS), currentRoomProvider.read(store).id]).toEqual([1, 'minimized', 'r1', 'r1']);
    expect(sent).toEqual([]);
    expect(userListProvider.read(store).length).toBe(1);
  });
});
