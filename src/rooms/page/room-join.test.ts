/*
 * Checks how RoomJoin enters a room, refuses one, and what it leaves behind, using a fake link,
 * page and UI around the real notifiers and RoomMembership on a fresh Jotai store. A join goes
 * from RoomJoin to FakeSocket.joinRoom, which delivers the chosen server answer to RoomMembership
 * and to the waiting listeners. Results are read from four places: the messages sent, the texts
 * shown, the page's pops, and the store's joined-room record and current room. Many tests hold an
 * answer back with a deferred, so that a page closes or another room opens before it arrives.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatListProvider } from '../../core/chat/chat-notifiers';
import { answerGraphql, deferred, settle } from '../../core/dispatch/live-test-kit';
import { currentRoomProvider, roomIdS } from '../../core/rooms/room-notifiers';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { RoomPageRegistry } from '../../core/rooms/room-page-registry';
import type { Store } from '../../core/state/notifier-provider';
import { userListProvider } from '../../core/users/user-notifiers';
import type { UserObj } from '../../core/users/user-obj';
import type { SocketWait, SocketWaitOptions } from '../../core/socket/socket';
import type { WireMap } from '../../core/state/markers';
import { RoomMembership } from '../../core/dispatch/room-join-request';
import { joinKeyOf, RoomJoin, type RoomJoinSocket, type RoomJoinUi } from './room-join';

/**
 * The getRoom answer as the server sends it. The ids are built from the argument, so a test can
 * tell which room's answer ended up current.
 */
const roomNode = (id: string, title: string) => ({
  __typename: 'GetRoomRes',
  id,
  title,
  authorId: 'usr_owner',
  description: 'd',
  profileImage: `/${id}.png`,
  backgroundImage: `/${id}-bg.png`,
  roomSettings: { numOfMics: 8, locked: false, key: null },
});
/**
 * A room as the opener hands it over. Its key is the text "null", which joinKeyOf turns into
 * "None", hence "key=None" in the expected messages.
 */
const room = (id: string, extra: Partial<RoomObj> = {}): RoomObj => ({ ...RoomHandler.emptyRoom(), id, title: `Room ${id}`, authorId: 'usr_owner', key: 'null', ...extra });
const user = (userId: string): UserObj => ({ userId, username: userId, profilePic: 'p', currentRoom: 'x', inGameId: '1', role: 'guest' });

/** A link that is open and answers each join as the server would, unless told otherwise. */
class FakeSocket implements RoomJoinSocket {
  /**
   * Every client message as one line of text in call order, for example "join r1 key=None"
   * followed by "leave r1".
   */
  readonly sent: string[] = [];
  isOpen = true;
  hasEnded = false;
  /** What the server answers a join with: taken, or an "error" with this text; null: no answer. */
  answer: 'joined' | string | null = 'joined';
  /**
   * Listeners still waiting for a message; each is dropped after its first match or when
   * cancelled.
   */
  private waits: Array<{ event: string; cb: (m: WireMap) => void; where?: (m: WireMap) => boolean; end: (m: WireMap | null) => void }> = [];
  /**
   * The answer is delivered inside the call, before the returned promise settles, so whatever
   * should receive it must be registered before the join is sent.
   */
  async joinRoom(key: unknown, roomId: unknown) {
    this.sent.push(`join ${String(roomId)} key=${String(key)}`);
    if (this.answer === 'joined') this.deliver({ event: 'roomJoined', data: { room: { id: roomId } } });
    else if (this.answer !== null) this.deliver({ event: 'error', error: this.answer });
  }
  /**
   * Waits for one message. The reply resolves with that message, or with null when the wait is
   * cancelled, so awaiting it does not hang after a cancel.
   */
  on(event: string, cb: (m: WireMap) => void, opts: SocketWaitOptions = {}): SocketWait {
    let done = false;
    let end!: (m: WireMap | null) => void;
    // The executor runs at once, so end is set before it is stored in the wait below.
    const reply = new Promise<WireMap | null>((r) => (end = r));
    const w = { event, cb, where: opts.where, end };
    this.waits.push(w);
    return {
      cancel: () => {
        done = true;
        this.waits = this.waits.filter((x) => x !== w);
        end(null);
      },
      get done() {
        return done;
      },
      reply,
    };
  }
  /**
   * The link state does not change by itself in these tests; the returned function is an
   * unsubscribe that has nothing to undo.
   */
  onLinkState() {
    return () => undefined;
  }
  /**
   * Hands a server message to RoomMembership first and to the listeners after it, so a listener
   * sees membership state that has already been updated. It uses the store of the running test.
   */
  deliver(m: WireMap) {
    // The dispatch's part.
    RoomMembership.of(store).handle(m);
    // Walks over a copy, because a callback may add or cancel waits while the loop runs.
    for (const w of [...this.waits]) {
      if (w.event !== m.event || (w.where && !w.where(m))) continue;
      // Removed before its callback runs, so a message delivered from within the callback does not
      // reach the same wait twice.
      this.waits = this.waits.filter((x) => x !== w);
      w.cb(m);
      w.end(m);
    }
  }
  async leaveRoom(roomId: unknown) {
    this.sent.push(`leave ${String(roomId)}`);
  }
  async addSpeaker(n: number) {
    this.sent.push(`addSpeaker ${n}`);
  }
  async leaveSpeaker() {
    this.sent.push('leaveSpeaker');
  }
}

