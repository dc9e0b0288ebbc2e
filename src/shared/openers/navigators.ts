import type { App } from '../../core/app';
import type { Container } from '../../core/state/global-container';
import { Graphql, SOMETHING_WENT_WRONG } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { RoomPageRegistry } from '../../core/rooms/room-page-registry';
import type { RoomObj } from '../../core/rooms/room-obj';
import { isWireMap, textOf, type WireMap } from '../../core/state/markers';
import { Navigator, Navigators as PageNavigators } from '../../kit/navigator';
import { liveSocket } from '../../core/dispatch/live-socket';
import { joinNeeded, RoomMembership } from '../../core/dispatch/room-join-request';
import { joinKeyOf } from '../../core/rooms/room-obj';
// The entry and ban checks of a room are the room folder's rules; the opener asks the one before
// the page opens and starts the other beside it.
import { BannedController } from '../../core/rooms/banned-controller';
import { PermissionController } from '../../core/rooms/permission-controller';
import type { Country } from '../countries';
import { chatConnectionOf, concernsUser, GET_CHAT_CONNECTION_DOCUMENT } from './chat-connection';
import { Pages, type PageName, type PageProps } from './pages';

/** How long a new chat connection is waited for before the opening gives up. */
export const CREATE_CONNECTION_TIMEOUT_MS = 10_000;

/** The other user's profile map as the screens hold it. */
export interface ChatProfile {
  readonly profileImage?: unknown;
  readonly username?: unknown;
}

let roomCheckRunning = false;

/** Settles in the next task: after everything the current task has queued. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function openChat(app: App, profile: ChatProfile, node: unknown): void {
  const connection = chatConnectionOf(node);
  void PageNavigators.push(Pages.element('chat', { app, profileImage: textOf(profile.profileImage), username: textOf(profile.username), connection }));
}

/**
 * The page openers: kit's `push` and `pushR`, and an opener for every page one folder opens for
 * another. Pages come from the registry (`Pages`), so no folder imports another's page.
 */
export class Navigators extends PageNavigators {
  /** A registered page (or tab) as an element, for a place that shows it itself. */
  static page<K extends PageName>(name: K, props: PageProps[K]) {
    return Pages.element(name, props);
  }

  /** The main page as the only page. */
  static openMain(app: App): Promise<void> {
    return Navigators.pushR(Pages.element('main', { app }));
  }

  /** The start-up page as the only page. */
  static openStartUp(app: App): Promise<void> {
    return Navigators.pushR(Pages.element('startUp', { app }));
  }

  /** The sign-in page. */
  static openAuth(app: App): Promise<void> {
    return Navigators.push(Pages.element('auth', { app }));
  }

  /** Another user's profile. */
  static openUserProfile(app: App, userId: string): Promise<void> {
    return Navigators.push(Pages.element('userProfile', { app, userId }));
  }

  /** The signed-in user's own page, fading in. */
  static openMe(app: App): Promise<void> {
    return Navigator.push(Pages.element('me', { app }), { transition: 'fade' }).popped;
  }

  /** The wallet. */
  static openWallet(app: App): Promise<void> {
    return Navigators.push(Pages.element('wallet', { app }));
  }

  /** The account settings page. */
  static openAccountSettings(app: App): Promise<void> {
    return Navigators.push(Pages.element('accountSettings', { app }));
  }

  /** The current room's settings. */
  static openRoomSettings(app: App): Promise<void> {
    return Navigators.push(Pages.element('roomSettings', { app }));
  }

  /** The popular rooms of a country. */
  static openRoomCountry(app: App, country: Country): Promise<void> {
    return Navigators.push(Pages.element('roomCountry', { app, country }));
  }

  /** The report page of one room, user or feed post. */
  static openReport(target: PageProps['report']): Promise<void> {
    return Navigators.push(Pages.element('report', target));
  }

  /** The in-app browser tab on `url`. */
  static openBrowserTab(url: string, onToken: (token: string) => void): Promise<void> {
    return Navigators.push(Pages.element('browserTab', { url, onToken }));
  }

