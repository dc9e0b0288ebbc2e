// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as graphql from '../../core/graphql';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { connectedProvider, userListProvider } from '../../core/users/user-notifiers';
import { Notifications } from '../../kit/controls';
import { Overlays } from '../../kit/overlay';
import { Palette } from '../../kit/theme';
import { Navigators } from '../../shared/openers';
import { roomUiEnv, roomUser, type RoomUiEnv } from '../chat/room-ui-test-kit';
import { JOIN_ROOM_KEY } from './info-sheet-documents';
import { RoomProfileSheet } from './room-profile-sheet';

/**
 * Serves as the signed-in user's id and as the id of the list entry that `show` adds, so that
 * entry's role counts as the own room role.
 */
const ME = 'usr_me';
/**
 * `authorId` names the same person as the 'admin' entry in `members` and the stubbed profile
 * answer, so the owner row has someone to show.
 */
const room: RoomObj = { ...RoomHandler.emptyRoom(), id: 'room_desert', title: 'Desert Tales', authorId: 'usr_layla', description: 'Stories after sunset.', countryIsoCode: 'AE' };
let env: RoomUiEnv;
/** The variables of every query sent, by operation. */
let asked: Array<[string, unknown]>;
/**
 * Typed unknown so that a test can put an error answer in its place. The stub reads it when the
 * query is sent, so a test has to change it before calling `show`.
 */
let members: unknown;

/**
 * Builds an entry in the shape of the server's answer, with the role beside the nested user. The
 * in-game id is 42 here and 7 in the owner's profile answer, which lets a test tell from which
 * query a row was filled.
 */
const member = (id: string, username: string, role: string) => ({ role, user: { id, username, profileImage: `/${id}.png`, inGameId: 42 } });

beforeEach(async () => {
  env = await roomUiEnv({ ownId: ME });
  asked = [];
  // One entry for each of four roles. The mod and the member belong in the lists; the admin and
  // the guest must be left out of them.
  members = {
    __typename: 'GetMembersRes',
    count: 4,
    members: [member('usr_layla', 'Layla', 'admin'), member('usr_rahul', 'Rahul', 'mod'), member('usr_jenny', 'Jenny', 'member'), member('usr_amira', 'Amira', 'guest')],
  };
  // With `sendDocument` replaced, no query reaches a network, which is why the empty object in
  // `show` will do as the Apollo client.
  vi.spyOn(graphql, 'sendDocument').mockImplementation(async (_client, text, variables) => {
    // Takes the operation name from the document text: "query getMembers($roomId: String!)" gives
    // 'getMembers'. A document without a named operation would throw here.
    const op = /(query|mutation) (\w+)/.exec(text)![2];
    // Recorded before the answer is picked, so operations without a prepared answer are noted too.
    asked.push([op, variables]);
    if (op === 'getMembers') return { data: { getMembers: members }, error: undefined };
    if (op === 'getUserProfile') return { data: { getUserProfile: { __typename: 'UserRes', id: 'usr_layla', username: 'Layla', profileImage: '/l.png', inGameId: 7 } }, error: undefined };
    return { data: undefined, error: undefined };
  });
});
// Unmounts first, then clears the overlays, which outlive a single render, and restores the mocks
// last, so the stub stays in place while components are being taken down.
afterEach(() => {
  cleanup();
  act(() => Overlays.reset());
  vi.restoreAllMocks();
});

/**
 * Renders the sheet with the own role set beforehand, so the first render already sees it. Without
 * `role` no entry for the own user is added.
 */
async function show(opts: { role?: string; appRole?: string } = {}) {
  if (opts.role) act(() => userListProvider.notifier(env.store).add(roomUser(ME, 'Me', opts.role)));
  if (opts.appRole) act(() => env.store.set(connectedProvider.atom as never, { ...env.store.get(connectedProvider.atom), appRole: opts.appRole } as never));
  // The async `act` lets the stubbed answers arrive and be rendered before the test goes on to its
  // checks.
  await act(async () => {
    env.show(
      <ApolloProvider client={{} as ApolloClient}>
        <RoomProfileSheet room={room} app={env.app} />
      </ApolloProvider>,
    );
  });
}

/**
 * Reads the labels in page order and looks inside the button area alone, so the report icon does
 * not appear in the result.
 */
const tabButtons = () => [...screen.getByTestId('tab-room-profile').querySelectorAll('[data-part="buttons"] button')].map((b) => b.textContent);

/**
 * Switches tabs inside an async `act`, so the answers to queries sent by the members tab are
 * rendered before the tab is returned.
 */
async function openMembers() {
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Members' })));
  return screen.getByTestId('tab-room-members');
}