/**
 * Counts the pops that really closed the page. A second pop changes nothing, so pops is 0 or 1,
 * and a pop made by the test itself counts too.
 */
class FakePage {
  isOpen = true;
  pops = 0;
  pop() {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.pops++;
  }
}

class FakeUi implements RoomJoinUi {
  readonly shown: string[] = [];
  showBanned() {
    this.shown.push('Banned');
  }
  showKicked() {
    this.shown.push('Kicked');
  }
  /**
   * A failure without a text is recorded under the general message, so both kinds can be compared
   * as plain strings.
   */
  showFailure(message?: string) {
    this.shown.push(message ?? 'Something went wrong');
  }
}

let store: Store;
/**
 * Undefined stands for no live link. RoomJoin gets a function that reads this variable, so a test
 * may replace the socket before it starts a join.
 */
let socket: FakeSocket | undefined;
let page: FakePage;
let ui: FakeUi;

let registry: RoomPageRegistry;

/**
 * Builds the join without starting it. The registry is shared with the test, which can register a
 * second open page in it.
 */
function makeJoin(target: RoomObj, banned: () => Promise<boolean>) {
  return new RoomJoin({ store, room: target, page, socket: () => socket, isUserBanned: banned, ui, registry });
}

/** Joined to `id` with it as the current room, as after an earlier join. */
async function joinedTo(id: string) {
  // Written straight into the store, so nothing is sent and the socket's list stays empty. The one
  // user and one chat line let a test see whether the room's lists were kept or cleared.
  store.set(roomIdS, id);
  await currentRoomProvider.notifier(store).add(id);
  userListProvider.notifier(store).add(user('usr_me'));
  chatListProvider.notifier(store).add({ giftId: null, profilePic: 'p', username: 'u', userId: 'u', message: 'hi', user: user('u') });
}

beforeEach(() => {
  store = createStore();
  socket = new FakeSocket();
  page = new FakePage();
  ui = new FakeUi();
  registry = new RoomPageRegistry();
  // Binds the membership to this test's store and socket, so it has to come after both are
  // created.
  RoomMembership.of(store, { graceMs: 0 }).attach(socket);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Echoes the requested id, so any room a test loads gets an answer of its own.
  answerGraphql({ getRoom: (body) => ({ getRoom: roomNode(String(body.roomId), `Room ${String(body.roomId)}`) }) });
});
afterEach(() => vi.restoreAllMocks());

