// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { globalContainer, resetGlobalContainer } from '../../core/state/global-container';
import { Logs } from '../../core/logs';
import { roomIdStates, roomViewState } from '../../core/rooms/room-notifiers';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { Navigators } from '../../shared/openers';
import { RoomItem } from './room-item';
import { RoomTap } from './room-tap';

vi.spyOn(Navigators, 'openRoom').mockImplementation(() => undefined as never);

const openRoom = vi.mocked(Navigators.openRoom);
/**
 * An empty app is enough: the tile only passes it on to `openRoom`, where a test compares it by
 * identity.
 */
const app = { settings: {}, client: {} } as unknown as App;

/**
 * The overrides are spread last, so a test names just the fields it is about.
 */
function room(over: Partial<RoomObj> = {}): RoomObj {
  return { ...RoomHandler.emptyRoom(), id: 'room_desert', title: 'Desert Tales', description: 'Stories after sunset.', countryIsoCode: 'AE', ...over };
}

const show = (r: RoomObj, userCount = 0) => render(<RoomItem app={app} room={r} userCount={userCount} />).container;

beforeEach(() => {
  resetGlobalContainer();
  // Also drops implementations and one-time answers left by the previous test; each test that taps
  // sets its own.
  openRoom.mockReset();
});
afterEach(cleanup);

describe('what a tile shows', () => {
  it.each([
    { userCount: 0, count: null },
    { userCount: 1, count: '1' },
    { userCount: 12, count: '12' },
  ])('user count $userCount', ({ userCount, count }) => {
    const c = show(room(), userCount);
    // A missing element becomes null, so a count of 0 must leave out the whole element and not
    // just its number.
    expect(c.querySelector('[data-part="count"]')?.textContent ?? null).toBe(count);
  });

  it.each([
    { locked: true, badge: 1 },
    { locked: false, badge: 0 },
  ])('locked $locked: $badge badge', ({ locked, badge }) => {
    expect(show(room({ locked })).querySelectorAll('[data-part="lock"]')).toHaveLength(badge);
  });

  it.each([
    { code: 'EG', flag: 'eg' },
    { code: 'eg', flag: 'eg' },
    { code: 'null', flag: undefined },
    { code: 'EGY', flag: undefined },
  ])('country "$code" shows flag $flag', ({ code, flag }) => {
    const box = show(room({ countryIsoCode: code })).querySelector('[data-part="flag"]') as HTMLElement;
    expect(box.dataset.country).toBe(flag);
    // Without a flag the box still takes its place, showing only its background.
    expect(box.style.width).toBe('22px');
    // Covers both outcomes in one line: without a flag the name becomes "fi-undefined", which must
    // not be on the box either.
    expect(box.classList.contains(`fi-${flag}`)).toBe(flag !== undefined);
  });

  it('shows the title and "| " with the description, and nothing for missing texts', () => {
    show(room());
    expect(screen.getByText('Desert Tales')).toBeInTheDocument();
    expect(screen.getByText('| Stories after sunset.')).toBeInTheDocument();
    cleanup();
    const c = show(room({ title: 'null', description: 'null' }));
    // The bar is added outside the check for missing texts, so it stays when the description is
    // empty.
    expect(c.querySelector('[data-part="description"]')?.textContent).toBe('| ');
  });
});

describe('a tap on a tile', () => {
  it('marks the room and the full view before the entry check, also when entry is then refused', async () => {
    let seen: unknown[] = [];
    openRoom.mockImplementation(async (_app, store) => {
      // Read inside the entry check itself. Reading the state after the click could not tell
      // whether the marks were written before the check or after it.
      seen = [store, store.get(roomIdStates), store.get(roomViewState)];
    });
    // Starts from another view, so "full" can only come from the tap.
    globalContainer.set(roomViewState, 'minimized');
    fireEvent.click(show(room()).querySelector('button')!);
    await vi.waitFor(() => expect(openRoom).toHaveBeenCalledTimes(1));
    expect(openRoom.mock.calls[0][0]).toBe(app);
    expect(openRoom.mock.calls[0][2]).toMatchObject({ id: 'room_desert' });
    expect(seen).toEqual([globalContainer, 'room_desert', 'full']);
  });

  it('is ignored while a room is being opened: one check, one room marked', async () => {
    let finish!: () => void;
    // Each opening stays pending until the test calls `finish`, which holds the resolver of the
    // latest call.
    openRoom.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    render(
      <>
        <RoomItem app={app} room={room()} userCount={0} />
        <RoomItem app={app} room={room({ id: 'room_books', title: 'Book Club' })} userCount={0} />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    // No waiting is needed between these taps. `run` sets its flag, marks the room and calls
    // `openRoom` before its first await, so all of that has happened when `fireEvent` returns.
    fireEvent.click(first);
    fireEvent.click(first);
    fireEvent.click(second);
    expect(openRoom).toHaveBeenCalledTimes(1);
    expect(globalContainer.get(roomIdStates)).toBe('room_desert');
    finish();
    // The flag is cleared in a `finally` that runs only after the promise has settled, so a tap
    // directly after `finish()` would still be ignored.
    await vi.waitFor(() => expect(RoomTap.isOpening).toBe(false));
    fireEvent.click(second);
    expect(openRoom).toHaveBeenCalledTimes(2);
    expect(globalContainer.get(roomIdStates)).toBe('room_books');
    finish();
    // Resetting the container does not touch the module's flag. Left set, it would make the next
    // test's taps do nothing.
    await vi.waitFor(() => expect(RoomTap.isOpening).toBe(false));
  });

  it('logs a failed entry check and opens the next tap normally', async () => {
    const errors = vi.spyOn(Logs, 'errorPrint').mockImplementation(() => undefined);
    openRoom.mockRejectedValueOnce(new Error('role look-up failed'));
    const c = show(room());
    fireEvent.click(c.querySelector('button')!);
    // Once the error is logged the next tap can go ahead: `finally` clears the flag directly after
    // the `catch`, with no await between them.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(String(errors.mock.calls[0][0])).toContain('role look-up failed');
    // The same tile is tapped again, which shows that a rejected check does not leave opening
    // blocked.
    openRoom.mockResolvedValueOnce(undefined);
    fireEvent.click(c.querySelector('button')!);
    await vi.waitFor(() => expect(openRoom).toHaveBeenCalledTimes(2));
    errors.mockRestore();
  });
});
