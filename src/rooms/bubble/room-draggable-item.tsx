import { useAtomValue, useStore } from 'jotai/react';
import type { App } from '../../core/app';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { RoomPageRegistry } from '../../core/rooms/room-page-registry';
import { isEmptyRoom, type RoomObj } from '../../core/rooms/room-obj';
import { assetUrl, NetworkImage } from '../../kit/controls';
import { Navigator } from '../../kit/navigator';
import { firstColor, secondaryColor, withOpacity } from '../../kit/theme';
import { Navigators } from '../../shared/openers';
import './room-bubble.css';

/** Our own animated drawing of a live connection, in the middle of the bubble. */
export const NETWORK_GIF = 'assets/gifs/network.gif';

/**
 * Opens the room page again for the room already joined: no entry check and no new load, and
 * the page sends no second join. While a room page is open nothing more is opened.
 */
export function openCurrentRoom(app: App, room: RoomObj): void {
  if (isEmptyRoom(room) || RoomPageRegistry.shared.current()) return;
  // Through the registry: the room page's code comes on first use.
  Navigator.push(Navigators.page('room', { app, room }), { transition: 'bottom' });
}

/**
 * The bubble of the current room over the tabs: its picture on the theme gradient, with the
 * network sign in the middle. A tap reopens the room page. The tab host places it, drags it and
 * shows it only while there is a current room.
 */
export function RoomDraggableItem({ app }: { app: App }) {
  const room = useAtomValue(currentRoomProvider.atom);
  const store = useStore();
  return (
    <div
      data-testid="room-bubble"
      data-room-id={room.id}
      style={{
        position: 'relative',
        width: 50,
        height: 50,
        borderRadius: '50%',
        overflow: 'hidden',
        background: secondaryColor,
      }}
    >
      <div aria-hidden style={{ position: 'absolute', inset: 0, backgroundImage: `linear-gradient(to top right, ${firstColor}, ${secondaryColor})` }} />
      <div aria-hidden style={{ position: 'absolute', inset: 0 }}>
        <NetworkImage key={room.profileImage} src={room.profileImage} fit="cover" />
      </div>
      <button
        type="button"
        className="room-bubble__button"
        aria-label={`Back to the room ${room.title}`}
        onClick={() => openCurrentRoom(app, currentRoomProvider.read(store))}
        style={{ ['--room-bubble-press' as string]: withOpacity(firstColor, 0.2) }}
      >
        <img src={assetUrl(NETWORK_GIF)} alt="" width={30} height={30} draggable={false} style={{ display: 'block', width: 30, height: 30 }} />
      </button>
    </div>
  );
}