describe('joining', () => {
  it('sends one join with the room key once the check says not banned, and records the room', async () => {
    const join = makeJoin(room('r1', { key: 'k-1' }), async () => false);
    // Two starts at the same time and a third after they finished must still add up to one join
    // message.
    await Promise.all([join.start(), join.start()]);
    await join.start();
    expect(socket!.sent).toEqual(['join r1 key=k-1']);
    expect(store.get(roomIdS)).toBe('r1');
    expect(page.isOpen).toBe(true);
  });

  // "null", empty and "None" all mean no key and become "None"; any other text, such as "4821",
  // goes out unchanged.
  it.each([
    ['absent (read as "null")', 'null', 'None'],
    ['empty', '', 'None'],
    ['the marker', 'None', 'None'],
    ['set', '4821', '4821'],
  ])('a room whose key is %s is joined with "%s"', (_name, key, sent) => {
    expect(joinKeyOf(room('r', { key }))).toBe(sent);
  });

  it('sends no second join for the room already joined (reopened from the bubble)', async () => {
    await joinedTo('r1');
    const banned = vi.fn(async () => false);
    await makeJoin(room('r1'), banned).start();
    // The ban check still runs for a room that is already joined; what is left out is the join
    // message.
    expect(banned).toHaveBeenCalledWith('r1');
    expect(socket!.sent).toEqual([]);
  });

  it('joins again after the record was reset by an exit or a kick', async () => {
    // Both values count as no joined room. The first round ends with r1 recorded, so the reset at
    // the top of the second round is what makes it join again.
    for (const reset of ['', 'None']) {
      store.set(roomIdS, reset);
      // A new socket starts with an empty list, so each round expects exactly one message; it must
      // be attached before the join.
      socket = new FakeSocket();
      RoomMembership.of(store).attach(socket);
      await makeJoin(room('r1'), async () => false).start();
      expect(socket.sent).toEqual(['join r1 key=None']);
    }
  });

  it('without the live link sends nothing, keeps the record and the page, and logs it', async () => {
    socket = undefined;
    await makeJoin(room('r1'), async () => false).start();
    expect(store.get(roomIdS)).toBe('');
    expect(page.isOpen).toBe(true);
    expect(ui.shown).toEqual([]);
  });

  it('a page closed before the answer sends no join, and the opened room does not stay current', async () => {
    const answer = deferred<boolean>();
    const join = makeJoin(room('r2'), () => answer.promise);
    const running = join.start();
    // Loads r2 as the current room, as opening its page does, so the test can see that closing the
    // page takes it back.
    await currentRoomProvider.notifier(store).add('r2');
    page.pop();
    // Resolved after the page has closed: "not banned" alone must not lead to a join, the page has
    // to be open still.
    answer.resolve(false);
    await running;
    expect(socket!.sent).toEqual([]);
    expect(store.get(roomIdS)).toBe('');
    expect(currentRoomProvider.read(store).id).toBe('None');
  });
});

