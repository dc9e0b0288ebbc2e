/*
 * Feeds server maps to a live connector and checks what they leave in the store, the room page,
 * the dialogs, the chat and the socket's sent events. Before each test a fresh connector is built
 * over a shared table of GraphQL replies, and a test changes later answers by rewriting an entry
 * of that table. Maps mostly enter through `dispatch` or `joinAnswered`, and results are read back
 * through the providers. State that must change within the dispatch is read at once, while state
 * that depends on a GraphQL answer is read after `settle`. Tests that need their own audio build a
 * second connector and dispose it themselves, because the shared teardown ends only `live`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoomAudio } from '../audio/room-audio';
import { chatListProvider, roomTyperListProvider } from '../chat/chat-notifiers';
import { giftProvider, roomGiftsAnimProvider } from '../gifts/gift-notifiers';
import { micListProvider } from '../mics/mic-notifier';
import { MicStatus, type MicObj } from '../mics/mic-obj';
import { currentRoomProvider, myRoomProvider, popularListProvider, roomIdS } from '../rooms/room-notifiers';
import type { WireMap } from '../state/markers';
import { listen } from '../state/notifier-provider';
import { connectedProvider, userListProvider } from '../users/user-notifiers';
import { KICK_TEXT } from './connector';
import { answerGraphql, deferred, FakePage, joinAnswered, makeLive, settle, type GraphqlAnswers, type Live } from './live-test-kit';
import { expectConsole } from '../logs-test-kit';

/**
 * A user as the server sends it. The seat and chat expectations lean on these derived values:
 * `user('u2')` gives the name "name-u2", and the picture "/img/u1.png" is what a seat held by u1
 * must show.
 */
const user = (id: string, name = `name-${id}`) => ({ id, username: name, profileImage: `/img/${id}.png`, ingameId: 7, role: 'member' });

/**
 * A "getRoom" answer. The title can be set so that several answers for one room can be told apart.
 * `locked` is null and there is no active user count, which the load test below expects to read
 * back as false and null.
 */
const roomNode = (id: string, numOfMics = 4, title = `room ${id}`) => ({
  getRoom: {
    __typename: 'GetRoomRes',
    id,
    title,
    authorId: 'owner',
    description: 'd',
    profileImage: '/p.png',
    backgroundImage: '/b.png',
    experience: 0,
    author: { countryIsoCode: 'AE' },
    roomSettings: { welcomeMessage: 'hi', entryFee: 0, numOfMics, locked: null, key: 'None', id: 's' },
  },
});

/**
 * A join answer, always for room "r1". The seats are keyed by their number as text, and a seat
 * entry carries at most a status and a user id; names and pictures have to come from
 * `currentUsers`.
 */
const joined = (mics: Record<string, WireMap>, users: WireMap[], numOfMics = 4): WireMap => ({
  event: 'roomJoined',
  data: { room: { id: 'r1', numOfMics, mics }, currentUsers: users },
});

/**
 * Each seat as a short row: number, status, user id, name. A seat without a known user reads
 * 'None' in the last two places, so a free first seat is [0, VACANT, 'None', 'None'].
 */
const seats = (live: Live) => micListProvider.read(live.store).map((m: MicObj) => [m.mic, m.status, m.userId, m.username]);

let live: Live;
let answers: GraphqlAnswers;

