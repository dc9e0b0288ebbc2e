// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalContainer } from '../../core/state/global-container';
import { Navigators } from '../../shared/openers';
import { JoinedRooms } from './joined-rooms';
import { roomNode, testWorld, type TestWorld } from './room-lists-test-kit';

// Installed once for the whole suite, so a tap never opens a real room page.
vi.spyOn(Navigators, 'openRoom').mockResolvedValue(undefined);

let world: TestWorld;
// The global container is reset before the world is built, so no provider state carries over from
// the previous test. The user id given here is the one the query variables are checked against.
beforeEach(async () => {
  resetGlobalContainer();
  world = await testWorld({ userId: 'usr_jenny' });
  // Clears the recorded calls but keeps the resolved value, so the call count of 1 below holds
  // whatever ran earlier.
  vi.mocked(Navigators.openRoom).mockClear();
});
afterEach(cleanup);

/**
 * Wraps room nodes the way the server answers. Called with nothing it yields an empty members
 * array, which joinedRoomsOf reads as an empty list and not as null.
 */
const members = (...rooms: Array<Record<string, unknown>>) => ({
  getUserJoinedRooms: { __typename: 'GetMembersRes', members: rooms.map((room) => ({ __typename: 'MemberRes', room })) },
});

describe('JoinedRooms', () => {
  it('asks for the signed-in user\'s rooms and shows them in answer order, without counts, flagged "eg"', async () => {
    world.answer('getUserJoinedRooms', members(roomNode('room_desert', 'Desert Tales'), roomNode('room_books', 'Book Club', { roomSettings: { __typename: 'RoomSettings', id: 's', entryFee: 0, numOfMics: 5, locked: true, key: null } })));
    const { container } = render(world.wrap(<JoinedRooms app={world.app} color="#18191C" />));
    // Checked before anything is awaited, while neither data nor an error has arrived.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByText('Desert Tales');
    // Comparing the whole array also proves that a single request went out.
    expect(world.sent).toEqual([{ operationName: 'getUserJoinedRooms', variables: { userId: 'usr_jenny' } }]);
    const tiles = [...container.querySelectorAll('[data-testid="room-item"]')];
    expect(tiles.map((t) => t.getAttribute('data-room-id'))).toEqual(['room_desert', 'room_books']);
    expect(container.querySelectorAll('[data-part="count"], [data-part="avatar-row"]')).toHaveLength(0);
    expect(tiles.map((t) => t.querySelector('[data-part="flag"]')?.getAttribute('data-country'))).toEqual(['eg', 'eg']);
    // The second tile is the room answered with locked set to true; its null key doesn't hide the
    // lock.
    expect(tiles[1].querySelector('[data-part="lock"]')).not.toBeNull();
  });

  // Three routes, two texts: an empty array is a valid result, an IError has no members array and
  // so becomes null, and a rejected request leaves no data but sets the error, which still counts
  // as answered.
  it.each([
    { name: 'an empty list', answer: members(), text: 'No Results Found' },
    { name: 'an error answer', answer: { getUserJoinedRooms: { __typename: 'IError', status: 404, errors: [{ message: 'User not found' }] } }, text: 'Something Went Wrong' },
    { name: 'a failed request', answer: new Error('offline'), text: 'Something Went Wrong' },
  ])('$name shows "$text"', async ({ answer, text }) => {
    world.answer('getUserJoinedRooms', answer);
    render(world.wrap(<JoinedRooms app={world.app} color="#18191C" />));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a tap on a tile opens its room and does not read the list again', async () => {
    world.answer('getUserJoinedRooms', members(roomNode('room_desert', 'Desert Tales')));
    render(world.wrap(<JoinedRooms app={world.app} color="#18191C" />));
    fireEvent.click(await screen.findByText('Desert Tales'));
    // Waits because the opener may be called some time after the click.
    await vi.waitFor(() => expect(Navigators.openRoom).toHaveBeenCalledTimes(1));
    // The one request is the first read; a refetch caused by the tap would make it two.
    expect(world.sent).toHaveLength(1);
  });
});
