// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { buildSchema, parse, validate } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { schemaSDL } from '../../../server/src/domains/index';
import { resetGlobalContainer } from '../../core/state/global-container';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { roomNode, testWorld, type TestWorld } from '../../rooms/lists/room-lists-test-kit';
import { Navigators } from '../../shared/openers';
import { SEARCH_ROOMS_DOCUMENT, SEARCH_USERS_DOCUMENT } from './search-documents';
import { SEARCH_HINT, SearchPage } from './search-page';
import { Pages } from '../../shared/openers/pages';

// A stand-in for the profile page: these tests only see that it opens.
function VisitorsProfileView(_props: { userId: string }) {
  return <div data-testid="visitors-profile-view" />;
}
Pages.register({ userProfile: VisitorsProfileView });

// Stubbed for the whole file, so a tile tap is only recorded. The cleanup after each test clears
// the recorded calls and keeps the stub.
vi.spyOn(Navigators, 'openRoom').mockResolvedValue(undefined);

let world: TestWorld;

const users = (...list: Array<[id: string, name: string, inGameId: number]>) => ({
  searchUsers: { __typename: 'GetUsersRes', users: list.map(([id, username, inGameId]) => ({ __typename: 'UserRes', id, username, inGameId, profileImage: `/p/${id}.png` })) },
});
const rooms = (...list: Array<[id: string, title: string]>) => ({
  searchRooms: { __typename: 'SearchRoomRes', rooms: list.map(([id, title]) => roomNode(id, title, { author: { __typename: 'UserRes', countryIsoCode: 'AE' } })) },
});

// The shared container and page stack are reset before the world is built, so nothing carries over
// from the test before. The two answers are defaults: a test that needs another one sets it before
// opening the page, because the first queries go out on render.
beforeEach(async () => {
  resetGlobalContainer();
  Navigator.reset();
  world = await testWorld({ userId: 'usr_amira' });
  world.answer('searchUsers', users(['usr_rahul', 'Rahul', 100002]));
  world.answer('searchRooms', rooms(['room_desert', 'Desert Tales']));
});
afterEach(() => {
  cleanup();
  Navigator.reset();
  vi.mocked(Navigators.openRoom).mockClear();
});

function openSearch() {
  // The search page is pushed over a home page, so the stack is two deep once it is open. The
  // depth checks below count from there.
  render(world.wrap(<NavigatorRoot initial={<div data-testid="home" />} />));
  act(() => {
    Navigator.push(<SearchPage app={world.app} />, { transition: 'none' });
  });
}

/**
 * The ids sent for one operation, in sending order. Comparing the whole list also proves that no
 * extra request went out.
 */
const asked = (op: string) => world.sent.filter((s) => s.operationName === op).map((s) => s.variables.ingameId);
const field = () => screen.getByPlaceholderText(SEARCH_HINT);
const roomsPane = () => screen.getByTestId('search-rooms');

