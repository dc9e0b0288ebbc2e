export { RoomDraggableItem, openCurrentRoom, NETWORK_GIF } from './room-draggable-item';
