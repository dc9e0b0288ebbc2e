import { gql } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import type { App } from '../../app/app';
import { Logs } from '../../core/logs';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { isWireMap, mapOf } from '../../core/state/markers';
import { Status } from '../../kit/controls';
import { secondaryColor } from '../../kit/theme';
import { RoomItem } from '../../rooms/tiles/room-item';
import { SEARCH_ROOMS_DOCUMENT } from './search-documents';
import { searchNumber } from './search-id';

const searchRoomsQuery = gql(SEARCH_ROOMS_DOCUMENT);

/** The rooms of a search answer in answer order; null when the answer holds no room list (an error answer). */
export function foundRoomsOf(data: unknown): RoomObj[] | null {
  const node = mapOf(mapOf(data).searchRooms);
  if (!Array.isArray(node.rooms)) return null;
  return node.rooms.filter(isWireMap).map((r) => {
    const code = mapOf(r.author).countryIsoCode;
    // Without the owner's code the flag box stays empty rather than showing another country's flag.
    return new RoomHandler(r).getRoom({ countryCode: typeof code === 'string' ? code : '' });
  });
}

export function Spinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <svg width={28} height={28} viewBox="0 0 28 28" role="progressbar" aria-label="loading" className="bk-spin">
        <circle cx={14} cy={14} r={11} fill="none" stroke={secondaryColor} strokeWidth={3} strokeLinecap="round" strokeDasharray="52 70" />
      </svg>
    </div>
  );
}

/** The rooms with the in-game id, as room tiles. */
export function FindRooms({ app, color, inGameId }: { app: App; color: string; inGameId: string }) {
  const { data, error, refetch } = useQuery(searchRoomsQuery, { variables: { ingameId: searchNumber(inGameId) }, fetchPolicy: 'cache-and-network' });
  const again = () => {
    refetch().catch((e: unknown) => Logs.errorPrint(e));
  };

  let body;
  const rooms = data ? foundRoomsOf(data) : null;
  if (rooms) {
    body =
      rooms.length === 0 ? (
        Status.empty()
      ) : (
        <div data-testid="found-rooms">
          {rooms.map((room, i) => (
            // Only a tap beside the tile reads the list again; the tile's own press opens the room alone.
            <div key={`${i}:${room.id}`} onClick={again}>
              <RoomItem app={app} room={room} userCount={0} />
            </div>
          ))}
        </div>
      );
  } else if (data || error) {
    body = Status.error();
  } else {
    body = <Spinner />;
  }
  return <div style={{ backgroundColor: color, width: '100%' }}>{body}</div>;
}
