export { ProfileSettings, ProfileInfoView, editProfileText, changeImage } from './profile-settings';
export { Auth, UPDATING_PROFILE_LABEL, PROFILE_UPDATED_TEXT } from './auth';
export { UPDATE_PROFILE } from './profile-documents';