describe('the room info sheet', () => {
  it('shows the room, its member count, and the description with the buttons of the own room role', async () => {
    await show({ role: 'guest' });
    expect(screen.getByText('Desert Tales')).toBeInTheDocument();
    expect(screen.getByTestId('room-profile-sheet').querySelector('[data-part="member-count"]')!.textContent).toBe('Members:  4');
    expect(screen.getByText('Stories after sunset.')).toBeInTheDocument();
    expect(tabButtons()).toEqual(['Join Room']);
  });

  it('"Join Room" asks to join this room and says so in green with the title right after the fixed text; the button stays', async () => {
    const shown = vi.spyOn(Notifications, 'showMessage');
    // Joining goes through `Graphql.get`, so that is stubbed as well. It calls the success
    // callback at once and waits for it, so the message has been shown by the time the click's
    // `act` ends.
    const get = vi.spyOn(graphql.Graphql, 'get').mockImplementation(async (_vars, _doc, onSuccess) => void (await onSuccess({ [JOIN_ROOM_KEY]: { role: 'member' } })));
    await show({ role: 'guest' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Join Room' })));
    // Pins the arguments by position: variables, document, success callback and the key of the
    // answer.
    expect(get).toHaveBeenCalledWith({ id: 'room_desert' }, expect.stringContaining('joinRoom(id: $id)'), expect.any(Function), JOIN_ROOM_KEY);
    expect(shown).toHaveBeenCalledWith(Palette.green, 'You have successfully joined this Desert Tales');
    // The role in the answer is not read: the buttons follow the room's user list.
    expect(tabButtons()).toEqual(['Join Room']);
  });

  it('the report icon closes the sheet and opens the report of this room; "Settings" opens the settings', async () => {
    const report = vi.spyOn(Navigators, 'openReport').mockResolvedValue(undefined);
    const settings = vi.spyOn(Navigators, 'openRoomSettings').mockResolvedValue(undefined);
    // The room's admin gets "Settings" alone: `profileButtons` offers "Join Room" to guests and
    // "Leave Room" to the other roles except admin.
    await show({ role: 'admin' });
    expect(tabButtons()).toEqual(['Settings']);
    fireEvent.click(screen.getByRole('button', { name: 'Report room' }));
    expect(report).toHaveBeenCalledWith({ room });
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(settings).toHaveBeenCalledWith(env.app);
  });
});

describe('the members tab', () => {
  it('lists the owner, the moderators under "Admin" and the members, and leaves every other role out', async () => {
    await show();
    const tab = await openMembers();
    const text = tab.textContent!;
    // The position of each heading in the tab's text stands for its place on the page.
    expect(text.indexOf('Owner')).toBeLessThan(text.indexOf('Admin'));
    expect(text.indexOf('Admin')).toBeLessThan(text.indexOf('Members'));
    expect(within(screen.getByTestId('room-owner')).getByText('Layla')).toBeInTheDocument();
    // The 7 comes from the profile query. Had the row been filled from Layla's entry in the member
    // list, it would read 42.
    expect(within(screen.getByTestId('room-owner')).getByText('ID: 7')).toBeInTheDocument();
    expect(within(screen.getByTestId('room-mods')).getAllByTestId('member-row').map((r) => r.dataset.userId)).toEqual(['usr_rahul']);
    expect(within(screen.getByTestId('room-members')).getAllByTestId('member-row').map((r) => r.dataset.userId)).toEqual(['usr_jenny']);
    expect(within(screen.getByTestId('room-members')).getByText('ID: 42')).toBeInTheDocument();
    expect(text).not.toContain('Amira');
  });

  it("asks for the sheet room's owner while the current room is still another one", async () => {
    // Checks the starting point: the current room is still the empty one, so the owner id asked
    // for below can only come from the `room` prop.
    expect(currentRoomProvider.read(env.store).id).toBe('None');
    await show();
    await openMembers();
    // Compares the whole filtered list, so a second owner query would fail the test as well as a
    // wrong id.
    expect(asked.filter(([op]) => op === 'getUserProfile')).toEqual([['getUserProfile', { id: 'usr_layla' }]]);
  });

  it('keeps the "Admin" heading over an empty list, and shows the error view for an answer without members', async () => {
    // A valid answer whose one entry is the admin, so both lists come out empty. That differs from
    // an answer without a member list, which is tested further down.
    members = { __typename: 'GetMembersRes', count: 1, members: [member('usr_layla', 'Layla', 'admin')] };
    await show();
    await openMembers();
    expect(screen.getByText('Admin')).toBeInTheDocument();
    // `queryAllByTestId` returns an empty array when nothing matches, where `getAllByTestId` would
    // throw.
    expect(within(screen.getByTestId('room-mods')).queryAllByTestId('member-row')).toEqual([]);

    // Takes the first sheet down by hand. Two sheets on the page would make the single-element
    // lookups by test id throw.
    cleanup();
    // With no `members` array, `roomMembersOf` returns undefined instead of two empty lists, and
    // that is the case in which the error view is expected.
    members = { __typename: 'IError', errors: [{ message: 'Room not found' }] };
    await show();
    const tab = await openMembers();
    expect(within(tab).getByText('Something Went Wrong')).toBeInTheDocument();
  });
});
