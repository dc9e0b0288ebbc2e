import { gql } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import type { App } from '../../core/app';
import { Logs } from '../../core/logs';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { isWireMap, mapOf } from '../../core/state/markers';
import { RoomResults } from '../../rooms/lists/room-results';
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


/** The rooms with the in-game id, as room tiles. */
export function FindRooms({ app, color, inGameId }: { app: App; color: string; inGameId: string }) {
  const { data, error, refetch } = useQuery(searchRoomsQuery, { variables: { ingameId: searchNumber(inGameId) }, fetchPolicy: 'cache-and-network' });
  const again = () => {
    refetch().catch((e: unknown) => Logs.errorPrint(e));
  };

  const rooms = data ? foundRoomsOf(data) : null;
  return <RoomResults app={app} color={color} rooms={rooms} answered={Boolean(data || error)} onAgain={again} testId="found-rooms" />;
}