  /**
   * Opens the room after the entry check: the room page opens at once while the room loads
   * into the current room. A refused entry opens nothing and says nothing; a failed role
   * look-up is logged. A second call while one is being checked is ignored.
   *
   * The ban check goes out at the tap beside the role look-up. The page still opens only on the
   * role's answer; the join goes out in the task that brings the last of the two answers, before
   * the page draws anything: at once when the ban answer came first, else at the ban answer (the
   * page's own entry then waits for that join's answer rather than sending another).
   */
  static async openRoom(app: App, container: Container, room: RoomObj): Promise<void> {
    // One room page: the page of this room, open under other pages, is shown again.
    const open = RoomPageRegistry.shared.current();
    if (open && open.roomId === room.id) {
      open.bringBack?.();
      return;
    }
    if (roomCheckRunning) return;
    roomCheckRunning = true;
    const banned = new BannedController(room.id).isUserBanned();
    let bannedNow: boolean | undefined;
    // Read by the page; a page that never opens leaves it unread.
    banned.then(
      (b) => (bannedNow = b),
      () => undefined,
    );
    // Room audio loads its device meanwhile, with the capabilities of the last room it joined; its
    // next hearing tells the page when to draw its seats, chat and bar.
    app.connector?._audio.prepare?.();
    const hearing = app.connector?._audio.nextHearing?.();
    let allowed = false;
    try {
      const permission = new PermissionController(container, app.settings.id.get());
      allowed = await permission.canEnterRoomWithoutPassword(room);
      // Both answers often come in one task, the ban's a little behind the role's: waiting for it
      // until the next task at most lets the join go out before the page draws.
      if (allowed && bannedNow === undefined) await Promise.race([banned.catch(() => undefined), nextTask()]);
    } catch (e) {
      Logs.errorPrint(e);
    } finally {
      roomCheckRunning = false;
    }
    if (!allowed) return;
    // Another room's page closes as the back gesture would close it: that room stays joined until
    // the new join moves the user.
    const other = RoomPageRegistry.shared.current();
    if (other) other.pop();
    // When the room cannot be loaded, the room as the tile had it stands in (the page shows it).
    void currentRoomProvider.notifier(container).add(room.id, { fallback: room });
    const page = Navigator.push(Pages.element('room', { app, room, banned, hearing }), { transition: 'slide' });
    const joinNow = () => {
      const membership = RoomMembership.of(container);
      if (!page.handle.isOpen || !joinNeeded(container, room.id) || membership.pendingRoom === room.id || !liveSocket(app)) return;
      Logs.normalprint(`room joining ${room.id}`);
      void membership.join(room.id, joinKeyOf(room));
    };
    // The page is drawn in a later task: a join sent here goes out before it.
    if (bannedNow === false) joinNow();
    else if (bannedNow === undefined) banned.then((b) => !b && joinNow(), () => undefined);
  }

  /**
   * Opens the chat with `userId`: with the existing connection, or after creating one over the
   * socket. Only a created connection between the signed-in user and `userId` is taken, and the
   * wait for it ends after a time-out; nothing opens then.
   */
  static async openChatPage(profile: ChatProfile, userId: string, app: App): Promise<void> {
    const other = textOf(userId);
    // The helper may hand an answer to the callbacks a second time; one creation request at most.
    let creating: Promise<void> | undefined;
    const create = () => (creating ??= Navigators.createChatConnection(profile, other, app));
    try {
      await Graphql.getData(
        GET_CHAT_CONNECTION_DOCUMENT,
        (data) => {
          const node = data.getChatConnection;
          if (!isWireMap(node) || 'status' in node) return create();
          openChat(app, profile, node);
        },
        'getChatConnection',
        { body: { userId: other }, onError: () => create() },
      );
    } catch (e) {
      Logs.errorPrint(e);
    }
  }

  private static async createChatConnection(profile: ChatProfile, userId: string, app: App): Promise<void> {
    const socket = liveSocket(app);
    if (!socket) return;
    const ownId = app.settings.id.get();
    const onReply = (m: WireMap) => {
      if (!isWireMap(m.connection)) {
        Logs.errorPrint(SOMETHING_WENT_WRONG);
        return;
      }
      openChat(app, profile, m.connection);
    };
    socket.on('createChatConnection', onReply, {
      // A reply for another request (another user, or a failure naming no one) is not ours.
      where: (m) => isWireMap(m.connection) && concernsUser(m.connection, userId, ownId),
      timeoutMs: CREATE_CONNECTION_TIMEOUT_MS,
      onTimeout: () => Logs.errorPrint(SOMETHING_WENT_WRONG),
    });
    await socket.createConnection(userId);
  }
}
