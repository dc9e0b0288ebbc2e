export { InterimPage } from '../../shell/widgets/interim-page';
export { ActionWidgets, type KickButtonsArgs } from './action-widgets';
