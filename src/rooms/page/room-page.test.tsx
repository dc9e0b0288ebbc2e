// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { KICK_TEXT, Connector } from '../../core/dispatch/connector';
import { RoomMembership } from '../../core/dispatch/room-join-request';
import { answerGraphql, RecordingSocket, settle } from '../../core/dispatch/live-test-kit';
import * as graphql from '../../core/graphql';
import { roomGiftsAnimProvider } from '../../core/gifts/gift-notifiers';
import { micListProvider } from '../../core/mics/mic-notifier';
import { MicObj, MicStatus } from '../../core/mics/mic-obj';
import { currentRoomProvider, roomIdS, roomViewState } from '../../core/rooms/room-notifiers';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { Socket } from '../../core/socket/socket';
import type { Store } from '../../core/state/notifier-provider';
import { userListProvider } from '../../core/users/user-notifiers';
import type { UserObj } from '../../core/users/user-obj';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { Overlays, OverlayHost } from '../../kit/overlay';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { BannedController } from '../../core/rooms/banned-controller';
import { Roles } from '../../core/users/roles';
import { RoomDraggableItem } from '../bubble/room-draggable-item';
import { Pages } from '../../shared/openers/pages';
import { RoomPage } from './room-page';

// The bubble reopens the room through the registry.
Pages.register({ room: RoomPage });

// The slots show what the page hands them, so the seat options can be seen.
vi.mock('./slots', () => ({
  RoomChatSlot: () => null,
  RoomGiftLayerSlot: () => <div data-testid="gift-layer" />,
  RoomInfoSheetSlot: () => <div data-testid="room-info" />,
  // Writes the props into data attributes as strings, so a null selectedSeat reads "null" and
  // tests compare with '1' and 'true'. Its one button calls onCloseSeatOptions, the way a real bar
  // hands the flag back to the page.
  RoomBottomBarSlot: (p: { seatOptions: boolean; selectedSeat: number | null; onCloseSeatOptions: () => void; room: RoomObj }) => (
    <div data-testid="bottom-bar" data-seat-options={String(p.seatOptions)} data-selected-seat={String(p.selectedSeat)} data-room={p.room.id}>
      <button type="button" onClick={p.onCloseSeatOptions}>
        close options
      </button>
    </div>
  ),
}));
// Each subscription returns a function that does nothing, so clean-up code that calls it still
// works.
vi.mock('../../platform/app-lifecycle', () => ({ exitApp: vi.fn(async () => undefined), onBackButton: vi.fn(() => () => undefined), onResume: () => () => undefined, onNetworkBack: () => () => undefined }));

/**
 * The viewer's own id, given to both the settings and the socket. A user-list entry with this id
 * therefore sets the viewer's role: person(ME, 'mod') makes the viewer a mod.
 */
const ME = 'usr_me';
const DESERT = 'room_desert';
/**
 * Filled anew for each test. The helpers read these variables when they are called, so a test that
 * replaces `app` before openRoom() changes what the page gets, while the home page keeps the
 * object it was rendered with.
 */
let store: Store;
let app: App;
let socket: Socket;
/**
 * The outgoing requests in order, as short strings. Once the room is joined the first entry is the
 * join, which is why the seat tests compare sent.slice(1).
 */
let sent: string[];
/**
 * Answers the page's own ban check. A test changes the answer with mockResolvedValue before it
 * opens the room.
 */
let banned: ReturnType<typeof vi.fn<(roomId: string) => Promise<boolean>>>;
let roomLoads: ReturnType<typeof answerGraphql>;

const person = (userId: string, role: string, username = userId): UserObj => ({ userId, username, profilePic: `/${userId}.png`, currentRoom: DESERT, inGameId: '7', role });
/**
 * The overrides come after the spread, so they win over the empty room's values. The key is the
 * string 'null', not null, and the join for this room is logged with "None".
 */
