export { PBackgroundImage } from './p-background-image';
export { PProfileImage } from './p-profile-image';
