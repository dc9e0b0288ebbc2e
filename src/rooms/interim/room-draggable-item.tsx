import { useAtomValue } from 'jotai/react';
import type { App } from '../../app/app';
import { buildConfig } from '../../app/config';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { NetworkImage } from '../../kit/controls';
import { Navigator } from '../../kit/navigator';
import { Decorations, secondaryColor } from '../../kit/theme';
import { RoomPage } from './room-page';

/** Reopens the current room (no entry check and no second load: it is the room already joined). */
export function openCurrentRoom(app: App, room: ReturnType<typeof currentRoomProvider.read>): void {
  Navigator.push(<RoomPage app={app} room={room} />, { transition: 'bottom' });
}

/** The room bubble until the room's own is built: the current room's picture in a 50 x 50 circle. */
export function RoomDraggableItem({ app }: { app: App }) {
  const room = useAtomValue(currentRoomProvider.atom);
  return (
    <button
      type="button"
      className="bk-button"
      aria-label="Back to the room"
      data-testid="room-bubble"
      onClick={() => openCurrentRoom(app, room)}
      style={{
        width: 50,
        height: 50,
        borderRadius: '50%',
        overflow: 'hidden',
        background: Decorations.bgColor1,
        boxShadow: `0 0 0 2px ${secondaryColor}`,
      }}
    >
      <NetworkImage src={room.profileImage} fallback={<NetworkImage src={buildConfig.defaultRoomImage} />} />
    </button>
  );
}