beforeEach(() => {
  // The connector's info lines: each user of a room list as it is taken, and each popular list.
  // Any other line still shows.
  expectConsole(/^\{"id":"\[redacted\]","username":/, /^adding popular rooms$/);
  // The replies a test gets unless it replaces one. The 90 coins matter: the own status starts at
  // '0' in the gift tests, so reading '90' afterwards shows that the profile was fetched again.
  // The default user has no guild, as owner or as member.
  answers = {
    getRoom: (body) => roomNode(String(body.roomId)),
    getMyProfile: () => ({ getMyProfile: { __typename: 'UserRes', userStatus: { coins: 90, diamonds: 4, activeExp: 12, wealthExp: 0, fameExp: 0 } } }),
    getUserProfile: () => ({ getUserProfile: { __typename: 'UserRes', guildOwner: null, guildMember: null } }),
    getGifts: () => ({ getGifts: [] }),
  };
  // The proxy looks a reply up in `answers` at the moment it is read, so an entry replaced in the
  // middle of a test counts for the reads after it. Only property reads are forwarded; listing the
  // proxy's own keys would show none.
  answerGraphql(new Proxy({}, { get: (_t, key: string) => answers[key] }) as GraphqlAnswers);
  // The own user id is "me", the id the gift tests use as receiver when the gift is meant for this
  // phone's user.
  live = makeLive({ userId: 'me', fetchFirstFeedPage: false });
});

afterEach(() => {
  live.connector.dispose();
  vi.restoreAllMocks();
});

describe('Connector.init', () => {
  it('runs the hook for every map, also one with no event or an unknown one', () => {
    // Only the number of calls is checked, so three maps must give three calls whether or not the
    // event has a handler. The error text in the last map is a plain "x", not the kick text.
    const hook = vi.fn();
    for (const m of [{ event: 'nothing-like-this' }, { data: 1 }, { event: 'error', error: 'x' }]) live.connector.init(hook, m);
    expect(hook).toHaveBeenCalledTimes(3);
  });

  it('"roomJoined" fills the users, then the seats from them, in the same dispatch', async () => {
    joinAnswered(
      live,
      joined(
        {
          '0': { status: 'vacant' },
          '1': { status: 'taken-muted', userId: 'u1' },
          // holder not among the users: id and status kept, picture and name unknown
          '2': { status: 'taken', userId: 'ghost' },
          '3': { status: 'locked' },
        },
        [user('u1', 'Ann'), user('u2', 'Bob')],
      ),
    );
    expect(userListProvider.read(live.store).map((u) => u.userId)).toEqual(['u1', 'u2']);
    // Read without waiting, so both lists must be complete when the join's dispatch returns. The
    // users have to be taken first: seat 1 finds "Ann" only through the list, while "ghost" is not
    // in it and keeps just its id and status.
    expect(seats(live)).toEqual([
      [0, MicStatus.VACANT, 'None', 'None'],
      [1, MicStatus.TAKEN_MUTED, 'u1', 'Ann'],
      [2, MicStatus.TAKEN, 'ghost', 'None'],
      [3, MicStatus.LOCKED, 'None', 'None'],
    ]);
    expect(micListProvider.read(live.store)[1].profilePic).toBe('/img/u1.png');
    // The room record comes from the "getRoom" answer, not from the join map, so it is there only
    // after the pending promises have run.
    await settle();
    expect(currentRoomProvider.read(live.store).id).toBe('r1');
  });

  it('"roomJoined" empties the chat of another room; a rejoin of the joined room keeps it', () => {
    // A complete chat line in which only the message varies, so comparing messages is enough to
    // see which lines survived.
    const line = (message: string) => ({ giftId: null, profilePic: 'p', username: 'u', userId: 'u', message, user: { userId: 'u', username: 'u', profilePic: 'p', currentRoom: 'r1', inGameId: '1', role: 'guest' } });
    const chat = () => chatListProvider.read(live.store).map((l) => l.message);
    chatListProvider.notifier(live.store).add(line('in r0'));
    // The joined room's id is set by hand, since it decides what the join does to the chat. With
    // "r0" held, a join of "r1" is a change of room and empties it; with "r1" held, the same join
    // is a rejoin and the line stays.
    live.store.set(roomIdS, 'r0');
    joinAnswered(live, joined({}, [user('u1')]));
    expect(chat()).toEqual([]);
    live.store.set(roomIdS, 'r1');
    chatListProvider.notifier(live.store).add(line('in r1'));
    joinAnswered(live, joined({ '0': { status: 'taken', userId: 'u2' } }, [user('u1'), user('u2')]));
    expect(chat()).toEqual(['in r1']);
    // Keeping the chat does not mean keeping the old seats: the rejoin carried u2 on seat 0, and
    // that must show although the room is the same.
    expect(seats(live)[0]).toEqual([0, MicStatus.TAKEN, 'u2', 'name-u2']);
  });

  it('a room the server refuses to take back ends on the phone: record, lists, audio, page, and its reason', () => {
    const handled: string[] = [];
    // Replaced before the join, so that every event handed to the audio is recorded. The final
    // list holds one 'roomLeft', which also shows that neither the join nor the refusal of another
    // room reached this method.
    live.connector._audio.handler = async (_m, event) => void handled.push(event);
    const page = new FakePage();
    live.pages.register(page);
    joinAnswered(live, joined({ '0': { status: 'taken', userId: 'u1' } }, [user('u1')]));
    live.store.set(roomIdS, 'r1');
    // A refusal that names a room other than the joined one must leave the page open. Only the
    // second call, for "r1", ends anything.
    live.connector.roomRefused('r2', 'Room not found');
    expect(page.pops).toBe(0);
    live.connector.roomRefused('r1', 'Room not found');
    // After a refusal the held room id is the empty text, whereas the kick tests below expect
    // 'None'. Code that asks whether a room is joined has to allow for both.
    expect([live.store.get(roomIdS), userListProvider.read(live.store), micListProvider.read(live.store), currentRoomProvider.read(live.store).id]).toEqual(['', [], [], 'None']);
    expect([page.pops, handled, live.ui.snackbars.map((n) => n.title)]).toEqual([1, ['roomLeft'], ['Room not found']]);
  });

  it('"roomJoined" without "currentUsers" leaves users and seats empty', () => {
    // A seat is put in beforehand so that the empty list at the end proves the join cleared it,
    // and not merely that nothing was ever there.
    micListProvider.notifier(live.store).add({ userId: 'None', profilePic: 'None', username: 'None', status: MicStatus.VACANT, mic: 0 });
    joinAnswered(live, { event: 'roomJoined', data: { room: { id: 'r1' } } });
    expect(userListProvider.read(live.store)).toEqual([]);
    expect(micListProvider.read(live.store)).toEqual([]);
  });

  describe('seat events', () => {
    beforeEach(() => {
      // Seats 0 to 2 are free and seat 3 is held by u1. Bob (u2) is in the room without a seat, so
      // he can be seated by an event, and every seat number above 3 is out of range.
      joinAnswered(live, joined({ '0': { status: 'vacant' }, '1': { status: 'vacant' }, '2': { status: 'vacant' }, '3': { status: 'taken', userId: 'u1' } }, [user('u1', 'Ann'), user('u2', 'Bob')]));
    });

    // Each row gives the event, the seat it must hit and the status expected there. For locking
    // and removing, the seat number may be a number or a text, and the key "micNumer" is read as
    // well.
    it.each([
      ['micLocked with a number', { event: 'micLocked', micNumber: 2 }, 2, MicStatus.LOCKED],
      ['micLocked with a text', { event: 'micLocked', micNumber: '2' }, 2, MicStatus.LOCKED],
      ['micLocked with the misspelt key', { event: 'micLocked', micNumer: '2' }, 2, MicStatus.LOCKED],
      ['micSpeakerRemoved with a text', { event: 'micSpeakerRemoved', micNumber: '3' }, 3, MicStatus.VACANT],
      ['micLeft with a number', { event: 'micLeft', micNumber: 3 }, 3, MicStatus.VACANT],
      ['micMute with a number', { event: 'micMute', micNumber: 3 }, 3, MicStatus.TAKEN_MUTED],
    ])('%s changes that seat', (_name, event, seat, status) => {
      live.connector.dispatch(event);
      expect(micListProvider.read(live.store)[seat].status).toBe(status);
    });

    // The limits of that tolerance. The text "1.5" is no whole seat number, 9 lies beyond the four
    // seats, and "micMute" takes its number only as a number, so the text "3" that frees a seat in
    // the table above mutes nothing here.
    it.each([
      ['micLocked without a number', { event: 'micLocked' }],
      ['micLocked with a fraction', { event: 'micLocked', micNumber: '1.5' }],
      ['micMute with a text', { event: 'micMute', micNumber: '3' }],
      ['micMute for no seat', { event: 'micMute', micNumber: 9 }],
      ['micSpeakerAdded for a user not in the room', { event: 'micSpeakerAdded', data: { userId: 'stranger', micNumber: 0 } }],
    ])('%s changes nothing', (_name, event) => {
      const before = micListProvider.read(live.store);
      live.connector.dispatch(event);
      expect(micListProvider.read(live.store)).toEqual(before);
    });

    it('mute keeps the user, unmute gives taken again', () => {
      live.connector.dispatch({ event: 'micMute', micNumber: 3 });
      live.connector.dispatch({ event: 'micUnMute', micNumber: 3 });
      // The user id and name must come through both changes, because neither event repeats them; a
      // status change that rebuilt the seat would lose "Ann".
      expect(seats(live)[3]).toEqual([3, MicStatus.TAKEN, 'u1', 'Ann']);
    });

    it('"micSpeakerAdded" seats a room user; "userLeft" frees the seat and drops the user', () => {
      live.connector.dispatch({ event: 'micSpeakerAdded', data: { userId: 'u2', micNumber: 1 } });
      expect(seats(live)[1]).toEqual([1, MicStatus.TAKEN, 'u2', 'Bob']);
      // The event names only the user, not the seat. Seat 1 therefore has to be found by its
      // holder, and both the seat and the user list change in the same dispatch.
      live.connector.dispatch({ event: 'userLeft', data: { userLeft: { id: 'u2' } } });
      expect(seats(live)[1]).toEqual([1, MicStatus.VACANT, 'None', 'None']);
      expect(userListProvider.read(live.store).map((u) => u.userId)).toEqual(['u1']);
    });

    it('a numeric user id on the wire still matches the listed user', () => {
      live.connector.dispatch({ event: 'userJoined', data: { newUser: user('42', 'Num') } });
      // The user was listed under the text "42" and the seat event carries the number 42. Ids are
      // compared as text, and the seat also stores the text form.
      live.connector.dispatch({ event: 'micSpeakerAdded', data: { userId: 42, micNumber: 0 } });
      expect(seats(live)[0]).toEqual([0, MicStatus.TAKEN, '42', 'Num']);
    });
  });

  describe('"roomUpdated"', () => {
    beforeEach(async () => {
      joinAnswered(live, joined({ '0': { status: 'taken', userId: 'u1' } }, [user('u1')], 4));
      await settle();
    });

    // Each row gives the count sent and the number of seats expected after it. Only a whole,
    // non-negative number that differs from the present count rebuilds: 6 gives six free seats,
    // while "6", 2.5 and -1 leave the four seats with u1 still on the first.
    it.each([
      ['a new count rebuilds vacant seats', 6, 6],
      ['the same count keeps the seats', 4, 4],
      ['a count as text keeps the seats', '6', 4],
      ['a fraction keeps the seats', 2.5, 4],
      ['a negative count keeps the seats', -1, 4],
    ])('%s, and the room is reloaded', async (_name, numOfMics, seatCount) => {
      const getData = vi.mocked((await import('../state/live-graphql')).liveGraphql.getData);
      // The third argument of the mocked call is the operation's name, which is how room loads are
      // told from other requests.
      const loads = () => getData.mock.calls.filter((c) => c[2] === 'getRoom').length;
      // Taken after the setup has settled, so the load made by the join itself is already counted.
      // The check for `before + 1` then sees only the load this update caused, and it runs without
      // waiting because the request starts within the dispatch.
      const before = loads();
      live.connector.dispatch({ event: 'roomUpdated', data: { numOfMics } });
      expect(micListProvider.read(live.store)).toHaveLength(seatCount);
      // kept seats keep their user; rebuilt ones are all free
      expect(micListProvider.read(live.store)[0].userId).toBe(seatCount === 6 ? 'None' : 'u1');
      expect(loads()).toBe(before + 1);
    });

    it('does nothing while there is no current room', async () => {
      live.connector.dispatch({ event: 'roomLeft', kicked: true });
      const getData = vi.mocked((await import('../state/live-graphql')).liveGraphql.getData);
      const calls = getData.mock.calls.length;
      // The count 9 differs from the four seats still listed after the kick, so a rebuild would be
      // visible. Neither the seats nor the number of requests may change.
      live.connector.dispatch({ event: 'roomUpdated', data: { numOfMics: 9 } });
      expect(getData.mock.calls.length).toBe(calls);
      expect(micListProvider.read(live.store)).toHaveLength(4);
    });
  });

  describe('the current room and late answers', () => {
    it('an answer that arrives after the kick does not bring the room back', async () => {
      const late = deferred<WireMap>();
      // The join's own room load is held open here. The kick comes while it is pending, and the
      // answer is released only afterwards, which is the order that could bring a left room back.
      // The kick flag is sent as text here and as a boolean in other tests.
      answers.getRoom = () => late.promise;
      joinAnswered(live, joined({}, [user('u1')], 0));
      live.connector.dispatch({ event: 'roomLeft', kicked: 'true' });
      late.resolve(roomNode('r1'));
      await settle();
      expect(currentRoomProvider.read(live.store).id).toBe('None');
    });

    it('an older answer is dropped once a newer one for the room applied, and applies while the newer is pending', async () => {
      const first = deferred<WireMap>();
      const second = deferred<WireMap>();
      const third = deferred<WireMap>();
      // One held answer per request, handed out in the order of the calls. The calls are not
      // awaited, since each stays pending until its answer is resolved by hand.
      const queue = [first, second, third];
      answers.getRoom = () => queue.shift()!.promise;
      const rooms = live.connector.roomConnector;
      void rooms.currentRoom('r1');
      void rooms.currentRoom('r1');
      void rooms.currentRoom('r1');
      // The middle answer comes first and applies although the third request is still open. The
      // first answer is then older than what is shown and is dropped, and the third is newer and
      // replaces it: the title goes "second", stays "second", then becomes "third".
      second.resolve(roomNode('r1', 4, 'second'));
      await settle();
      first.resolve(roomNode('r1', 4, 'first'));
      await settle();
      expect(currentRoomProvider.read(live.store).title).toBe('second');
      third.resolve(roomNode('r1', 4, 'third'));
      await settle();
      expect(currentRoomProvider.read(live.store).title).toBe('third');
    });

    it('an answer for a room no longer wanted is dropped', async () => {
      const a = deferred<WireMap>();
      answers.getRoom = (body) => (body.roomId === 'a' ? a.promise : roomNode('b'));
      const rooms = live.connector.roomConnector;
      void rooms.currentRoom('a');
      // Asking for "b" and waiting for it makes "b" the wanted room while "a" is still unanswered.
      // The late answer is valid in itself and must be dropped only because its room is no longer
      // wanted.
      await rooms.currentRoom('b');
      a.resolve(roomNode('a'));
      await settle();
      expect(currentRoomProvider.read(live.store).id).toBe('b');
    });

    it('a refused or failed load leaves the room as it was', async () => {
      const logged = expectConsole(/^Error: offline/);
      await live.connector.roomConnector.currentRoom('r1');
      // A refusal is a normal answer of another type, while the next reply is a failed request.
      // Both leave "r1" in place, but only the failed request is logged, hence the single line
      // expected at the end.
      answers.getRoom = () => ({ getRoom: { __typename: 'IError', status: 404, errors: [{ message: 'Room not found' }] } });
      await live.connector.roomConnector.currentRoom('r1');
      answers.getRoom = () => new Error('offline');
      await live.connector.roomConnector.currentRoom('r1');
      const room = currentRoomProvider.read(live.store);
      expect(room.id).toBe('r1');
      expect(room.locked).toBe(false);
      expect(room.activeUserCount).toBeNull();
      expect(logged.lines).toHaveLength(1);
    });
  });

  describe('the kick', () => {
    it('closes the open room page once and shows one "Kicked" dialog for a kick reported twice', () => {
      const page = new FakePage();
      live.pages.register(page);
      live.store.set(roomIdS, 'r1');
      live.connector.dispatch({ event: 'roomLeft', kicked: true });
      // The server can report one kick in two ways, as "roomLeft" and as an error text. The second
      // report finds the room already left, so the page count and the dialog count both stay at
      // one.
      live.connector.dispatch({ event: 'error', error: KICK_TEXT });
      expect(page.pops).toBe(1);
      expect(live.ui.kickedDialogs).toHaveLength(1);
      expect(live.store.get(roomIdS)).toBe('None');
      expect(currentRoomProvider.read(live.store).id).toBe('None');
      // a later kick, after the dialog was closed, shows it again
      live.ui.kickedDialogs[0].press();
      live.connector.dispatch({ event: 'error', error: KICK_TEXT });
      // Two different counts: one dialog is open now, because the first was closed by its button,
      // and two have been shown in all.
      expect(live.ui.openKickedDialogs()).toBe(1);
      expect(live.ui.kickedDialogs).toHaveLength(2);
    });

    it('a ban while present shows "Banned", not "Kicked"', () => {
      live.store.set(roomIdS, 'r1');
      // Both flags are set on the one event, so the ban has to win over the kick, and exactly one
      // dialog may appear.
      live.connector.dispatch({ event: 'roomLeft', kicked: true, banned: true });
      expect([live.store.get(roomIdS), live.ui.kickedDialogs.map((d) => d.title)]).toEqual(['None', ['Banned']]);
    });

    it('the kick text while a join of another room is on its way is left to that join: the joined room stays', async () => {
      const page = new FakePage();
      live.pages.register(page);
      live.store.set(roomIdS, 'r1');
      // Not awaited, and no answer is given, so the join of "r2" is still under way when the error
      // arrives. The error map carries no room id, so it is taken as the answer to that join, and
      // "r1" keeps its id and its page.
      void live.connector.membership.join('r2', 'None');
      live.connector.dispatch({ event: 'error', error: KICK_TEXT });
      expect([live.store.get(roomIdS), page.pops, live.ui.kickedDialogs]).toEqual(['r1', 0, []]);
    });

    it('closes no page when the room page is not open', () => {
      const page = new FakePage();
      live.pages.register(page);
      // The test itself closes the page, which accounts for the one pop expected below. A second
      // pop would mean the kick closed something that was no longer the room page, yet the dialog
      // must still appear.
      page.pop();
      live.connector.dispatch({ event: 'error', error: KICK_TEXT });
      expect(page.pops).toBe(1);
      expect(live.ui.kickedDialogs).toHaveLength(1);
    });

    it.each([
      ['kicked false', { event: 'roomLeft', kicked: false }],
      ['no kicked', { event: 'roomLeft' }],
      ['another error text', { event: 'error', error: 'Something else' }],
    ])('%s keeps the room and the page', async (_name, event) => {
      // The room is loaded directly, without a join, so there is a current room that a wrongly
      // recognised kick would clear.
      await live.connector.roomConnector.currentRoom('r1');
      const page = new FakePage();
      live.pages.register(page);
      live.connector.dispatch(event);
      expect(page.isOpen).toBe(true);
      expect(live.ui.kickedDialogs).toHaveLength(0);
      expect(currentRoomProvider.read(live.store).id).toBe('r1');
    });

    it('"roomLeft" ends typers, chat and audio', () => {
      const audio: RoomAudio = { init: vi.fn(), handler: vi.fn(() => Promise.resolve()), dispose: vi.fn() };
      const own = makeLive({ audio: () => audio, fetchFirstFeedPage: false });
      joinAnswered(own, joined({}, [user('u1')], 0));
      own.connector.dispatch({ event: 'typerAdded', data: { id: 'u1' } });
      own.connector.dispatch({ event: 'roomMessage', data: { id: 'u1', message: 'hello' } });
      own.connector.dispatch({ event: 'roomLeft' });
      expect(roomTyperListProvider.read(own.store)).toEqual([]);
      expect(chatListProvider.read(own.store)).toEqual([]);
      expect(audio.init).toHaveBeenCalledTimes(1);
      // The join reaches the audio through `init`, not as an event, and the typer and chat events
      // are not handed on at all. That leaves 'roomLeft' as the only event the handler sees.
      expect(vi.mocked(audio.handler).mock.calls.map((c) => c[1])).toEqual(['roomLeft']);
      own.connector.dispose();
    });
  });

  describe('"giftSent"', () => {
    beforeEach(async () => {
      // The catalogue mixes a number and a text as ids and holds one svga picture and one png. The
      // chat lines and animations must carry the id as text in both cases, and the `svga` flag
      // must follow the picture.
      answers.getGifts = () => ({
        getGifts: [
          { id: 5, title: 'Rose', price: 10, imageUrl: '/assets/gifts/rose.svga', createdAt: 'c', expiresAt: null },
          { id: '6', title: 'Cake', price: 20, imageUrl: '/assets/gifts/cake.png', createdAt: 'c', expiresAt: null },
        ],
      });
      await giftProvider.notifier(live.store).add();
      joinAnswered(live, joined({}, [user('a', 'Ann'), user('b', 'Bob'), user('me', 'Me')], 0));
    });

    // The columns are the event, the chat line, whether the animation is svga, and whether the
    // coins are fetched again. Only a gift to the own user does the last: coins go from '0' to
    // '90', the value of the profile reply.
    it.each([
      ['to the own user, svga gift sent as a number', { id: 'g1', giftId: 5, senderId: 'a', recieverId: 'me' }, 'Send to Me', true, true],
      ['to another user, picture gift', { id: 'g2', giftId: '6', senderId: 'a', recieverId: 'b' }, 'Send to Bob', false, false],
    ])('%s', async (_name, payload, line, svga, refreshed) => {
      const coinsBefore = connectedProvider.read(live.store).coins;
      live.connector.dispatch({ event: 'giftSent', ...payload });
      await settle();
      const chat = chatListProvider.read(live.store);
      expect(chat.map((c) => [c.message, c.giftId, c.userId])).toEqual([[line, String(payload.giftId), 'a']]);
      expect(roomGiftsAnimProvider.read(live.store).map((a) => [a.id, a.giftId, a.svga])).toEqual([[payload.id, String(payload.giftId), svga]]);
      expect(connectedProvider.read(live.store).coins).toBe(refreshed ? '90' : coinsBefore);
    });

    it.each([
      ['a sender not in the room', { id: 'g', giftId: 5, senderId: 'x', recieverId: 'me' }],
      ['no event id', { giftId: 5, senderId: 'a', recieverId: 'me' }],
    ])('with %s does nothing', async (_name, payload) => {
      live.connector.dispatch({ event: 'giftSent', ...payload });
      await settle();
      expect(chatListProvider.read(live.store)).toEqual([]);
      expect(roomGiftsAnimProvider.read(live.store)).toEqual([]);
      // Coins still at '0' show that the profile was not fetched again, although the receiver is
      // the own user in both rows. An event that is turned down has no effect at all, not just no
      // chat line.
      expect(connectedProvider.read(live.store).coins).toBe('0');
    });

    it('with a gift not in the catalogue adds the line but no animation', () => {
      // Gift 99 is neither of the two in the catalogue, so there is no picture to animate. The
      // chat line does not need the catalogue and is there as soon as the dispatch returns.
      live.connector.dispatch({ event: 'giftSent', id: 'g', giftId: 99, senderId: 'a', recieverId: 'b' });
      expect(chatListProvider.read(live.store)).toHaveLength(1);
      expect(roomGiftsAnimProvider.read(live.store)).toEqual([]);
    });
  });

  describe('the popular rooms after room messages', () => {
    const popularReply = (...ids: string[]) => ({ event: 'getPopularRooms', data: { popularRooms: ids.map((id) => ({ id, title: id, authorId: 'a', numOfMics: 8, key: 'None' })) } });
    const popularAsks = () => live.socket.sent.filter((e) => e === 'getPopularRooms').length;

    it('ask once while an answer is on its way, once more after it, and end with the newest list', () => {
      joinAnswered(live, joined({}, [user('a')]));
      // The first message asks and the other four arrive while that answer is owed. They are
      // folded into one further ask, sent when the first answer comes, so five messages cost two
      // asks. The second answer finds nothing waiting and the count stays at two.
      for (let i = 0; i < 5; i++) live.connector.dispatch({ event: 'roomMessage', data: { id: 'a', message: `line ${i}` } });
      expect(popularAsks()).toBe(1);
      live.connector.dispatch(popularReply('old'));
      // The messages after the first ask are answered by one trailing ask.
      expect(popularAsks()).toBe(2);
      live.connector.dispatch(popularReply('new-1', 'new-2'));
      expect(popularAsks()).toBe(2);
      expect(popularListProvider.read(live.store).map((r) => r.id)).toEqual(['new-1', 'new-2']);
      expect(chatListProvider.read(live.store)).toHaveLength(5);
    });

    it('ask again at once on a new link, though an answer was still owed on the old one', () => {
      live.connector.dispatch({ event: 'roomMessage', data: { id: 'a', message: 'x' } });
      // The first ask is never answered here. If the new connection still counted it as pending,
      // the popular list would wait for a reply that cannot come on the ended link.
      live.connector.dispatch({ event: 'connected', data: { id: 'me' } });
      expect(popularAsks()).toBe(2);
    });
  });

  describe('"connected"', () => {
    it('sets the own status, asks for the lists and notifications, and shows the notice', async () => {
      answers.getUserProfile = () => ({ getUserProfile: { __typename: 'UserRes', guildOwner: { id: 'g1', name: 'Owls', authorId: 'me', memberCount: 3 }, guildMember: null } });
      live.connector.dispatch({ event: 'connected', data: { id: 'me', guildMemberId: 11, appRole: 'super-admin', activeExp: 1, coins: 5, countryIsoCode: 'AE' } });
      // The whole list is compared, so the order matters and no other event may be sent on
      // connecting. It is read before `settle`, as these asks do not wait for the guild look-up.
      expect(live.socket.sent).toEqual(['getPopularRooms', 'getRecentRooms', 'getNotifications']);
      expect(live.ui.snackbars).toEqual([{ color: '#4CAF50', title: 'Connected', des: 'You have reconnected successfully' }]);
      await settle();
      const s = connectedProvider.read(live.store);
      // Numbers from the wire are held as text: member id 11 reads '11' and a member count of 3
      // reads '3'. The coins end at '90', not at the 5 the event carried, because the profile
      // reply arrives later.
      expect([s.id, s.online, s.appRole, s.guildMemberId, s.guild.id, s.guild.memberCount, s.countryIsoCode, s.coins]).toEqual(['me', true, 'super-admin', '11', 'g1', '3', 'AE', '90']);
    });

    it.each([
      ['refused', () => ({ getUserProfile: { __typename: 'IError', status: 500 } })],
      ['failed', () => new Error('offline')],
    ])('sets the own status when the guild look-up is %s, keeping the guild held', async (_name, guildAnswer) => {
      const logged = expectConsole(/^Error: offline/);
      // The first connection finds a guild through membership, which puts "g2" into the status.
      // The second changes the role from "user" to "mod" and its look-up fails, so "mod" next to
      // "g2" shows that the rest of the status was still applied.
      answers.getUserProfile = () => ({ getUserProfile: { __typename: 'UserRes', guildOwner: null, guildMember: { guild: { id: 'g2', name: 'Cats', authorId: 'x', memberCount: 9 } } } });
      live.connector.dispatch({ event: 'connected', data: { id: 'me', appRole: 'user', countryIsoCode: 'EG' } });
      await settle();
      answers.getUserProfile = guildAnswer as GraphqlAnswers[string];
      live.connector.dispatch({ event: 'connected', data: { id: 'me', appRole: 'mod', countryIsoCode: 'EG' } });
      await settle();
      const s = connectedProvider.read(live.store);
      expect([s.id, s.appRole, s.online, s.guild.id]).toEqual(['me', 'mod', true, 'g2']);
      // The reply function is called once more only to see which row is running: a failed request
      // logs one line and a refusal none.
      expect(logged.lines).toHaveLength(guildAnswer() instanceof Error ? 1 : 0);
    });

    it('a role or country that is not text leaves the one held', async () => {
      live.connector.dispatch({ event: 'connected', data: { id: 'me', appRole: 'super-admin', countryIsoCode: 'AE' } });
      await settle();
      // The second event has no role and a null country, the third an object and a number. Neither
      // is text, so both times the values from the first event must stay.
      live.connector.dispatch({ event: 'connected', data: { id: 'me', countryIsoCode: null } });
      await settle();
      live.connector.dispatch({ event: 'connected', data: { id: 'me', appRole: { name: 'user' }, countryIsoCode: 20 } });
      await settle();
      const s = connectedProvider.read(live.store);
      expect([s.id, s.online, s.appRole, s.countryIsoCode]).toEqual(['me', true, 'super-admin', 'AE']);
    });
  });

  it('a throwing listener or step breaks neither the other steps nor later events', async () => {
    const logged = expectConsole(/^Error: (audio|screen) broke/);
    // This audio fails in both possible ways: `init` throws at once and `handler` returns a
    // rejected promise. A guard for only one of them would let the other escape.
    const audio: RoomAudio = {
      init: () => {
        throw new Error('audio broke');
      },
      handler: () => Promise.reject(new Error('audio broke')),
      dispose: () => {},
    };
    const own = makeLive({ audio: () => audio, fetchFirstFeedPage: false });
    const seen: number[] = [];
    listen(own.store, userListProvider.atom, (v) => {
      if (v.length > 0) throw new Error('screen broke');
    });
    // Registered after the listener that throws, so a last value of 1 shows that one broken
    // listener does not keep the following ones from being called.
    listen(own.store, userListProvider.atom, (v) => seen.push(v.length));
    joinAnswered(own, joined({ '0': { status: 'taken', userId: 'u1' } }, [user('u1')], 1));
    own.connector.dispatch({ event: 'roomMessage', data: { id: 'u1', message: 'still here' } });
    expect(seen.at(-1)).toBe(1);
    expect(seats(own)[0]).toEqual([0, MicStatus.TAKEN, 'u1', 'name-u1']);
    expect(chatListProvider.read(own.store).map((c) => c.message)).toEqual(['still here']);
    // the rejected audio step of "roomLeft" does not keep the chat from being cleared
    own.connector.dispatch({ event: 'roomLeft' });
    expect(chatListProvider.read(own.store)).toEqual([]);
    own.connector.dispose();
    // Each failure is logged: the audio's start and its rejected step of "roomLeft", the listener.
    await vi.waitFor(() => expect(logged.lines.map((l) => l.split('\n')[0]).sort()).toEqual(['Error: audio broke', 'Error: audio broke', 'Error: screen broke']));
  });

  it('"myRoomStatus" with data sets the own-room card; without data it changes nothing', () => {
    live.connector.dispatch({ event: 'myRoomStatus' });
    expect(myRoomProvider.read(live.store).id).toBe('None');
    // The map has no id, and the card then holds the text 'null' instead of its starting value
    // 'None'. The two differ, which is how the test tells a card that was set from an untouched
    // one.
    live.connector.dispatch({ event: 'myRoomStatus', data: { activeUserCount: 3, profiles: ['/a', '/b', '/c'] } });
    const mine = myRoomProvider.read(live.store);
    expect([mine.activeUserCount, mine.profiles, mine.id]).toEqual([3, ['/a', '/b', '/c'], 'null']);
  });

  it('routes the social rows to the connectors attached later', () => {
    const privateChat = { addChat: vi.fn() };
    const guild = { addChat: vi.fn() };
    const counter = { increment: vi.fn() };
    // Sent before anything is attached. It is dropped and not kept for later, so the recorded
    // calls below begin with the list of two. The empty list after attaching causes no call
    // either.
    live.connector.dispatch({ event: 'fetchMessages', chats: [{ id: 1 }] });
    live.connector.attach({ privateChatConnector: privateChat, guildConnector: guild, notificationCounter: counter });
    live.connector.dispatch({ event: 'fetchMessages', chats: [] });
    live.connector.dispatch({ event: 'fetchMessages', chats: [{ id: 1 }, { id: 2 }] });
    live.connector.dispatch({ event: 'sendMessage', chat: { id: 3 } });
    live.connector.dispatch({ event: 'fetchGuildChats', data: { chats: [{ id: 4 }] } });
    live.connector.dispatch({ event: 'guildNewChat', data: { chat: { id: 5 } } });
    live.connector.dispatch({ event: 'notification' });
    // The flag is false for a fetched batch and true for a single new message, and only the
    // private batch passes its count. The guild rows differ in shape: the fetched list is handed
    // over by itself, while a new message arrives still wrapped in its `chat` map.
    expect(privateChat.addChat.mock.calls).toEqual([
      [[{ id: 1 }, { id: 2 }], false, { count: 2 }],
      [{ id: 3 }, true],
    ]);
    expect(guild.addChat.mock.calls).toEqual([
      [1, [{ id: 4 }], false],
      [1, { chat: { id: 5 } }, true],
    ]);
    expect(counter.increment).toHaveBeenCalledTimes(1);
  });

  it('after dispose, maps change nothing and the copies stop following', () => {
    const audio: RoomAudio = { init: vi.fn(), handler: vi.fn(() => Promise.resolve()), dispose: vi.fn() };
    const own = makeLive({ audio: () => audio, fetchFirstFeedPage: false });
    own.connector.dispose();
    joinAnswered(own, joined({}, [user('u1')], 0));
    // Written straight into the store, past the connector. Its own `users` copy must stay empty,
    // which shows that disposing also ended its listening and not only its handling of maps.
    userListProvider.notifier(own.store).add({ username: 'x', userId: 'x', profilePic: 'x', currentRoom: 'x', inGameId: '1', role: 'x' });
    expect(own.connector.roomConnector.users).toEqual([]);
    expect(audio.init).not.toHaveBeenCalled();
    expect(audio.dispose).toHaveBeenCalledTimes(1);
    expect(own.socket.sent).toEqual([]);
  });
});