const desert: RoomObj = { ...RoomHandler.emptyRoom(), id: DESERT, title: 'Desert Tales', authorId: 'usr_layla', key: 'null' };

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = createStore();
  // Preferences live in memory, so nothing carries over between tests. The id is set before
  // anything is rendered because the page reads app.settings.id to decide whether the viewer
  // manages the seats.
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  await settings.id.set(ME);
  socket = new Socket(ME, { lifecycle: null });
  sent = [];
  // An open link whose server takes every join.
  vi.spyOn(socket, 'isOpen', 'get').mockReturnValue(true);
  // Logs the join, then answers it on the socket's own stream, where the listener below passes it
  // to the membership, so the room counts as joined. The answer holds only the room id, with no
  // users or seats; tests add those with fillRoom().
  vi.spyOn(socket, 'joinRoom').mockImplementation(async (key, id) => {
    sent.push(`join ${String(id)} ${String(key)}`);
    socket.controller.add({ event: 'roomJoined', data: { room: { id } } });
  });
  // `void` drops the new length that push returns, so the promise resolves with undefined.
  vi.spyOn(socket, 'leaveRoom').mockImplementation(async (id) => void sent.push(`leave ${String(id)}`));
  vi.spyOn(socket, 'addSpeaker').mockImplementation(async (n) => void sent.push(`addSpeaker ${n}`));
  vi.spyOn(socket, 'leaveSpeaker').mockImplementation(async () => void sent.push('leaveSpeaker'));
  // There is no connector here, so the page has no hearing to wait for and draws its seats, chat
  // and bar one task after the join step is past.
  app = { settings, client: undefined as never, socket };
  // The dispatch's part: joins and their answers go through the phone's membership.
  RoomMembership.of(store).attach(socket);
  // Without this listener the answers from the mocked joinRoom would reach nobody, the room would
  // not become the joined one, and taps on vacant seats would be dropped.
  socket.controller.listen((m) => void RoomMembership.of(store).handle(m));
  banned = vi.fn(async (_roomId: string) => false);
  // A plain function, not an arrow, so that `this` is the controller and its roomId reaches
  // `banned`. Calling `banned` afresh each time lets a test change the answer after this setup.
  vi.spyOn(BannedController.prototype, 'isUserBanned').mockImplementation(function (this: BannedController) {
    return banned(this.roomId);
  });
  vi.spyOn(Roles, 'getRole').mockResolvedValue('user');
  // Room reads are answered on two routes, here and in answerGraphql below. Both give inGameId
  // 200002, so the ID in the header does not depend on the route taken.
  vi.spyOn(graphql, 'sendDocument').mockResolvedValue({ data: { getRoom: { __typename: 'GetRoomRes', inGameId: 200002 } }, error: undefined });
  roomLoads = answerGraphql({
    getRoom: () => ({ getRoom: { __typename: 'GetRoomRes', id: DESERT, inGameId: 200002, title: 'Desert Tales', authorId: 'usr_layla', backgroundImage: '/bg.png', profileImage: '/p.png', roomSettings: { numOfMics: 8, locked: false, key: null } } }),
  });
  // Pages and overlays are held statically, outside React, so they are emptied before the new tree
  // mounts.
  Navigator.reset();
  Overlays.reset();
  // The bubble sits in the home page, below the room, so it stays when the room page closes. The
  // overlay host is a sibling of the navigator: dialogs are drawn outside the page that opened
  // them.
  render(
    <Provider store={store}>
      <ApolloProvider client={{} as ApolloClient}>
        <div style={{ position: 'relative' }}>
          <NavigatorRoot
            initial={
              <div data-testid="home">
                <RoomDraggableItem app={app} />
              </div>
            }
          />
          <OverlayHost />
        </div>
      </ApolloProvider>
    </Provider>,
  );
});
// Unmounting comes first and restoring the spies last, so effects that clean up on unmount still
// meet the spies and not the real methods.
afterEach(() => {
  cleanup();
  Overlays.reset();
  Navigator.reset();
  vi.restoreAllMocks();
});

