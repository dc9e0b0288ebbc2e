import { gql } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import type { App } from '../../core/app';
import { Logs } from '../../core/logs';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { isWireMap, mapOf } from '../../core/state/markers';
import { useWatchable } from '../../platform/use-watchable';
import { RoomResults } from './room-results';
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


/** The signed-in user's joined rooms, read once each time the list appears. */
export function JoinedRooms({ app, color }: { app: App; color: string }) {
  const userId = useWatchable(app.settings.id);
  const { data, error, refetch } = useQuery(joinedRoomsQuery, { variables: { userId }, fetchPolicy: 'cache-and-network' });
  const again = () => {
    refetch().catch((e: unknown) => Logs.errorPrint(e));
  };

  const rooms = data ? joinedRoomsOf(data) : null;
  return <RoomResults app={app} color={color} rooms={rooms} answered={Boolean(data || error)} onAgain={again} testId="joined-rooms" />;
}
