/*
 * Drives `Navigators.openRoom` and `Navigators.openChatPage` on the page stack, with the role,
 * ban, join and network answers replaced by spies. Each test starts from one main page, so a depth
 * of 1 means nothing opened and 2 means one page was pushed. Refusals and failures do not reject,
 * so they show as an unchanged depth and, where logged, as a line in `errors`. Where the order of
 * answers matters, a test holds the promise resolvers and releases them itself.
 */
import { createStore } from 'jotai/vanilla';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { buildConfig } from '../../platform/build-config';
import { Graphql } from '../../core/graphql';
import { RoomMembership } from '../../core/dispatch/room-join-request';
import { CurrentRoomNotifier, roomIdS } from '../../core/rooms/room-notifiers';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { Socket } from '../../core/socket/socket';
import type { WireMap } from '../../core/state/markers';
import { Navigator } from '../../kit/navigator';
import { navigatorStore } from '../../kit/navigator/navigator-store';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { Roles } from '../../core/users/roles';
import { BannedController } from '../../core/rooms/banned-controller';
import { CREATE_CONNECTION_TIMEOUT_MS, Navigators } from './navigators';
import { RoomPage } from '../../rooms/page/room-page';
import { Pages } from './pages';

// The opener's part ends with the page it pushes: the chat page itself is not under test here.
Pages.register({ room: RoomPage, chat: () => null });

const ME = 'usr_me';
let app: App;
let errors: string[];

beforeEach(async () => {
  const prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  const settings = MyAppSettings.of(prefs);
  await settings.id.set(ME);
  // Built anew for each test, so a socket that one group adds does not reach the next. With no
  // connector here, the audio calls of `openRoom` are skipped.
  app = { settings, client: undefined as never };
  Navigator.reset();
  Navigator.push(<div>main</div>, { transition: 'none' });
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
});
afterEach(() => {
  // The chat tests install fake timers. Left in place, they would stop `tick` from settling, since
  // it waits on `setTimeout`.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Navigator.reset();
});

/**
 * Reads the props from the element on the stack without rendering it, so a test can compare the
 * very objects the opener passed.
 */
const topProps = <P,>(): P => {
  const pages = navigatorStore.snapshot();
  const node = pages[pages.length - 1].node;
  if (!isValidElement(node)) throw new Error('no element on top');
  return (node as ReactElement<P>).props;
};

/**
 * Being locked makes the entry depend on who asks: as 'user', ME enters a room authored by ME but
 * is refused one by 'usr_other', which a 'super-admin' may still enter.
 */
const lockedRoom = (authorId: string): RoomObj => ({ ...RoomHandler.emptyRoom(), id: 'r1', title: 'Oud night', authorId, locked: true });

