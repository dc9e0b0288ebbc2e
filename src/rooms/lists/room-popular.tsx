import { useAtomValue } from 'jotai/react';
import type { App } from '../../core/app';
import { popularListProvider } from '../../core/rooms/room-notifiers';
import { LoadMoreScrollBar, StatusLoading } from '../../kit/controls';
import { Decorations } from '../../kit/theme';
import { AvatarRow } from '../tiles/avatar-row';
import { RoomItem } from '../tiles/room-item';
import { roomListRequests } from './room-list-requests';

/**
 * The "Popular" tab. Pulling down and reaching the end ask for the same first page: each reply
 * replaces the list, so the newest answer is what shows.
 */
export function RoomPopular({ app }: { app: App }) {
  const rooms = useAtomValue(popularListProvider.atom);
  const ask = () => {
    roomListRequests(app)?.getPopularRooms();
  };
  return (
    <div data-testid="room-popular" style={{ position: 'relative', width: '100%', height: '100%', backgroundColor: Decorations.bgColor }}>
      {rooms.length === 0 ? (
        <StatusLoading onRefresh={ask} />
      ) : (
        <LoadMoreScrollBar onLoadMore={ask} onRefresh={ask}>
          {rooms.map((room, i) => (
            <RoomItem
              key={`${i}:${room.id}`}
              app={app}
              room={room}
              userCount={room.activeUserCount ?? 0}
              trailing={<AvatarRow avatars={room.profiles} total={room.activeUserCount ?? 0} />}
            />
          ))}
        </LoadMoreScrollBar>
      )}
    </div>
  );
}
