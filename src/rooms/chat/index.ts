export { RoomChatsList, type RoomChatsListProps } from './room-chats-list';
export { RoomChatItem, type RoomChatItemProps } from './room-chat-item';
export { RoomWelcomeMessage, welcomeTextOf, DEFAULT_WELCOME } from './room-welcome-message';
export { RoomTyper } from './room-typer';
export { RoomTextField, MESSAGE_HINT, MAX_MESSAGE_LENGTH, type RoomTextFieldProps } from './room-text-field';
