export { Navigator, type PageHandle, type PushOptions, type Transition } from './navigator-store';
export { NavigatorRoot, usePage, useOptionalPage } from './navigator-root';
export { Navigators } from './navigators';
export { useCloseSelf } from './use-close-self';
export { useOpenPage } from './use-open-page';
export { Motion } from './motion';
