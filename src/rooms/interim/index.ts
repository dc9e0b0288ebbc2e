export { InterimPage } from './interim-page';
export { ActionWidgets, type KickButtonsArgs } from './action-widgets';
