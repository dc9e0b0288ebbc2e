import { gql } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { AudioLines } from 'lucide-react';
import type { MouseEvent } from 'react';
import type { App } from '../../core/app';
import { GET_ROOM_DOCUMENT } from '../../core/rooms/room-notifiers';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { isWireMap, mapOf, NONE, NULL_TEXT } from '../../core/state/markers';
import { Decorations, font, Palette } from '../../kit/theme';
import { OWN_ROOM_POLL_MS } from '../lists/room-status-documents';
import { RoomTap } from './room-tap';

const roomQuery = gql(GET_ROOM_DOCUMENT);

/** The room of a `getRoom` answer; null for an error answer or an answer without a room. */
export function chipRoomOf(data: unknown): RoomObj | null {
  const node = mapOf(data).getRoom;
  if (!isWireMap(node) || node.__typename === 'IError' || 'status' in node || !isWireMap(node.roomSettings)) return null;
  return new RoomHandler(node).getRoom();
}

function RoomChip({ id, app }: { id: string; app: App }) {
  const { data } = useQuery(roomQuery, { variables: { roomId: id }, pollInterval: OWN_ROOM_POLL_MS });
  // Nothing while loading, and nothing when there is no room to show or open.
  const room = data ? chipRoomOf(data) : null;
  if (!room) return null;
  const tapChip = (e: MouseEvent) => {
    e.stopPropagation();
    void RoomTap.open(app, room);
  };
  return (
    // Around the chip and adding no space: it only gets the taps the chip does not take.
    <span data-testid="room-item-alt" onClick={() => void RoomTap.openMarked(app, room)} style={{ display: 'inline-block' }}>
      <button
        type="button"
        className="bk-button bk-ink"
        onClick={tapChip}
        style={{ display: 'inline-flex', width: 'auto', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 20, backgroundColor: Decorations.bgColor1 }}
      >
        {Decorations.gradientIcon(<AudioLines size={14} aria-hidden />)}
        <span style={font('Open Sans', 11, 600, Palette.white)}>{room.title === NULL_TEXT ? '' : room.title}</span>
      </button>
    </span>
  );
}

/** A small chip for the room with this id ("None": no room, nothing shown and nothing asked). */
export function RoomItemAlt({ id, app }: { id: string; app: App }) {
  if (id === NONE) return null;
  return <RoomChip id={id} app={app} />;
}
