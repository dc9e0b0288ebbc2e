/*
 * Draws the shared recent-rooms list as tiles, or a loading status with a refresh while it is
 * empty.
 */
import { useAtomValue } from 'jotai/react';
import type { App } from '../../core/app';
import { recentListProvider } from '../../core/rooms/room-notifiers';
import { StatusLoading } from '../../kit/controls';
import { AvatarRow } from '../tiles/avatar-row';
import { RoomItem } from '../tiles/room-item';
import { roomListRequests } from './room-list-requests';

/** The signed-in user's recent rooms as the server last reported them. */
export function RecentRooms({ app }: { app: App }) {
  const rooms = useAtomValue(recentListProvider.atom);
  // An empty list looks the same whether it hasn't arrived or holds no rooms.
  if (rooms.length === 0) {
    return <StatusLoading onRefresh={() => roomListRequests(app)?.getRecentRooms()} />;
  }
  // Keys join index and id, so a room listed twice still gets distinct keys, such as 0:r1 and
  // 3:r1.
  return (
    <div data-testid="recent-rooms">
      {rooms.map((room, i) => (
        <RoomItem
          key={`${i}:${room.id}`}
          app={app}
          room={room}
          userCount={room.activeUserCount ?? 0}
          trailing={<AvatarRow avatars={room.profiles} total={room.profiles.length} />}
        />
      ))}
    </div>
  );
}
