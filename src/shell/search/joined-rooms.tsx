import { gql } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import type { App } from '../../app/app';
import { Logs } from '../../core/logs';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { isWireMap, mapOf } from '../../core/state/markers';
import { Status } from '../../kit/controls';
import { secondaryColor } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { RoomItem } from '../../rooms/tiles/room-item';
import { GET_JOINED_ROOMS_DOCUMENT } from './joined-rooms-document';

const joinedRoomsQuery = gql(GET_JOINED_ROOMS_DOCUMENT);

/**
 * The rooms of a joined-rooms answer, in answer order; null when the answer holds no member
 * list (an error answer). An entry without a room node is skipped.
 */
export function joinedRoomsOf(data: unknown): RoomObj[] | null {
  const node = mapOf(mapOf(data).getUserJoinedRooms);
  if (!Array.isArray(node.members)) return null;
  const rooms: RoomObj[] = [];
  for (const member of node.members) {
    const room = mapOf(member).room;
    if (isWireMap(room)) rooms.push(new RoomHandler(room).getRoom());
  }
  return rooms;
}

function Spinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <svg width={28} height={28} viewBox="0 0 28 28" role="progressbar" aria-label="loading" className="bk-spin">
        <circle cx={14} cy={14} r={11} fill="none" stroke={secondaryColor} strokeWidth={3} strokeLinecap="round" strokeDasharray="52 70" />
      </svg>
    </div>
  );
}

/** The signed-in user's joined rooms, read once each time the list appears. */
export function JoinedRooms({ app, color }: { app: App; color: string }) {
  const userId = useWatchable(app.settings.id);
  const { data, error, refetch } = useQuery(joinedRoomsQuery, { variables: { userId }, fetchPolicy: 'cache-and-network' });
  const again = () => {
    refetch().catch((e: unknown) => Logs.errorPrint(e));
  };

  let body;
  const rooms = data ? joinedRoomsOf(data) : null;
  if (rooms) {
    body =
      rooms.length === 0 ? (
        Status.empty()
      ) : (
        <div data-testid="joined-rooms">
          {rooms.map((room, i) => (
            // A tap on the row outside the tile reads the list again.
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
