import { ProfileSettings } from '../accounts/settings/profile-settings';
import { AuthView } from '../accounts/sign-in/auth-view';
import { RoomCountry } from '../rooms/lists/room-country';
import { RoomPage } from '../rooms/page/room-page';
import { RoomSettingView } from '../rooms/settings/room-setting-view';
import { BreltoTab } from '../shell/browser/brelto-tab';
import { MainPage } from '../shell/main/main-page';
import { Pages, type PageRegistry } from '../shell/openers/pages';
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
