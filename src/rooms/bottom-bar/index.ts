export { RoomBottomBar, type RoomBottomBarProps } from './room-bottom-bar';
export { RoomMicOptions, type RoomMicOptionsProps } from './room-mic-options';
export { RoomBarOptions } from './room-bar-options';
export { RoomBarOptionItem } from './room-bar-option-item';
