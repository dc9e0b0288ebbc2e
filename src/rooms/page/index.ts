export { RoomPage, type RoomPageProps } from './room-page';
export { RoomPageScope, RoomPageScopeContext, useRoomPageScope, type ClosablePage } from './room-page-scope';
export { RoomJoin, joinKeyOf, roomJoinUi, BANNED_TITLE, BANNED_TEXT, SOMETHING_WENT_WRONG, type RoomJoinOptions, type RoomJoinUi } from './room-join';
export { RoomLeaving, joinedRoomId, type RoomSocket } from './room-leaving';
export { RoomSheets, DraggableSheet, useSheetDrag, restingSize, ROOM_SHEET, USER_SHEET, type SheetSizes } from './draggable-sheet';
export { openUserCard, type UserCardOptions } from './user-card';
export {
  RoomChatSlot,
  RoomBottomBarSlot,
  RoomGiftLayerSlot,
  RoomInfoSheetSlot,
  type RoomChatSlotProps,
  type RoomBottomBarSlotProps,
  type RoomGiftLayerSlotProps,
  type RoomInfoSheetSlotProps,
} from './slots';