describe('SearchPage', () => {
  it('the documents fit the stand-in schema', () => {
    const schema = buildSchema(schemaSDL());
    // Mapping to messages makes a mismatch between document and schema readable in the failure
    // output.
    for (const d of [SEARCH_USERS_DOCUMENT, SEARCH_ROOMS_DOCUMENT]) expect(validate(schema, parse(d)).map((e) => e.message)).toEqual([]);
  });

  it('opens with the results for the in-game id 1000 in both tabs', async () => {
    openSearch();
    await screen.findByText('Rahul');
    expect(asked('searchUsers')).toEqual([1000]);
    expect(asked('searchRooms')).toEqual([1000]);
    // The rooms were already asked for while their tab was hidden. The click only reveals the
    // panel, which is why the text is read without waiting and checked for visibility rather than
    // mere presence.
    fireEvent.click(screen.getByRole('tab', { name: 'Rooms' }));
    expect(within(roomsPane()).getByText('Desert Tales')).toBeVisible();
  });

  it('follows text that is a number, and keeps the last such search for anything else', async () => {
    openSearch();
    await screen.findByText('Rahul');
    fireEvent.change(field(), { target: { value: '12' } });
    await waitFor(() => expect(asked('searchRooms')).toEqual([1000, 12]));
    // None of these passes as a decimal number, so the searched id stays at 12 after each change.
    for (const text of ['12a', '', '0x10', ' ']) fireEvent.change(field(), { target: { value: text } });
    // The submit reads the field, which now holds a single blank. That trims to empty text and is
    // refused too.
    fireEvent.submit(field().closest('form')!);
    // The blanks around the number are dropped, so 100002 is sent. The full lists checked next
    // show that nothing was asked between 12 and 100002.
    fireEvent.change(field(), { target: { value: ' 100002 ' } });
    await waitFor(() => expect(asked('searchUsers')).toEqual([1000, 12, 100002]));
    expect(asked('searchRooms')).toEqual([1000, 12, 100002]);
  });

  it("hides the signed-in user's own row without calling the search empty", async () => {
    // This id equals the one the world is signed in with, so the answer has one user but no row is
    // left to show. The list element must still appear, without the empty note.
    world.answer('searchUsers', users(['usr_amira', 'Amira', 1000]));
    openSearch();
    await waitFor(() => expect(screen.getByTestId('found-users')).toBeInTheDocument());
    expect(screen.queryByText('Amira')).toBeNull();
    expect(within(screen.getByTestId('search-users')).queryByText('No Results Found')).toBeNull();
  });

  // The two cases reach the same note by different ways: the first gives an error and no data, the
  // second gives data in which no room list is found.
  it.each([
    { name: 'a failed request', reply: new Error('offline') },
    { name: 'an error answer', reply: { searchRooms: { __typename: 'IError', status: 401, errors: [{ __typename: 'FieldError', message: 'Unauthorized' }] } } },
  ])('$name shows "Something Went Wrong" for rooms', async ({ reply }) => {
    world.answer('searchRooms', reply);
    openSearch();
    expect(await within(roomsPane()).findByText('Something Went Wrong')).toBeInTheDocument();
  });

  it('an empty answer shows "No Results Found"', async () => {
    // With no arguments the helper builds a list of length zero, which is a valid answer and not
    // an error.
    world.answer('searchUsers', users());
    openSearch();
    expect(await within(screen.getByTestId('search-users')).findByText('No Results Found')).toBeInTheDocument();
  });

  it('a tap on a room tile opens the room and does not search again', async () => {
    openSearch();
    fireEvent.click(screen.getByRole('tab', { name: 'Rooms' }));
    fireEvent.click(await within(roomsPane()).findByText('Desert Tales'));
    await waitFor(() => expect(Navigators.openRoom).toHaveBeenCalledTimes(1));
    // The third argument of the call is the room that was tapped.
    expect(vi.mocked(Navigators.openRoom).mock.calls[0][2].id).toBe('room_desert');
    // The flag is the owner's country's.
    expect((roomsPane().querySelector('[data-part="flag"]') as HTMLElement).dataset.country).toBe('ae');
    // Still only the opening search: the tap did not reach anything that asks again.
    expect(asked('searchRooms')).toEqual([1000]);
  });

  it("a user row opens that user's profile; the back icon closes the page", async () => {
    openSearch();
    fireEvent.click(await screen.findByText('Rahul'));
    // Home, search and profile make three.
    expect(Navigator.depth()).toBe(3);
    expect(screen.getByTestId('visitors-profile-view')).toBeInTheDocument();
    act(() => {
      Navigator.popTop();
    });
    // With the profile popped, the search page is on top again, and its own back button leaves
    // just the home page.
    fireEvent.click(within(screen.getByTestId('search-page')).getByRole('button', { name: 'Back' }));
    expect(Navigator.depth()).toBe(1);
  });
});
