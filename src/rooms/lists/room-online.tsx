import { gql } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useRef, useState } from 'react';
import type { App } from '../../core/app';
import { Logs } from '../../core/logs';
import { RoomHandler, type RoomObj, roomFields } from '../../core/rooms/room-obj';
import { isWireMap, mapOf } from '../../core/state/markers';
import { LoadMoreScrollBar, Status, StatusLoading } from '../../kit/controls';
import { RoomItem } from '../tiles/room-item';

/** The rooms the API lists as online; `count` is not shown. */
export const GET_ROOMS_DOCUMENT = `query getRooms {
  getRooms {
    __typename
    ... on GetRoomsRes {
      rooms {
        title
        authorId
        inGameId
        ${roomFields(8)}
        author { countryIsoCode }
        roomSettings { entryFee numOfMics welcomeMessage locked key id }
      }
      count
    }
    ... on IError {
      status
      errors { message field }
    }
  }
}`;

const getRoomsQuery = gql(GET_ROOMS_DOCUMENT);

/** How far one load-more moves the list's offset. */
export const ONLINE_STEP = 10;

/**
 * The rooms of an online answer in answer order, each with its author's country; null when the
 * answer holds no room list (an error answer). A room entry that is not a map is skipped.
 */
export function onlineRoomsOf(data: unknown): RoomObj[] | null {
  const node = mapOf(mapOf(data).getRooms);
  if (!Array.isArray(node.rooms)) return null;
  const rooms: RoomObj[] = [];
  for (const entry of node.rooms) {
    if (!isWireMap(entry)) continue;
    const code = mapOf(entry.author).countryIsoCode;
    // Without the author's code the flag box stays empty.
    rooms.push(new RoomHandler(entry).getRoom({ countryCode: typeof code === 'string' ? code : '' }));
  }
  return rooms;
}

/**
 * The home page's "Online" tab: the rooms of `getRooms`, read once each time the tab is built.
 * The document takes no offset, so every answer is the same first rooms; the offset the list
 * keeps goes along as a variable, for a server that pages by it.
 */
export function RoomOnline({ app }: { app: App }) {
  const skip = useRef(0);
  // The offset is read when the tab is built; a later load-more does not ask again.
  const [variables] = useState(() => ({ skip: skip.current }));
  const { data, error, loading, refetch } = useQuery(getRoomsQuery, { variables, fetchPolicy: 'network-only', notifyOnNetworkStatusChange: false });
  const again = () => {
    refetch().catch((e: unknown) => Logs.errorPrint(e));
  };

  let body;
  const rooms = data ? onlineRoomsOf(data) : null;
  if (rooms) {
    body =
      rooms.length === 0 ? (
        Status.empty()
      ) : (
        <LoadMoreScrollBar
          onLoadMore={() => {
            skip.current += ONLINE_STEP;
          }}
          onRefresh={() => refetch().catch((e: unknown) => Logs.errorPrint(e))}
        >
          <div data-testid="online-rooms">
            {rooms.map((room, i) => (
              // A tap beside the tile (the tile takes its own taps) reads the list again.
              <div key={`${i}:${room.id}`} onClick={again}>
                <RoomItem app={app} room={room} userCount={0} />
              </div>
            ))}
          </div>
        </LoadMoreScrollBar>
      );
  } else if (data || error) {
    body = Status.error();
  } else if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <StatusLoading loading />
      </div>
    );
  } else {
    body = Status.error();
  }
  return (
    <div data-testid="room-online" style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent' }}>
      {body}
    </div>
  );
}
