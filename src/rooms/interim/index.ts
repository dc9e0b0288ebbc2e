export { InterimPage } from './interim-page';
export { RoomMy, RoomPopular, RoomOnline } from './room-tabs';
export { RoomPage } from './room-page';
export { RoomDraggableItem, openCurrentRoom } from './room-draggable-item';
export { ActionWidgets, type KickButtonsArgs } from './action-widgets';
