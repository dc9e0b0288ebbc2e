import { RoomCountry } from '../rooms/lists/room-country';
import { BreltoTab } from '../shell/browser/brelto-tab';
import { MainPage } from '../shell/main/main-page';
import { lazyPage } from '../shared/openers/lazy-page';
import { Pages, type PageRegistry } from '../shared/openers/pages';
import { StartUpPage } from '../shell/start-up/start-up-page';
import { PageProfile } from '../social/me/page-profile';
import { PageFeeds } from '../social/feed/page-feeds';
import { ChatPage } from '../social/chats/chat-page';
import { PageChat } from '../social/chats/page-chat';
import { GuildPage } from '../social/guild/guild-page';
import { VisitorGuildView } from '../social/guild/visitor-guild-view';
import { PageNotification } from '../social/notifications/page-notification';
import { PageReport } from '../social/report/page-report';
import { WalletPage } from '../social/wallet/wallet-page';
import { VisitorsProfileView } from '../social/profile/visitors-profile-view';

// Pages that the signed-in start does not show come with their own code, fetched on first use:
// the room (fetched ahead while the main page is idle), the sign-in screens, the account settings
// with the image cropper, the room settings.
const RoomPage = lazyPage(() => import('../rooms/page/room-page').then((m) => m.RoomPage));
const RoomSettingView = lazyPage(() => import('../rooms/settings/room-setting-view').then((m) => m.RoomSettingView));
const AuthView = lazyPage(() => import('../accounts/sign-in/auth-view').then((m) => m.AuthView));
const ProfileSettings = lazyPage(() => import('../accounts/settings/profile-settings').then((m) => m.ProfileSettings));

/** The page behind every name the folders open each other's pages by. */
export const appPages: PageRegistry = {
  main: MainPage,
  startUp: StartUpPage,
  auth: AuthView,
  room: RoomPage,
  roomSettings: RoomSettingView,
  chat: ChatPage,
  chats: PageChat,
  feeds: PageFeeds,
  notifications: PageNotification,
  userProfile: VisitorsProfileView,
  me: PageProfile,
  wallet: WalletPage,
  accountSettings: ProfileSettings,
  roomCountry: RoomCountry,
  report: PageReport,
  guild: GuildPage,
  guildView: VisitorGuildView,
  browserTab: BreltoTab,
};

/** Fills the page registry; the root view does it before the first page shows. */
export function registerAppPages(): void {
  Pages.register(appPages);
}
