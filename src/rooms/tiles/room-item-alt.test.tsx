// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalContainer, resetGlobalContainer } from '../../core/state/global-container';
import { roomIdStates, roomViewState } from '../../core/rooms/room-notifiers';
import { Navigators } from '../../shared/openers';
import { OWN_ROOM_POLL_MS } from '../lists/room-status-documents';
import { roomNode, testWorld, type TestWorld } from '../lists/room-lists-test-kit';
import { RoomItemAlt } from './room-item-alt';

// Installed once for all tests here. `mockClear` before each test drops the recorded calls but
// keeps this resolved answer.
vi.spyOn(Navigators, 'openRoom').mockResolvedValue(undefined);

let world: TestWorld;
beforeEach(async () => {
  resetGlobalContainer();
  world = await testWorld();
  vi.mocked(Navigators.openRoom).mockClear();
});
// The real clock comes back here and not at the end of the test that fakes it, so a failing
// expectation cannot leave fake timers to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const desert = roomNode('room_desert', 'Desert Tales');
const room = { getRoom: { ...desert, __typename: 'GetRoomRes', roomSettings: { ...(desert.roomSettings as object), welcomeMessage: null }, author: null } };

describe('RoomItemAlt', () => {
  it('shows nothing and asks nothing for the id "None"', () => {
    const { container } = render(world.wrap(<RoomItemAlt id="None" app={world.app} />));
    expect(container.textContent).toBe('');
    // The id is checked before the inner chip is mounted, so its query hook never runs.
    expect(world.sent).toEqual([]);
  });

  // Two ways to end without a room: the first answer arrives as data and is turned down by
  // `chipRoomOf`, the second leaves no data at all.
  it.each([
    { name: 'an error answer', answer: { getRoom: { __typename: 'IError', status: 404, errors: [{ message: 'Room not found' }] } } },
    { name: 'a failed request', answer: new Error('offline') },
  ])('shows nothing for $name', async ({ answer }) => {
    world.answer('getRoom', answer);
    const { container } = render(world.wrap(<RoomItemAlt id="room_x" app={world.app} />));
    await vi.waitFor(() => expect(world.sent).toHaveLength(1));
    expect(container.textContent).toBe('');
  });

  it('shows the title, asks again every 300 s, and a tap opens the room without changing the view state', async () => {
    // Must come before the render, so that the poll timer is created on the fake clock.
    vi.useFakeTimers();
    world.answer('getRoom', room);
    render(world.wrap(<RoomItemAlt id="room_desert" app={world.app} />));
    // Advancing by 0 ms lets the pending answer come through without reaching the poll; `act`
    // applies the resulting state updates before the title is looked up.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Desert Tales')).toBeInTheDocument();
    expect(world.sent).toEqual([{ operationName: 'getRoom', variables: { roomId: 'room_desert' } }]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(OWN_ROOM_POLL_MS);
    });
    // One request from mounting and one from the single interval that has passed.
    expect(world.sent).toHaveLength(2);

    // Set to something other than "full", so that a tap which wrote the view state would show.
    globalContainer.set(roomViewState, 'minimized');
    // The title lies inside the button, so this is the chip's own tap. It goes through
    // `RoomTap.open`, which marks nothing, and the room id therefore stays empty below.
    fireEvent.click(screen.getByText('Desert Tales'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(Navigators.openRoom).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Navigators.openRoom).mock.calls[0][2]).toMatchObject({ id: 'room_desert', title: 'Desert Tales', countryIsoCode: 'eg' });
    expect([globalContainer.get(roomIdStates), globalContainer.get(roomViewState)]).toEqual(['', 'minimized']);
  });
});
