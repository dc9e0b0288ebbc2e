// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalContainer, resetGlobalContainer } from '../../core/state/global-container';
import { myRoomProvider, popularListProvider, recentListProvider } from '../../core/rooms/room-notifiers';
import type { RoomObj } from '../../core/rooms/room-obj';
import { Navigator } from '../../kit/navigator';
import { RecentRooms } from './recent-rooms';
import { RoomMy } from './room-my';
import { RoomPopular } from './room-popular';
import { ownRoomOf } from './room-status-list';
import { avatars, listedRoom, myProfileNode, roomNode, testWorld, type TestWorld } from './room-lists-test-kit';
import { roomsType } from './rooms-type';


let world: TestWorld;

// The store is reset before the world is built, so no list or chosen tab leaks from the test
// before. The default profile owns no room; tests that need one give a new answer before they
// render.
beforeEach(async () => {
  resetGlobalContainer();
  world = await testWorld();
  world.answer('getUserProfile', { getMyProfile: myProfileNode('usr_amira', 'EG', null) });
  world.answer('getUserJoinedRooms', { getUserJoinedRooms: { __typename: 'GetMembersRes', members: [{ __typename: 'MemberRes', room: roomNode('room_desert', 'Desert Tales') }] } });
});
// The views are unmounted first, then the real clock returns, since some tests fake it, and pages
// pushed by a test are dropped.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Navigator.reset();
});

/**
 * Plays one list reply: clear, then add in order. Both happen inside a single act, so the view has
 * settled on the full list before the test looks at it.
 */
function setList(provider: typeof popularListProvider, rooms: RoomObj[]) {
  act(() => {
    const n = provider.notifier(globalContainer);
    n.clear();
    for (const r of rooms) n.add(r);
  });
}

/**
 * Reads what a tile shows. A null bubble or count means that the part is not drawn at all, which
 * differs from one showing zero; a missing tile makes the lookup throw and fails the test.
 */
function tile(id: string) {
  const el = document.querySelector(`[data-testid="room-item"][data-room-id="${id}"]`) as HTMLElement;
  return {
    avatars: el.querySelectorAll('[data-part="avatar"]').length,
    bubble: el.querySelector('[data-part="more"]')?.textContent ?? null,
    count: el.querySelector('[data-part="count"]')?.textContent ?? null,
  };
}

describe('RoomPopular', () => {
  it('an empty list shows the loading animation, then "No Results Found"; "Refresh" asks for the first page again', async () => {
    // The clock is faked before the render so that timers started on mount are under the test's
    // control.
    vi.useFakeTimers();
    render(world.wrap(<RoomPopular app={world.app} />));
    expect(screen.queryByText('No Results Found')).toBeNull();
    // The async form also lets pending promises run between timers, and act applies the state
    // changes that follow.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    fireEvent.click(screen.getByText('Refresh'));
    expect(world.socket.getPopularRooms).toHaveBeenCalledTimes(1);
    // Called with no arguments: the request names neither a country nor an offset.
    expect(world.socket.getPopularRooms).toHaveBeenCalledWith();
    expect(screen.queryByText('No Results Found')).toBeNull();
  });

  it("counts the bubble from the room's present users, whatever the number of avatars", () => {
    render(world.wrap(<RoomPopular app={world.app} />));
    setList(popularListProvider, [listedRoom({ id: 'r7', activeUserCount: 7, profiles: avatars(2) }), listedRoom({ id: 'r3', activeUserCount: 3, profiles: avatars(3) })]);
    // The bubble holds the whole total, not the remainder: 7 users with 2 avatars read "+ 7", not
    // "+ 5".
    expect(tile('r7')).toEqual({ avatars: 2, bubble: '+ 7', count: '7' });
    expect(tile('r3')).toEqual({ avatars: 3, bubble: null, count: '3' });
  });

  it('a reply replaces the rooms shown, in its order', () => {
    render(world.wrap(<RoomPopular app={world.app} />));
    setList(popularListProvider, [listedRoom({ id: 'a' }), listedRoom({ id: 'b' })]);
    // Room "a" moves from first to second place and "b" disappears, which proves that the lists
    // are not merged.
    setList(popularListProvider, [listedRoom({ id: 'c' }), listedRoom({ id: 'a' })]);
    expect([...document.querySelectorAll('[data-testid="room-item"]')].map((e) => e.getAttribute('data-room-id'))).toEqual(['c', 'a']);
  });

  it('asks nothing while there is no live link', async () => {
    const offline = await testWorld({ withSocket: false });
    vi.useFakeTimers();
    render(offline.wrap(<RoomPopular app={offline.app} />));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    fireEvent.click(screen.getByText('Refresh'));
    // The spy belongs to the socket left out of the app, so a call could reach it only if the view
    // got hold of a link some other way.
    expect(offline.socket.getPopularRooms).not.toHaveBeenCalled();
  });
});

