import { useAtomValue } from 'jotai/react';
import type { App } from '../../core/app';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import type { RoomObj } from '../../core/rooms/room-obj';
import { RoomGiftLayer } from '../anim/room-gift-layer';
import { RoomBottomBar } from '../bottom-bar/room-bottom-bar';
import { RoomChatsList } from '../chat/room-chats-list';
import { RoomProfileSheet } from '../info-sheet/room-profile-sheet';

// The places of the room page that the room chat, the bottom bar, the gift animations and the
// room info sheet fill. Each renders nothing until its view is built; the page already gives
// them everything they need and lays them out.

export interface RoomChatSlotProps {
  readonly app: App;
  /** The current room as the page watches it (the opened room until that has loaded). */
  readonly room: RoomObj;
}

/** The room chat: takes all the height between the seats and the bottom bar. */
export function RoomChatSlot({ app, room }: RoomChatSlotProps) {
  return <RoomChatsList room={room} app={app} />;
}

export interface RoomBottomBarSlotProps {
  readonly app: App;
  /** The room the page was opened for (not the watched current room). */
  readonly room: RoomObj;
  /** True while the bar shows the seat options of `selectedSeat` (a seat manager tapped a free seat). */
  readonly seatOptions: boolean;
  /** The seat the options are for; null until a manager first tapped a free seat, then its last value. */
  readonly selectedSeat: number | null;
  /** Closes the seat options; the bar shows its usual buttons again. */
  readonly onCloseSeatOptions: () => void;
}

/** The bottom bar, under the chat; the screen shrinks with the keyboard, so it stays above it. */
export function RoomBottomBarSlot({ app, room, seatOptions, selectedSeat, onCloseSeatOptions }: RoomBottomBarSlotProps) {
  return <RoomBottomBar room={room} app={app} showMicOptions={seatOptions} index={selectedSeat} onCloseMicOptions={onCloseSeatOptions} />;
}

export interface RoomGiftLayerSlotProps {
  readonly app: App;
}

/**
 * The gift animations, over the whole page above the room layer. The page empties the
 * gift-animation queue when it opens, before this mounts; the layer takes each entry queued
 * afterwards. It lets taps through to the room below.
 */
export function RoomGiftLayerSlot({ app }: RoomGiftLayerSlotProps) {
  return <RoomGiftLayer app={app} />;
}

export interface RoomInfoSheetSlotProps {
  readonly app: App;
  /** The room the page was opened for. */
  readonly room: RoomObj;
}

/**
 * The room info sheet's content, shown in the room's draggable sheet when the room picture is
 * tapped: the room as the page shows it (the current room once it is the opened one).
 */
export function RoomInfoSheetSlot({ app, room }: RoomInfoSheetSlotProps) {
  const current = useAtomValue(currentRoomProvider.atom);
  return <RoomProfileSheet room={current.id === room.id ? current : room} app={app} />;
}