describe('a refused entry', () => {
  it('banned: the page closes with the "Banned" dialog, nothing is sent, and a slow room answer leaves no current room', async () => {
    const slow = deferred<void>();
    // Drops the mocks from beforeEach, because getRoom has to wait here; console.error then needs
    // silencing again.
    vi.restoreAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The comma expression waits for the deferred first and then gives the room as the answer.
    answerGraphql({ getRoom: async (body) => (await slow.promise, { getRoom: roomNode(String(body.roomId), 'Late') }) });
    // The opener starts the room's load, then opens the page.
    const load = currentRoomProvider.notifier(store).add('r3');
    await makeJoin(room('r3'), async () => true).start();
    expect(page.pops).toBe(1);
    expect(ui.shown).toEqual(['Banned']);
    expect(socket!.sent).toEqual([]);
    expect(store.get(roomIdS)).toBe('');
    // Released after the refusal has been handled, so the answer for r3 arrives late and must not
    // make it current again.
    slow.resolve();
    await load;
    expect(currentRoomProvider.read(store).id).toBe('None');
  });

  it('banned from Y while joined to X: X stays joined and current, with its users, and nothing is sent', async () => {
    await joinedTo('rx');
    const yLoad = deferred<void>();
    vi.restoreAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answerGraphql({
      getRoom: async (body) => {
        // Holds back ry alone; any other room, rx included, is answered at once.
        if (body.roomId === 'ry') await yLoad.promise;
        return { getRoom: roomNode(String(body.roomId), `Room ${String(body.roomId)}`) };
      },
    });
    const join = makeJoin(room('ry'), async () => true);
    // Started but not awaited, so the ban is handled while the load of ry is still on its way.
    const yAnswer = currentRoomProvider.notifier(store).add('ry');
    await join.start();
    yLoad.resolve();
    await yAnswer;
    await settle();
    expect(store.get(roomIdS)).toBe('rx');
    expect(currentRoomProvider.read(store).id).toBe('rx');
    expect(userListProvider.read(store).map((u) => u.userId)).toEqual(['usr_me']);
    expect(socket!.sent).toEqual([]);
    expect([page.pops, ui.shown]).toEqual([1, ['Banned']]);
  });

  it('banned from the room the user is in: it is left on the client and the server', async () => {
    await joinedTo('r1');
    await makeJoin(room('r1'), async () => true).start();
    // Being banned from the joined room takes a leave message, unlike a ban from another room,
    // where nothing was joined and nothing is sent.
    expect(socket!.sent).toEqual(['leave r1']);
    expect(store.get(roomIdS)).toBe('');
    expect(currentRoomProvider.read(store).id).toBe('None');
    expect([userListProvider.read(store), chatListProvider.read(store)]).toEqual([[], []]);
    expect(ui.shown).toEqual(['Banned']);
  });

  it('a check without an answer closes the page with "Something went wrong" and sends nothing', async () => {
    // A rejected check is not read as "not banned": the entry is refused, with the general message
    // instead of the "Banned" dialog.
    await makeJoin(room('r1'), async () => Promise.reject(new Error('ban check: no list'))).start();
    expect([page.pops, ui.shown, socket!.sent]).toEqual([1, ['Something went wrong'], []]);
    expect(store.get(roomIdS)).toBe('');
  });

  it('a failed check on the joined room leaves it joined and current', async () => {
    await joinedTo('r1');
    await makeJoin(room('r1'), async () => Promise.reject(new Error('no answer'))).start();
    expect([store.get(roomIdS), currentRoomProvider.read(store).id]).toEqual(['r1', 'r1']);
    expect(socket!.sent).toEqual([]);
    expect(ui.shown).toEqual(['Something went wrong']);
  });

  it('a ban answer for a page already closed shows nothing unless it had to leave the room', async () => {
    const answer = deferred<boolean>();
    const running = makeJoin(room('r2'), () => answer.promise).start();
    page.pop();
    answer.resolve(true);
    await running;
    expect(ui.shown).toEqual([]);
    // The one pop is the test's own; the late ban answer adds neither a pop nor a dialog.
    expect(page.pops).toBe(1);
  });

  it.each([
    { name: 'not banned', answer: async () => false },
    { name: 'banned', answer: async () => true },
    { name: 'without an answer', answer: async () => Promise.reject(new Error('no answer')) },
  ])('a late answer ($name) for a page closed while another room page opened leaves that room current', async ({ answer }) => {
    const late = deferred<void>();
    // Waits for the deferred before giving or rejecting the answer, so all three outcomes arrive
    // after the page has closed and r5 has loaded.
    const join = makeJoin(room('r2'), async () => (await late.promise, answer()));
    const running = join.start();
    page.pop();
    // The user opened another room meanwhile: its page is open and its room has loaded.
    const other = new FakePage();
    // The join shares this registry, which is how an open page other than its own can be known to
    // it.
    registry.register(other);
    await currentRoomProvider.notifier(store).add('r5');
    late.resolve();
    await running;
    await settle();
    expect(currentRoomProvider.read(store).id).toBe('r5');
    expect(socket!.sent).toEqual([]);
    expect(other.isOpen).toBe(true);
  });
});