/** Opens the room as the opener does: the room starts loading and the page opens at once (its seats, chat and bar a task later). */
async function openRoom(room: RoomObj = desert, opts: { banned?: Promise<boolean> } = {}) {
  await act(async () => {
    // Not awaited: the page has to open while the room is still loading.
    void currentRoomProvider.notifier(store).add(room.id);
    Navigator.push(<RoomPage app={app} room={room} banned={opts.banned} />, { transition: 'none' });
    await settle();
    // The page draws its body from a zero-delay timer set once the join step is past. This timer
    // is queued after that one and so fires after it; the last settle lets what follows finish. On
    // return the body is drawn, unless a ban answer or a hearing is still pending.
    await new Promise((r) => setTimeout(r, 0));
    await settle();
  });
}

/** What "roomJoined" fills: the users present and the seats. */
function fillRoom(users: UserObj[], seats: MicObj[]) {
  // Inside act, so the page has rendered the new users and seats by the time this returns.
  act(() => {
    for (const u of users) userListProvider.notifier(store).add(u);
    for (const s of seats) micListProvider.notifier(store).add(s);
  });
}

/**
 * Gives null when no room page is shown, but throws when there are two, so a test with stacked
 * rooms uses getAllByTestId.
 */
const roomPage = () => screen.queryByTestId('room-page');
const seat = (n: number) => screen.getByTestId(`seat-${n}`);
const taken = (n: number, u: UserObj, status: MicStatus = MicStatus.TAKEN): MicObj => ({ userId: u.userId, username: u.username, profilePic: u.profilePic, status, mic: n });

