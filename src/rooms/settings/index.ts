export { RoomSettingView, RoomSettingActions } from './room-setting-view';
export { RoomSettings, SETTINGS_UPDATED_TEXT, type RoomChange, type RoomVariables } from './room-settings';
export { RoomImageController, UPDATING_ROOM_IMAGE_LABEL, UPLOADING_IMAGE_LABEL, type UploadResult } from './room-image-controller';
export { RoomWallpaperView, wallpapers, WALLPAPER_QUESTION } from './room-wallpaper-view';
export { RoomBannedView, NO_BANNED_USERS_TEXT, BANNED_POLL_MS, bannedUsersOf, bannedCardUser, type BannedUser } from './room-banned-view';
export { ImageQuery, UPDATE_ROOM_DOCUMENT, UN_BAN_USER_DOCUMENT } from './room-settings-documents';
export { offersRoomSettings, ownRoomRole, ROOM_ADMIN } from './settings-access';