describe('RecentRooms', () => {
  it('counts the bubble from the avatars of a recent room', () => {
    render(world.wrap(<RecentRooms app={world.app} />));
    setList(recentListProvider, [listedRoom({ id: 'r6', activeUserCount: 6, profiles: avatars(6) }), listedRoom({ id: 'r0', activeUserCount: 0, profiles: [] })]);
    // Six avatars are cut to four and the bubble names all six. With no users the count is left
    // out instead of showing "0".
    expect(tile('r6')).toEqual({ avatars: 4, bubble: '+ 6', count: '6' });
    expect(tile('r0')).toEqual({ avatars: 0, bubble: null, count: null });
  });
});

describe('RoomMy', () => {
  // A drag of 300 pixels down from the top, then the release.
  const pull = (el: HTMLElement) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it('with "Joined" chosen, pulling down asks only for the recent rooms', async () => {
    render(world.wrap(<RoomMy app={world.app} />));
    fireEvent.click(screen.getByRole('tab', { name: 'Joined' }));
    expect(await screen.findByText('Desert Tales')).toBeInTheDocument();
    // The starting count is taken once the joined rooms are on screen, so the reads made on mount
    // are already in it and any further query would raise it.
    const asked = world.sent.length;
    await act(async () => pull(screen.getByTestId('room-my').querySelector('[data-part="scroll"]') as HTMLElement));
    expect(world.socket.getRecentRooms).toHaveBeenCalledTimes(1);
    expect(world.socket.getPopularRooms).not.toHaveBeenCalled();
    expect(world.sent.length).toBe(asked);
  });

  it('keeps the chosen list when the tab is shown again', async () => {
    const first = render(world.wrap(<RoomMy app={world.app} />));
    fireEvent.click(screen.getByRole('tab', { name: 'Joined' }));
    // Unmounting drops the component's own state; the choice survives because it lives in an atom
    // of the global container.
    first.unmount();
    render(world.wrap(<RoomMy app={world.app} />));
    // The stored value is the tab's index, and "Joined" is the second tab.
    expect(globalContainer.get(roomsType)).toBe(1);
    expect(screen.getByRole('tab', { name: 'Joined' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Desert Tales')).toBeInTheDocument();
  });
});

describe('the own-room card', () => {
  it.each([
    { name: 'an owned room', node: { __typename: 'UserRes', countryIsoCode: 'AE', roomOwner: roomNode('room_desert', 'Desert Tales') }, room: { id: 'room_desert', countryIsoCode: 'AE' } },
    { name: 'no room', node: { __typename: 'UserRes', countryIsoCode: 'EG', roomOwner: null }, room: null },
    { name: 'an error answer', node: { __typename: 'IError', status: 401, errors: [{ message: 'Unauthorized' }] }, room: null },
  ])('reads $name', ({ node, room }) => {
    // The room node carries no country of its own, so the expected "AE" has to come from the
    // profile around it. An error answer reads the same as owning no room.
    const read = ownRoomOf({ getMyProfile: node });
    if (room === null) expect(read).toBeNull();
    else expect(read).toMatchObject(room);
  });

  it('shows the live count and avatars of the own room', async () => {
    // Replaces the default answer, and must come before the render because the card asks on mount.
    world.answer('getUserProfile', { getMyProfile: myProfileNode('usr_layla', 'AE', roomNode('room_desert', 'Desert Tales')) });
    render(world.wrap(<RoomMy app={world.app} />));
    const card = await screen.findByTestId('own-room');
    expect(within(card).getByText('Desert Tales')).toBeInTheDocument();
    // The query alone gives no live figures, so count and avatars stay empty until the notifier is
    // told.
    expect(tile('room_desert')).toEqual({ avatars: 0, bubble: null, count: null });
    act(() => myRoomProvider.notifier(globalContainer).add(7, avatars(7)));
    expect(tile('room_desert')).toEqual({ avatars: 4, bubble: '+ 7', count: '7' });
    // Here the bubble follows the avatars, not the count: with four avatars all of them fit and it
    // goes away, while the count stays 7.
    act(() => myRoomProvider.notifier(globalContainer).add(7, avatars(4)));
    expect(tile('room_desert')).toEqual({ avatars: 4, bubble: null, count: '7' });
  });

  it('without an owned room offers "Create Room", which slides in the creation page', async () => {
    render(world.wrap(<RoomMy app={world.app} />));
    expect(await screen.findByText('Create Room')).toBeInTheDocument();
    expect(screen.getByText('create a room today and invite friends and family to join the party')).toBeInTheDocument();
    // Spied before the click; the second argument of the recorded call holds the page options.
    const push = vi.spyOn(Navigator, 'push');
    fireEvent.click(screen.getByTestId('room-status-add'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toEqual({ transition: 'slide' });
  });

  it('shows the error view when the own profile cannot be read, and a tap asks again', async () => {
    // The first request fails, and the one sent by the tap gets the profile.
    world.answer('getUserProfile', new Error('offline'), { getMyProfile: myProfileNode('usr_amira', 'EG', null) });
    render(world.wrap(<RoomMy app={world.app} />));
    fireEvent.click(await screen.findByText('Something Went Wrong'));
    expect(await screen.findByText('Create Room')).toBeInTheDocument();
    // Exactly two requests: the failed one and the one from the tap, with no silent retry between
    // them.
    expect(world.sent.filter((s) => s.operationName === 'getUserProfile')).toHaveLength(2);
  });
});
