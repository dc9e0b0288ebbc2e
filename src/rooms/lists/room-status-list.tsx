import { gql } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useAtomValue } from 'jotai/react';
import type { App } from '../../core/app';
import { Logs } from '../../core/logs';
import { myRoomProvider } from '../../core/rooms/room-notifiers';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { isWireMap, mapOf, NULL_TEXT, textOf } from '../../core/state/markers';
import { Spinner, Status } from '../../kit/controls';
import { Navigators } from '../../kit/navigator';
import { RoomSheet } from '../create/room-sheet';
import { AvatarRow } from '../tiles/avatar-row';
import { RoomItem } from '../tiles/room-item';
import { RoomTap } from '../tiles/room-tap';
import { GET_MY_ROOM_DOCUMENT, OWN_ROOM_POLL_MS } from './room-status-documents';
import { RoomStatusAdd } from './room-status-add';

const myRoomQuery = gql(GET_MY_ROOM_DOCUMENT);

/**
 * The room the own-profile answer names as owned, with the owner's country as the room's; null
 * when it names none (an error answer names none either).
 */
export function ownRoomOf(data: unknown): RoomObj | null {
  const profile = mapOf(mapOf(data).getMyProfile);
  const owned = profile.roomOwner;
  if (!isWireMap(owned) || textOf(owned) === NULL_TEXT) return null;
  return new RoomHandler(owned).getRoom({ countryCode: textOf(profile.countryIsoCode) });
}

function OwnRoomCard({ app, room }: { app: App; room: RoomObj }) {
  const live = useAtomValue(myRoomProvider.atom);
  return (
    // Around the tile and adding no space: it only gets the taps the tile does not take.
    <div data-testid="own-room" onClick={() => void RoomTap.openMarked(app, room)} style={{ width: '100%' }}>
      <RoomItem app={app} room={room} userCount={live.activeUserCount ?? 0} trailing={<AvatarRow avatars={live.profiles} total={live.profiles.length} />} />
    </div>
  );
}

/**
 * The own-room card at the top of the "My " tab: the room the signed-in user owns, or the card
 * that offers to create one. The own profile is asked without arguments, so its cached answer
 * is not tied to an account: it shows the cached answer only while the network answer comes.
 */
export function RoomStatusList({ app }: { app: App }) {
  const { data, error, refetch } = useQuery(myRoomQuery, { pollInterval: OWN_ROOM_POLL_MS, fetchPolicy: 'cache-and-network' });
  const again = () => {
    refetch().catch((e: unknown) => Logs.errorPrint(e));
  };

  let body;
  if (data) {
    const room = ownRoomOf(data);
    body = room ? <OwnRoomCard app={app} room={room} /> : <RoomStatusAdd onTap={() => void Navigators.push(<RoomSheet onCreated={again} />)} />;
  } else if (error) {
    // No answer to choose by: the error view, and a tap asks again.
    body = (
      <div role="button" tabIndex={0} onClick={again} style={{ width: '100%', cursor: 'pointer' }}>
        {Status.error()}
      </div>
    );
  } else {
    body = <Spinner />;
  }

  return (
    <div data-testid="room-status-list" style={{ height: 90, paddingLeft: 8, boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', justifyContent: data ? 'flex-start' : 'center' }}>
      {body}
    </div>
  );
}
