import { createElement, type ComponentType, type ReactElement } from 'react';
import type { App } from '../../core/app';
import type { DmChatConnection } from '../../core/dms/private-chat-obj';
import type { Feed } from '../../core/feeds/feed';
import type { Guild } from '../../core/guilds/guild';
import type { RoomObj } from '../../core/rooms/room-obj';
import type { UserObj } from '../../core/users/user-obj';
import type { Country } from '../countries';

/**
 * Every page (and tab) one folder shows for another, by name, with the props it takes. Folders
 * never import each other's pages: they open them through `Navigators`, which builds them from the
 * components the app root registered under these names (`src/app/pages.ts`).
 *
 * A new page: add its name and props here, register its component in `src/app/pages.ts`, and give
 * `Navigators` an `open...` for it when more than one place opens it.
 */
export interface PageProps {
  /** The signed-in main page with the tab host. */
  main: { app: App };
  /** The signed-out landing page. */
  startUp: { app: App };
  /** Sign-in by phone, password or a provider. */
  auth: { app: App };
  /** A voice room. */
  room: {
    app: App;
    room: RoomObj;
    /** The ban check the opener started at the tap; without one the page asks itself (a reopening). */
    banned?: Promise<boolean>;
    /** Room audio's next hearing, asked for at the tap (the join may go out before the page draws). */
    hearing?: Promise<void>;
  };
  /** The current room's settings, for its admin and a super-admin. */
  roomSettings: { app: App };
  /** A one-to-one chat. */
  chat: { app: App; profileImage: string; username: string; connection: DmChatConnection };
  /** The list of chats: a tab of the main page, and a sheet in the room. */
  chats: { app: App; inRoom: boolean };
  /** The feeds tab. */
  feeds: { app: App };
  /** The notifications tab. */
  notifications: { app: App };
  /** Another user's profile. */
  userProfile: { app: App; userId: string };
  /** The signed-in user's own page. */
  me: { app: App };
  /** Coins and diamonds. */
  wallet: { app: App };
  /** Editing the signed-in user's profile and account links. */
  accountSettings: { app: App };
  /** The popular rooms of one country. */
  roomCountry: { app: App; country: Country };
  /** A report of one room, user or feed post: a caller gives exactly one. */
  report: { room?: RoomObj; user?: UserObj; feed?: Feed };
  /** The signed-in user's own guild page (the creation form for a user without a guild). */
  guild: { app: App };
  /** One guild as anyone sees it, from a profile's guild card. */
  guildView: { app: App; guild: Guild };
  /** The in-app browser tab; `onToken` gets the token an account-link page hands back. */
  browserTab: { url: string; onToken: (token: string) => void };
}

export type PageName = keyof PageProps;

/** The component behind each page name. */
export type PageRegistry = { [K in PageName]: ComponentType<PageProps[K]> };

let registry: Partial<PageRegistry> = {};

export const Pages = {
  /** Registers page components by name; a later registration of a name replaces the earlier one. */
  register(pages: Partial<PageRegistry>): void {
    registry = { ...registry, ...pages };
  },

  /** The element of a registered page; fails loudly for a name nothing registered. */
  element<K extends PageName>(name: K, props: PageProps[K]): ReactElement {
    const component = registry[name] as ComponentType<PageProps[K]> | undefined;
    if (!component) throw new Error(`No page is registered as "${name}"`);
    return createElement(component, props);
  },

  /** Fetches the code of a page registered as one that loads on first use; nothing for the others. */
  preload(name: PageName): void {
    const component = registry[name] as { preload?: () => Promise<unknown> } | undefined;
    component?.preload?.().catch((e: unknown) => console.error(`The "${name}" page could not be fetched ahead (${e instanceof Error ? e.name : 'error'})`));
  },

  /** Forgets every registration (tests). */
  reset(): void {
    registry = {};
  },
};