describe('Navigators.openRoom', () => {
  let banCheck: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Set again for each test because `restoreAllMocks` removes it. The default answer is "not
    // banned"; tests that care about timing replace it.
    banCheck = vi.spyOn(BannedController.prototype, 'isUserBanned').mockResolvedValue(false);
  });

  it('starts the ban check at the tap, beside the role look-up, and hands it to the page it opens', async () => {
    let answer!: (role: string) => void;
    vi.spyOn(Roles, 'getRole').mockImplementation(() => new Promise((r) => (answer = r)));
    vi.spyOn(CurrentRoomNotifier.prototype, 'add').mockResolvedValue();
    // One promise object, so the `toBe` below proves that the page gets this same check and not a
    // second one. It answers true, yet the page still opens: the ban answer decides only about the
    // join.
    const check = Promise.resolve(true);
    banCheck.mockReturnValue(check);
    const opening = Navigators.openRoom(app, createStore(), lockedRoom(ME));
    // Asked before the role has answered; the page waits for the role.
    expect(banCheck).toHaveBeenCalledTimes(1);
    expect(Navigator.depth()).toBe(1);
    answer('user');
    await opening;
    expect(Navigator.depth()).toBe(2);
    expect(topProps<{ banned?: Promise<boolean> }>().banned).toBe(check);
  });

  describe('the join goes out in the task that brings the last of the two answers', () => {
    let joins: string[];
    let store: ReturnType<typeof createStore>;
    let ban: (b: boolean) => void;
    let role: (r: string) => void;
    // Runs after the outer set-ups, so its pending ban promise replaces their ready answer. The
    // socket reports itself open because `joinNow` sends nothing without a live one.
    beforeEach(() => {
      joins = [];
      store = createStore();
      const socket = new Socket(ME, { lifecycle: null });
      vi.spyOn(socket, 'isOpen', 'get').mockReturnValue(true);
      app = { ...app, socket };
      vi.spyOn(RoomMembership.prototype, 'join').mockImplementation(async (roomId) => {
        joins.push(roomId);
        return { kind: 'joined' };
      });
      vi.spyOn(CurrentRoomNotifier.prototype, 'add').mockResolvedValue();
      banCheck.mockReturnValue(new Promise<boolean>((r) => (ban = r)));
      vi.spyOn(Roles, 'getRole').mockImplementation(() => new Promise((r) => (role = r)));
    });
    // A timer task runs after the promise callbacks already queued, so whatever an answer sets off
    // through settled promises has happened by then.
    const tick = () => new Promise((r) => setTimeout(r, 0));

    it('the ban answer first: the role answer opens the page and sends the join in the same task', async () => {
      const opening = Navigators.openRoom(app, store, lockedRoom(ME));
      // Sets `bannedNow` to false before the role is known. `openRoom` then skips its wait for the
      // ban and calls `joinNow` right after the push, so the join is recorded by the time
      // `opening` settles.
      ban(false);
      await tick();
      expect(joins).toEqual([]);
      role('user');
      await opening;
      expect(Navigator.depth()).toBe(2);
      expect(joins).toEqual(['r1']);
    });

    it('the role answer first: the page opens, and the ban answer sends the join', async () => {
      const opening = Navigators.openRoom(app, store, lockedRoom(ME));
      role('user');
      // With the ban still pending, the race in `openRoom` is won by `nextTask`. The page opens,
      // `bannedNow` is still undefined, and the join is left to a callback on the ban promise.
      await opening;
      expect(Navigator.depth()).toBe(2);
      expect(joins).toEqual([]);
      ban(false);
      await tick();
      expect(joins).toEqual(['r1']);
    });

    // Each row stops the join at a different test: the ban answer itself, `page.handle.isOpen`, or
    // `joinNeeded`. The comma expressions make their change before releasing the ban, so `joinNow`
    // already sees it. The arrows read `ban` and `store` when called, after `beforeEach` has
    // filled them.
    it.each([
      ['banned', () => ban(true)],
      ['the page closed before the ban answer', () => (Navigator.popTop(), ban(false))],
      ['the room already joined', () => (store.set(roomIdS, 'r1'), ban(false))],
    ])('%s: none', async (_, then) => {
      const opening = Navigators.openRoom(app, store, lockedRoom(ME));
      role('user');
      await opening;
      then();
      await tick();
      expect(joins).toEqual([]);
    });
  });

  it('opens the room page at once and starts loading the room when the entry is allowed', async () => {
    vi.spyOn(Roles, 'getRole').mockResolvedValue('super-admin');
    const add = vi.spyOn(CurrentRoomNotifier.prototype, 'add').mockResolvedValue();
    const room = lockedRoom('usr_other');
    await Navigators.openRoom(app, createStore(), room);
    expect(Navigator.depth()).toBe(2);
    expect(topProps<{ room: RoomObj }>().room.id).toBe('r1');
    // The room as the tile had it stands in when the load fails.
    expect(add.mock.calls).toEqual([['r1', { fallback: room }]]);
  });

  it('opens nothing and shows nothing when the entry is refused', async () => {
    vi.spyOn(Roles, 'getRole').mockResolvedValue('user');
    const add = vi.spyOn(CurrentRoomNotifier.prototype, 'add').mockResolvedValue();
    await Navigators.openRoom(app, createStore(), lockedRoom('usr_other'));
    expect(Navigator.depth()).toBe(1);
    expect(add).not.toHaveBeenCalled();
  });

  it('a failed role look-up opens nothing, is logged and does not reject', async () => {
    vi.spyOn(Roles, 'getRole').mockRejectedValue(new Error('role look-up: no answer'));
    await expect(Navigators.openRoom(app, createStore(), lockedRoom(ME))).resolves.toBeUndefined();
    expect(Navigator.depth()).toBe(1);
    expect(errors.some((l) => l.includes('role look-up: no answer'))).toBe(true);
  });

  // The check has to end for the next tap to work: while it runs, `roomCheckRunning` makes every
  // other call return early, and that flag is shared by the whole module.
  it('a role look-up that never answers ends at the time limit, and the next tap opens the room', async () => {
    const limits = buildConfig as { requestTimeoutMs: number };
    const before = limits.requestTimeoutMs;
    // Real timers run here, so the shared limit is cut to 100 ms to keep the wait short. The
    // `finally` below puts it back for the other tests.
    limits.requestTimeoutMs = 100;
    PreferenceStore.setSharedForTesting(app.settings.store);
    vi.spyOn(CurrentRoomNotifier.prototype, 'add').mockResolvedValue();
    let stalled = true;
    vi.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
      if (!stalled) return Promise.resolve(Response.json({ data: { getUserProfile: { __typename: 'UserRes', id: ME, role: 'user' } } }));
      // Stalls as a real fetch would: it settles only when the request's signal aborts, and then
      // rejects with the abort reason.
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)));
    });
    try {
      // Unlocked, so that the role 'user' is enough to enter another user's room. A locked one
      // would be refused on the second tap too, and the depth would stay at 1.
      const room: RoomObj = { ...lockedRoom('usr_other'), locked: false };
      await Navigators.openRoom(app, createStore(), room);
      expect(Navigator.depth()).toBe(1);
      stalled = false;
      await Navigators.openRoom(app, createStore(), room);
      expect(Navigator.depth()).toBe(2);
    } finally {
      limits.requestTimeoutMs = before;
      PreferenceStore.setSharedForTesting(undefined);
    }
  });

  it('ignores a second open while the first is being checked', async () => {
    let answer!: (role: string) => void;
    const getRole = vi.spyOn(Roles, 'getRole').mockImplementation(() => new Promise((r) => (answer = r)));
    vi.spyOn(CurrentRoomNotifier.prototype, 'add').mockResolvedValue();
    const store = createStore();
    const first = Navigators.openRoom(app, store, lockedRoom(ME));
    // Comparing with the count after the first call holds however many look-ups one entry check
    // makes.
    const callsAfterFirst = getRole.mock.calls.length;
    // Settles although the first check is still pending, because the guard returns before any
    // look-up. A second look-up would also overwrite `answer` and leave the first one without its
    // resolver.
    await Navigators.openRoom(app, store, lockedRoom(ME));
    expect(getRole.mock.calls.length).toBe(callsAfterFirst);
    answer('user');
    await first;
    expect(Navigator.depth()).toBe(2);
    // Once the check is over the next open goes ahead.
    getRole.mockResolvedValue('user');
    await Navigators.openRoom(app, store, lockedRoom(ME));
    expect(Navigator.depth()).toBe(3);
  });
});

