// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalContainer, resetGlobalContainer } from '../../core/state/global-container';
import { popularListProvider } from '../../core/rooms/room-notifiers';
import type { RoomObj } from '../../core/rooms/room-obj';
import { activeUserListProvider } from '../../core/users/user-notifiers';
import { UserObj } from '../../core/users/user-obj';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { Languages, type Country } from '../../shared/countries';
import { countryRows, NO_POPULAR_ROOMS, RoomCountry } from './room-country';
import { avatars, listedRoom, testWorld, type TestWorld } from './room-lists-test-kit';

// The scroll view's edge and pull are played by buttons here.
vi.mock('../../kit/controls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../kit/controls')>()),
  LoadMoreScrollBar: ({ onLoadMore, onRefresh, children }: { onLoadMore: () => void; onRefresh: () => void; children?: ReactNode }) => (
    <div>
      {children}
      <button type="button" onClick={onLoadMore}>
        scroll to the end
      </button>
      <button type="button" onClick={onRefresh}>
        pull down
      </button>
    </div>
  ),
}));

const egypt: Country = { name: 'Egypt', isoCode: 'EG', language: Languages.ARABIC };

let world: TestWorld;
let sent: Array<Record<string, unknown>>;

beforeEach(async () => {
  resetGlobalContainer();
  Navigator.reset();
  world = await testWorld();
  sent = [];
  vi.spyOn(world.socket, 'add').mockImplementation(async (m) => {
    sent.push(m);
  });
});
afterEach(() => {
  cleanup();
  Navigator.reset();
  vi.restoreAllMocks();
});

function open(country: Country = egypt, app = world.app) {
  render(world.wrap(<NavigatorRoot initial={<div data-testid="home" />} />));
  act(() => {
    Navigator.push(<RoomCountry country={country} app={app} />, { transition: 'none' });
  });
}

function setRooms(rooms: RoomObj[]) {
  act(() => {
    const n = popularListProvider.notifier(globalContainer);
    n.clear();
    for (const r of rooms) n.add(r);
  });
}

const user = (id: string, room: string) => UserObj.createUserObj({ id, currentRoom: room, profileImage: `/p/${id}.png` });
const shownIds = () => [...document.querySelectorAll('[data-testid="room-item"]')].map((e) => e.getAttribute('data-room-id'));

describe('RoomCountry requests', () => {
  it('asks for the country without an offset, then pages by 15; a pull asks for the current page again', () => {
    open();
    expect(sent).toEqual([{ event: 'getPopularRooms', countryIsoCode: 'EG' }]);
    setRooms([listedRoom({ id: 'r1' })]);
    fireEvent.click(screen.getByText('scroll to the end'));
    fireEvent.click(screen.getByText('scroll to the end'));
    fireEvent.click(screen.getByText('pull down'));
    expect(sent.slice(1)).toEqual([
      { event: 'getPopularRooms', countryIsoCode: 'EG', skip: 15 },
      { event: 'getPopularRooms', countryIsoCode: 'EG', skip: 30 },
      { event: 'getPopularRooms', countryIsoCode: 'EG', skip: 30 },
    ]);
  });

  it('past the last page, "Refresh" asks for the first page and paging goes on from there', () => {
    open();
    setRooms([listedRoom({ id: 'r1' })]);
    fireEvent.click(screen.getByText('scroll to the end'));
    setRooms([]);
    expect(screen.getByText(NO_POPULAR_ROOMS)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Refresh'));
    fireEvent.click(screen.getByText('scroll to the end'));
    expect(sent.slice(2)).toEqual([
      { event: 'getPopularRooms', countryIsoCode: 'EG', skip: 0 },
      { event: 'getPopularRooms', countryIsoCode: 'EG', skip: 15 },
    ]);
  });

  it('the back button closes the page, then asks for the rooms of every country', () => {
    open();
    expect(Navigator.depth()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(Navigator.depth()).toBe(1);
    expect(sent.at(-1)).toEqual({ event: 'getPopularRooms', skip: 0 });
  });

  it('sends nothing without a live link', async () => {
    const offline = await testWorld({ withSocket: false });
    open(egypt, offline.app);
    setRooms([listedRoom({ id: 'r1' })]);
    fireEvent.click(screen.getByText('scroll to the end'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(sent).toEqual([]);
  });
});

describe('RoomCountry rows', () => {
  it("shows only the rooms whose code is the country's, exactly, in list order, under the country's name", () => {
    open();
    setRooms([listedRoom({ id: 'a', countryIsoCode: 'EG' }), listedRoom({ id: 'b', countryIsoCode: 'eg' }), listedRoom({ id: 'c', countryIsoCode: 'SA' }), listedRoom({ id: 'd', countryIsoCode: 'EG' })]);
    expect(shownIds()).toEqual(['a', 'd']);
    expect(screen.getByRole('heading', { name: 'Egypt' })).toBeInTheDocument();
  });

  it('without rooms of the country it says so', () => {
    open();
    setRooms([listedRoom({ id: 'c', countryIsoCode: 'SA' })]);
    expect(screen.getByText(NO_POPULAR_ROOMS)).toBeInTheDocument();
  });

  it('follows the active users as they change', () => {
    open();
    setRooms([listedRoom({ id: 'a', activeUserCount: 2, profiles: avatars(2) })]);
    act(() => {
      const n = activeUserListProvider.notifier(globalContainer);
      for (let i = 1; i <= 6; i++) n.add(user(`u${i}`, 'a'));
    });
    const tile = document.querySelector('[data-room-id="a"]')!;
    expect(tile.querySelectorAll('[data-part="avatar"]')).toHaveLength(4);
    expect(tile.querySelector('[data-part="more"]')?.textContent).toBe('+ 6');
    expect(tile.querySelector('[data-part="count"]')?.textContent).toBe('6');
  });
});

describe('countryRows', () => {
  const rooms = [listedRoom({ id: 'a', activeUserCount: 7, profiles: avatars(3) }), listedRoom({ id: 'b', activeUserCount: 0, profiles: [] })];

  it('takes the avatars and count of the active users in each room', () => {
    const rows = countryRows(rooms, [user('u1', 'a'), user('u2', 'b'), user('u3', 'a')], 'EG');
    expect(rows.map((r) => [r.room.id, r.avatars, r.count])).toEqual([
      ['a', ['/p/u1.png', '/p/u3.png'], 2],
      ['b', ['/p/u2.png'], 1],
    ]);
  });

  it("falls back to the room entry's own avatars and count while nobody is listed for the room", () => {
    const rows = countryRows(rooms, [user('u1', 'elsewhere')], 'EG');
    expect(rows.map((r) => [r.room.id, r.avatars.length, r.count])).toEqual([
      ['a', 3, 7],
      ['b', 0, 0],
    ]);
  });
});