describe('the server’s answer to the join', () => {
  // The text "null" is an error without a usable reason and shows the general message, while the
  // value null means no answer at all. In that last case the join runs out of time and a leave
  // follows it.
  it.each([
    { name: 'refused with a reason', answer: 'Wrong room key', shown: 'Wrong room key', left: [] },
    { name: 'refused without a text', answer: 'null', shown: 'Something went wrong', left: [] },
    // The server may take it after all: it is left there.
    { name: 'never answered', answer: null, shown: 'Something went wrong', left: ['leave r1'] },
  ])('$name: the page closes with "$shown" and the room is not recorded as joined', async ({ answer, shown, left }) => {
    socket!.answer = answer;
    const load = currentRoomProvider.notifier(store).add('r1');
    const join = new RoomJoin({
      store,
      room: room('r1'),
      page,
      socket: () => socket,
      isUserBanned: async () => false,
      ui,
      registry,
      // Gives the join a limit of 30 ms, so the unanswered case ends quickly.
      request: (_s, id, key) => RoomMembership.of(store).join(id, key, { timeoutMs: 30 }),
    });
    await join.start();
    // Waiting for the room's load and the remaining work before checking makes sure a late answer
    // cannot put r1 back after the assertions.
    await load;
    await settle();
    expect(socket!.sent).toEqual(['join r1 key=None', ...left]);
    expect([page.pops, ui.shown]).toEqual([1, [shown]]);
    expect(store.get(roomIdS)).toBe('');
    expect(currentRoomProvider.read(store).id).toBe('None');
  });

  it('a refused join of Y while joined to X keeps X joined and current', async () => {
    await joinedTo('rx');
    socket!.answer = 'Room not found';
    await makeJoin(room('ry'), async () => false).start();
    await settle();
    expect([store.get(roomIdS), currentRoomProvider.read(store).id]).toEqual(['rx', 'rx']);
    expect(ui.shown).toEqual(['Room not found']);
  });

  it('a kick refusal closes the page with "Kicked" and keeps the room joined before', async () => {
    await joinedTo('rx');
    // This text is not shown as it stands: it is recognised as a kick and leads to the "Kicked"
    // dialog.
    socket!.answer = 'You have been kicked from the room, wait for rejoin';
    await makeJoin(room('ry'), async () => false).start();
    await settle();
    expect([store.get(roomIdS), currentRoomProvider.read(store).id, ui.shown, page.pops]).toEqual(['rx', 'rx', ['Kicked'], 1]);
  });

  it('the joined room opened again while another room’s join is on its way joins it again: the other join is left', async () => {
    await joinedTo('rx');
    // With no answer the join of ry stays pending. The socket looks at this field when a join is
    // sent, so it is switched back only after that one has gone out.
    socket!.answer = null;
    const other = RoomMembership.of(store).join('ry', 'None');
    socket!.answer = 'joined';
    await makeJoin(room('rx'), async () => false).start();
    await expect(other).resolves.toEqual({ kind: 'cancelled' });
    // rx is still the recorded room, yet it is joined again, because the pending join of ry was
    // left first and the server has to be told which room counts.
    expect(socket!.sent).toEqual(['join ry key=None', 'leave ry', 'join rx key=None']);
    expect(store.get(roomIdS)).toBe('rx');
  });

  it('the server’s ban text closes the page with the "Banned" dialog', async () => {
    socket!.answer = 'You have been banned from this room';
    // The check says not banned, so the dialog here comes from the server's answer to the join
    // alone.
    await makeJoin(room('r1'), async () => false).start();
    expect([store.get(roomIdS), ui.shown, page.pops]).toEqual(['', ['Banned'], 1]);
  });
});