describe('Navigators.openChatPage', () => {
  const profile = { profileImage: '/a.png', username: 'Jenny' };
  type ChatProps = { username: string; profileImage: string; connection: { id: string; connectionStatus: string; lastMessageText: string; lastMessageAt?: string } };

  function answerConnection(node: WireMap) {
    // Plays both outcomes of the helper: a node with a `status` goes to `onError`, any other to
    // the data callback, wrapped under the query's key. Awaiting them means a creation request has
    // been made by the time `openChatPage` settles.
    return vi.spyOn(Graphql, 'getData').mockImplementation(async (_doc, cb, key, opts) => {
      const data = { [key]: node };
      if ('status' in node) await opts?.onError?.(data);
      else await cb(data);
    });
  }

  function liveApp(): { app: App; socket: Socket; created: unknown[] } {
    const socket = new Socket(ME, { lifecycle: null });
    const created: unknown[] = [];
    // Records the requested user instead of sending anything. The tests then play the server's
    // reply through `socket.controller`.
    vi.spyOn(socket, 'createConnection').mockImplementation(async (id) => void created.push(id));
    return { app: { ...app, socket }, socket, created };
  }

  it('opens the chat with the existing connection', async () => {
    answerConnection({ __typename: 'ChatConnectionRes', id: 'c7', authorId: ME, userId: 'usr_jenny', connectionStatus: 'accepted', blockedBy: null, lastMessage: null });
    await Navigators.openChatPage(profile, 'usr_jenny', app);
    const props = topProps<ChatProps>();
    expect([props.username, props.profileImage]).toEqual(['Jenny', '/a.png']);
    expect(props.connection).toMatchObject({ id: 'c7', connectionStatus: 'accepted', lastMessageText: '', lastMessageAt: 'null' });
  });

  it('without a connection creates one over the socket and opens the chat with the reply that concerns the user', async () => {
    vi.useFakeTimers();
    answerConnection({ __typename: 'IError', status: 404, errors: [{ message: 'No conversation' }] });
    const { app: live, socket, created } = liveApp();
    await Navigators.openChatPage(profile, 'usr_jenny', live);
    expect(created).toEqual(['usr_jenny']);
    expect(Navigator.depth()).toBe(1);
    // A reply for another user, and a failure that names no one, are not this opening's.
    socket.controller.add({ event: 'createChatConnection', connection: { id: 'c8', authorId: ME, userId: 'usr_layla', connectionStatus: 'requested' } });
    socket.controller.add({ event: 'createChatConnection', error: 'User not found' });
    expect(Navigator.depth()).toBe(1);
    // The depth is checked with no await in between, so the reply has to be handled inside `add`
    // itself.
    socket.controller.add({ event: 'createChatConnection', connection: { id: 'c9', authorId: ME, userId: 'usr_jenny', connectionStatus: 'requested', lastMessage: null } });
    expect(Navigator.depth()).toBe(2);
    expect(topProps<ChatProps>().connection).toMatchObject({ id: 'c9', connectionStatus: 'requested' });
    // The wait is over: a later reply opens nothing more.
    socket.controller.add({ event: 'createChatConnection', connection: { id: 'c9', authorId: ME, userId: 'usr_jenny', connectionStatus: 'requested' } });
    expect(Navigator.depth()).toBe(2);
  });

  it('gives up after the time-out: nothing opens and the failure is logged', async () => {
    vi.useFakeTimers();
    answerConnection({ __typename: 'IError', status: 404, errors: [] });
    const { app: live, socket } = liveApp();
    await Navigators.openChatPage(profile, 'usr_jenny', live);
    // Advances by the full limit, which ends the wait. The reply that follows does match both
    // users and would open the chat if the listener were still there.
    vi.advanceTimersByTime(CREATE_CONNECTION_TIMEOUT_MS);
    socket.controller.add({ event: 'createChatConnection', connection: { id: 'c9', authorId: ME, userId: 'usr_jenny' } });
    expect(Navigator.depth()).toBe(1);
    expect(errors.some((l) => l.includes('Something went wrong'))).toBe(true);
  });

  it('without a socket sends nothing and opens nothing', async () => {
    answerConnection({ __typename: 'IError', status: 404, errors: [] });
    // This `app` has no socket, so `createChatConnection` returns before it registers a listener
    // or a time-out.
    await Navigators.openChatPage(profile, 'usr_jenny', app);
    expect(Navigator.depth()).toBe(1);
  });

  it('a failed look-up opens nothing and does not reject', async () => {
    vi.spyOn(Graphql, 'getData').mockRejectedValue(new Error('offline'));
    await expect(Navigators.openChatPage(profile, 'usr_jenny', app)).resolves.toBeUndefined();
    expect(Navigator.depth()).toBe(1);
  });
});