describe('opening', () => {
  it('shows the room at once, checks the ban list and sends one join, then follows the live state', async () => {
    await openRoom();
    expect(roomPage()).not.toBeNull();
    // One check in all, made for the opened room's id; the opener passed no answer, so the page
    // asked itself.
    expect(banned.mock.calls).toEqual([[DESERT]]);
    expect(sent).toEqual([`join ${DESERT} None`]);
    expect(store.get(roomIdS)).toBe(DESERT);
    fillRoom([person('usr_layla', 'admin', 'Layla'), person(ME, 'guest', 'Me')], [MicObj.free(0), MicObj.free(1, MicStatus.LOCKED), taken(2, person('usr_layla', 'admin', 'Layla'))]);
    // The seats drawn follow the live list of three, not the numOfMics of 8 in the loaded room.
    // The count below is 2 because it counts users: Layla is counted once though she also holds a
    // seat.
    expect(screen.getByTestId('room-mics').children).toHaveLength(3);
    expect(screen.getByTestId('room-user-count').textContent).toBe('2');
    expect(within(screen.getByTestId('room-header')).getByText('Desert Tales')).toBeTruthy();
    expect(await within(screen.getByTestId('room-header')).findByText('ID: 200002')).toBeTruthy();
  });

  it('while another room is still current, shows the opened room, not the other one', async () => {
    await openRoom();
    const books: RoomObj = { ...desert, id: 'room_books', title: 'Book Club', authorId: 'usr_jenny', backgroundImage: '/books-bg.png' };
    await act(async () => {
      // Pushed without making it the current room, so the current room is still Desert Tales. Its
      // id differs from the opened room's, and the page must fall back to the room it was given.
      Navigator.push(<RoomPage app={app} room={books} />, { transition: 'none' });
      await settle();
    });
    // Both pages can be in the document, so the upper one is picked by data-room-id, which comes
    // from the opened room and not from the current one.
    const top = screen.getAllByTestId('room-page').find((e) => e.dataset.roomId === 'room_books')!;
    expect(within(top).getByTestId('room-header').textContent).toContain('Book Club');
    expect(within(top).getByTestId('room-header').textContent).not.toContain('Desert Tales');
  });

  it('the seats, chat and bar wait for room audio to have heard the room; without an answer, for a moment at most', async () => {
    let heard!: () => void;
    const hearings: Array<Promise<void>> = [];
    // push returns the new length, so the index is that minus 1: the first call gives 1 - 1 = 0,
    // the promise just added. Each call also points `heard` at its own promise, so heard() settles
    // the latest one.
    const withAudio = { ...app, connector: { _audio: { nextHearing: () => hearings[hearings.push(new Promise<void>((r) => (heard = r))) - 1] } } } as unknown as App;
    const plain = app;
    app = withAudio;
    await openRoom();
    // The join is out and its hearing was asked for once, yet the bar is absent: it waits for the
    // sound, not for the join.
    expect(sent).toHaveLength(1);
    expect(hearings).toHaveLength(1);
    expect(screen.getByTestId('room-header')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await act(async () => {
      heard();
      await settle();
      // The page reacts to the hearing with a zero-delay timer, so one more task has to pass
      // before the bar is there.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();

    // Another room whose audio never answers: the bar still comes.
    app = plain;
    // Takes the first room's page away, so the bar looked for next can only be the second room's.
    act(() => Navigator.reset());
    app = withAudio;
    await openRoom({ ...desert, id: 'room_books', title: 'Book Club' });
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // This hearing is never settled, so only the BODY_WAIT_MS timer of 300 ms can bring the bar.
    // The 5 seconds are slack for a slow run, not the expected wait.
    await vi.waitFor(() => expect(screen.getByTestId('bottom-bar')).toBeTruthy(), { timeout: 5_000 });
    app = plain;
  });

  it('empties the gift queue before the gift layer takes anything', async () => {
    // Queued before the page exists. The page clears the queue in an effect and mounts the gift
    // layer only after that, so the layer never sees g1.
    act(() => roomGiftsAnimProvider.notifier(store).add({ giftId: '3', id: 'g1', svga: true }));
    await openRoom();
    expect(roomGiftsAnimProvider.read(store)).toEqual([]);
    expect(screen.getByTestId('gift-layer')).toBeTruthy();
  });

  it("with the opener's ban check: no check of its own, and a banned answer that comes later still sends no join", async () => {
    let answer!: (b: boolean) => void;
    await openRoom(desert, { banned: new Promise((r) => (answer = r)) });
    // The header shows while the answer is awaited; the seats, chat and bar wait for the join.
    expect(screen.getByTestId('room-header')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(sent).toEqual([]);
    await act(async () => {
      answer(true);
      await settle();
    });
    // The opener's promise takes the place of the page's own check, so the ban list is not asked a
    // second time.
    expect(banned).not.toHaveBeenCalled();
    expect(roomPage()).toBeNull();
    expect(screen.getByText('You have been banned from this room')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('a banned user sees the page close and the "Banned" dialog until its "close", and no join goes out', async () => {
    banned.mockResolvedValue(true);
    await openRoom();
    expect(roomPage()).toBeNull();
    // Closing the page closes the overlays its scope holds. This dialog is still there, so it is
    // not one of them.
    expect(screen.getByText('Banned')).toBeTruthy();
    expect(screen.getByText('You have been banned from this room')).toBeTruthy();
    expect(sent).toEqual([]);
    // The current room is back to "None". A missing bubble would fail here too, since undefined is
    // not "None".
    expect(screen.queryByTestId('room-bubble')?.dataset.roomId).toBe('None');
    fireEvent.click(screen.getByText('close'));
    expect(screen.queryByText('Banned')).toBeNull();
  });
});

describe('seats', () => {
  const layla = person('usr_layla', 'admin', 'Layla');
  const me = person(ME, 'guest', 'Me');

  it('an ordinary user takes a vacant seat; a locked seat sends nothing', async () => {
    await openRoom();
    fillRoom([layla, me], [MicObj.free(0), MicObj.free(1, MicStatus.LOCKED)]);
    // The locked seat is tapped first and the vacant one second, so a log holding only "addSpeaker
    // 0" shows that the first tap sent nothing.
    fireEvent.click(within(seat(1)).getByRole('button'));
    fireEvent.click(within(seat(0)).getByRole('button'));
    expect(sent.slice(1)).toEqual(['addSpeaker 0']);
    expect(screen.getByTestId('bottom-bar').dataset.seatOptions).toBe('false');
  });

  it('a seat manager (a listed mod) marks the seat for the bottom bar and sends nothing; its close clears the flag', async () => {
    await openRoom();
    fillRoom([layla, person(ME, 'mod')], [MicObj.free(0), MicObj.free(1)]);
    fireEvent.click(within(seat(1)).getByRole('button'));
    const bar = screen.getByTestId('bottom-bar');
    expect([bar.dataset.seatOptions, bar.dataset.selectedSeat, bar.dataset.room]).toEqual(['true', '1', DESERT]);
    fireEvent.click(screen.getByText('close options'));
    // Closing resets only the flag. The selected seat stays 1 until another seat is marked.
    expect([bar.dataset.seatOptions, bar.dataset.selectedSeat]).toEqual(['false', '1']);
    expect(sent.slice(1)).toEqual([]);
  });

  it('a seat tapped before this room is joined sends nothing (the seats may be another room\'s)', async () => {
    socket = undefined as never;
    app = { ...app, socket: undefined };
    await openRoom();
    fillRoom([me], [MicObj.free(0)]);
    fireEvent.click(within(seat(0)).getByRole('button'));
    // No join went out either, so the whole log is compared, without the slice used in the other
    // seat tests.
    expect(sent).toEqual([]);
  });

  it('the own seat opens the card with "Leave Mic", which sends "leaveSpeaker" and closes the card', async () => {
    await openRoom();
    fillRoom([layla, me], [taken(0, me)]);
    fireEvent.click(seat(0));
    const card = await screen.findByTestId('profile-dialog');
    fireEvent.click(within(card).getByText('Leave Mic'));
    expect(sent.slice(1)).toEqual(['leaveSpeaker']);
    expect(screen.queryByTestId('profile-dialog')).toBeNull();
  });

  it('a muted speaker shows the red badge, a deafened one does not', async () => {
    await openRoom();
    fillRoom([layla, me], [taken(0, layla, MicStatus.TAKEN_MUTED), taken(1, me, MicStatus.TAKEN_DEAFENED)]);
    expect(seat(0).querySelector('[data-part="muted"]')).not.toBeNull();
    expect(seat(1).querySelector('[data-part="muted"]')).toBeNull();
  });
});

describe('header', () => {
  it('counts every user present, while the sheet lists the ordinary viewer\'s display order', async () => {
    await openRoom();
    // Added out of order on purpose of the sort: five are present, but the list drops the superMod
    // and runs admin, mod, member, guest, which leaves usr_layla, m, b, g.
    fillRoom([person('g', 'guest'), person('s', 'superMod'), person('m', 'mod'), person('b', 'member'), person('usr_layla', 'admin')], []);
    expect(screen.getByTestId('room-user-count').textContent).toBe('5');
    expect([...screen.getByTestId('room-users').querySelectorAll('[data-user-id]')].map((e) => e.getAttribute('data-user-id'))).toEqual(['usr_layla', 'm', 'b', 'g']);
    fireEvent.click(screen.getByTestId('room-user-count'));
    const sheet = screen.getByTestId('user-sheet');
    // A function, so the title is read again after the list changes: it goes from 4 to 3 when b is
    // removed.
    const title = () => sheet.querySelector('[data-part="title"]')?.textContent;
    expect(title()).toBe('Active Users  ( 4 )');
    expect([...sheet.querySelectorAll('[data-user-id]')].map((e) => e.getAttribute('data-user-id'))).toEqual(['usr_layla', 'm', 'b', 'g']);
    // Guests show no role icon.
    expect(sheet.querySelector('[data-user-id="g"] [data-role-icon]')).toBeNull();
    expect(sheet.querySelector('[data-user-id="m"] [data-role-icon="mod"]')).not.toBeNull();
    // The sheet follows the list while it is open.
    act(() => userListProvider.notifier(store).remove('b'));
    expect(title()).toBe('Active Users  ( 3 )');
  });

  it('a tap beside the two choices only closes the exit dialog', async () => {
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: 'Leave the room' }));
    // The click lands on the dialog's own element and not on a button inside it, which is what a
    // tap beside the choices amounts to.
    fireEvent.click(screen.getByTestId('room-exit-dialog'));
    expect(screen.queryByTestId('room-exit-dialog')).toBeNull();
    expect(roomPage()).not.toBeNull();
    expect(sent).toEqual([`join ${DESERT} None`]);
  });

  it('Exit closes the page and leaves the joined room; opening it again sends a new join', async () => {
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: 'Leave the room' }));
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(roomPage()).toBeNull();
    expect(screen.queryByTestId('room-exit-dialog')).toBeNull();
    expect(sent).toEqual([`join ${DESERT} None`, `leave ${DESERT}`]);
    expect([store.get(roomIdS), currentRoomProvider.read(store).id]).toEqual(['', 'None']);
    await openRoom();
    // Exit gave up the membership, so the same room needs a second join; compare Minimize below,
    // where the log keeps its single join.
    expect(sent).toEqual([`join ${DESERT} None`, `leave ${DESERT}`, `join ${DESERT} None`]);
  });

  it('Minimize closes the page, the room stays joined, and the bubble reopens it without a second join', async () => {
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: 'Leave the room' }));
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    expect(roomPage()).toBeNull();
    expect([store.get(roomIdS), store.get(roomViewState)]).toEqual([DESERT, 'minimized']);
    const bubble = screen.getByTestId('room-bubble');
    expect(bubble.dataset.roomId).toBe(DESERT);
    await act(async () => {
      fireEvent.click(within(bubble).getByRole('button'));
      await settle();
    });
    expect(roomPage()).not.toBeNull();
    // Two checks, one for each opening, but one join: the ban list is asked again even when the
    // room is still joined.
    expect(banned).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([`join ${DESERT} None`]);
    // A second tap while the page is open opens nothing more.
    fireEvent.click(within(screen.getByTestId('room-bubble')).getByRole('button', { hidden: true }));
    // The home page and one room page make 2; a second room page would make 3.
    expect(Navigator.depth()).toBe(2);
  });
});

