export { InterimPage } from './interim-page';
export { RoomOnline } from './room-tabs';
export { ActionWidgets, type KickButtonsArgs } from './action-widgets';
