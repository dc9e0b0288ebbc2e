import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import type { App } from '../../core/app';
import { Logs } from '../../core/logs';
import { popularListProvider } from '../../core/rooms/room-notifiers';
import type { RoomObj } from '../../core/rooms/room-obj';
import { activeUserListProvider } from '../../core/users/user-notifiers';
import type { UserObj } from '../../core/users/user-obj';
import { LoadMoreScrollBar, Status } from '../../kit/controls';
import { usePage } from '../../kit/navigator';
import { Decorations } from '../../kit/theme';
import type { Country } from '../../shared/countries';
import { FlatAppBar } from '../../shared/widgets/flat-app-bar';
import { liveSocket } from '../../core/dispatch/live-socket';
import { AvatarRow } from '../tiles/avatar-row';
import { RoomItem } from '../tiles/room-item';

/** How many rooms one page of a country's list holds. */
export const COUNTRY_PAGE = 15;

export const NO_POPULAR_ROOMS = 'No Popular Rooms Right Now';

export interface CountryRow {
  readonly room: RoomObj;
  readonly avatars: readonly string[];
  /** The count beside the icon and the total of the "+ N" bubble. */
  readonly count: number;
}

/**
 * The rows of a country page: the rooms of the popular list whose code is the country's,
 * compared exactly, in list order. A room's avatars and count are those of the active users in
 * it; while that list holds nobody for the room, the room entry's own avatars and count stand in.
 */
export function countryRows(rooms: readonly RoomObj[], activeUsers: readonly UserObj[], isoCode: string): CountryRow[] {
  return rooms
    .filter((room) => room.countryIsoCode === isoCode)
    .map((room) => {
      const present = activeUsers.filter((u) => u.currentRoom === room.id);
      if (present.length > 0) return { room, avatars: present.map((u) => u.profilePic), count: present.length };
      return { room, avatars: room.profiles, count: room.activeUserCount ?? 0 };
    });
}

function send(p: Promise<void> | undefined): void {
  p?.catch((e: unknown) => Logs.errorPrint(e));
}

/**
 * The popular rooms of one country, 15 a page. Each reply replaces the shared popular list, so
 * loading more shows the next page in place of the one before.
 */
export function RoomCountry({ country, app }: { country: Country; app: App }) {
  const page = usePage();
  const rooms = useAtomValue(popularListProvider.atom);
  const activeUsers = useAtomValue(activeUserListProvider.atom);
  const skip = useRef(0);
  const [, rebuild] = useState(0);
  const { isoCode } = country;

  useEffect(() => {
    // The first request carries no offset.
    send(liveSocket(app)?.add({ event: 'getPopularRooms', countryIsoCode: isoCode }));
  }, [app, isoCode]);

  const askPage = (offset: number) => send(liveSocket(app)?.getPopularRooms({ countryIso: isoCode, skip: offset }));

  const back = () => {
    page.pop();
    // The home page's popular list shows every country again.
    send(liveSocket(app)?.getPopularRooms());
  };

  const loadMore = () => {
    skip.current += COUNTRY_PAGE;
    rebuild((n) => n + 1);
    askPage(skip.current);
  };

  const refresh = () => {
    rebuild((n) => n + 1);
    askPage(skip.current);
  };

  const firstPage = () => {
    // Paging goes on from the page shown, not from the one past the end.
    skip.current = 0;
    askPage(0);
  };

  const rows = countryRows(rooms, activeUsers, isoCode);
  return (
    <div
      className="page-fill"
      data-testid="room-country"
      data-country={isoCode}
      style={{ display: 'flex', flexDirection: 'column', backgroundColor: Decorations.bgColor, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <FlatAppBar title={country.name} onBack={back} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadMoreScrollBar onLoadMore={loadMore} onRefresh={refresh}>
          {rows.length === 0 ? (
            Status.empty({ label: NO_POPULAR_ROOMS, onRefresh: firstPage })
          ) : (
            <div data-testid="country-rooms">
              {rows.map(({ room, avatars, count }, i) => (
                <RoomItem key={`${i}:${room.id}`} app={app} room={room} userCount={count} trailing={<AvatarRow avatars={avatars} total={count} />} />
              ))}
            </div>
          )}
        </LoadMoreScrollBar>
      </div>
    </div>
  );
}