describe('reading the room', () => {
  it('once per entry: the header and the join take the opener\'s answer', async () => {
    // Uses a socket of its own, so what this connector sends does not land in `sent`.
    const connector = new Connector(store, app.settings, new RecordingSocket(ME), { fetchFirstFeedPage: false });
    await openRoom();
    act(() => connector.dispatch({ event: 'roomJoined', data: { room: { id: DESERT, numOfMics: 8, mics: {} }, currentUsers: [] } }));
    expect(await within(screen.getByTestId('room-header')).findByText('ID: 200002')).toBeTruthy();
    await act(settle);
    // Gathers the reads of both routes in one list: operation names from the answered client
    // calls, and a 'getRoom' for each sent document whose text contains "getRoom(". One entry in
    // total means one read for the whole entry.
    const getRooms = [...roomLoads.mock.calls.map((c) => c[2]), ...vi.mocked(graphql.sendDocument).mock.calls.filter((c) => String(c[1]).includes('getRoom(')).map(() => 'getRoom')];
    expect(getRooms).toEqual(['getRoom']);
    connector.dispose();
  });
});

describe('the kick', () => {
  it('closes the room page with the card open above it, keeps the page below and shows one "Kicked" dialog', async () => {
    const connector = new Connector(store, app.settings, socket, { fetchFirstFeedPage: false });
    await openRoom();
    fillRoom([person('usr_layla', 'admin', 'Layla')], [taken(0, person('usr_layla', 'admin', 'Layla'))]);
    fireEvent.click(seat(0));
    await screen.findByTestId('profile-dialog');
    // Both messages of the kick are handled in one act, before anything is checked. Each of them
    // tells of the kick, yet only one dialog may result.
    act(() => {
      connector.dispatch({ event: 'roomLeft', kicked: true });
      connector.dispatch({ event: 'error', error: KICK_TEXT });
    });
    expect(roomPage()).toBeNull();
    // The card was opened through the page's scope, so it closes with the page; the home page
    // below is left alone.
    expect(screen.queryByTestId('profile-dialog')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.getAllByText('Kicked')).toHaveLength(1);
    expect(store.get(roomIdS)).toBe('None');
    connector.dispose();
  });
});
