import { BreltoAudio } from '../audio/brelto-audio';
import type { RoomAudio, RoomAudioEvent, RoomAudioFactory } from '../audio/room-audio';
import { chatListProvider, roomTyperListProvider } from '../chat/chat-notifiers';
import { giftProvider, roomGiftsAnimProvider } from '../gifts/gift-notifiers';
import { GiftObj } from '../gifts/gift-obj';
import { PrivateChatConnector } from '../dms/private-chat-connector';
import { FeedConnector } from '../feeds/feed-connector';
import { GuildConnector } from '../guilds/guild-connector';
import { Logs } from '../logs';
import { MicConnector } from '../mics/mic-connector';
import { micListProvider } from '../mics/mic-notifier';
import { CoalescedRequest } from '../rooms/coalesced-request';
import { RoomConnector } from '../rooms/room-connector';
import { myRoomProvider, roomIdS } from '../rooms/room-notifiers';
import { RoomPageRegistry } from '../rooms/room-page-registry';
import { intOf, isWireMap, mapOf, NONE, pathOf, textOf, type WireMap } from '../state/markers';
import type { Store } from '../state/notifier-provider';
import { UserConnector } from '../users/user-connector';
import { connectedProvider, userListProvider } from '../users/user-notifiers';
import { CONNECTED_COLOR, messengerUi, REFUSED_COLOR, type DialogHandle, type DispatchUi } from './dispatch-ui';
import { BANNED_TITLE, JOIN_BANNED_TEXT, KICK_TEXT, RoomMembership, type JoinLink } from './room-join-request';

export { KICK_TEXT };

function isJoinLink(socket: unknown): socket is JoinLink {
  const s = socket as Partial<JoinLink>;
  return typeof s.joinRoom === 'function' && typeof s.leaveRoom === 'function' && typeof s.onLinkState === 'function';
}

/** What the dispatch uses of the websocket handle. */
export interface ConnectorSocket {
  /** The signed-in user's id. */
  readonly id: string;
  getPopularRooms(): unknown;
  getRecentRooms(): unknown;
  getNotification(): unknown;
  getConnections(): unknown;
}

/** What the dispatch needs of the signed-in user's settings. */
export interface ConnectorSettings {
  readonly id: { get(): string };
}

// The calls the dispatch makes into the social connectors (a test may attach its own in place
// of the built ones).
export interface PrivateChatConnectorHook {
  addChat(chats: unknown, single: boolean, opts?: { count?: number }): unknown;
  dispose?(): void;
}
export interface GuildConnectorHook {
  addChat(count: number, data: unknown, single: boolean): unknown;
  dispose?(): void;
}
export interface FeedConnectorHook {
  dispose?(): void;
}
export interface NotificationCounterHook {
  increment(): unknown;
}
export interface SocialConnectors {
  feedConnector?: FeedConnectorHook;
  guildConnector?: GuildConnectorHook;
  privateChatConnector?: PrivateChatConnectorHook;
  /** The unread-notification counter ("notification" events). */
  notificationCounter?: NotificationCounterHook;
}

export interface ConnectorOptions {
  /** Notices and the "Kicked" dialog; the kit's `Messenger` by default. */
  ui?: DispatchUi;
  /** Builds room audio; `BreltoAudio` over the SFU by default. */
  audio?: RoomAudioFactory;
  /** Where the open room page is registered; the shared registry by default. */
  roomPages?: RoomPageRegistry;
  /** Social connectors known at construction; more can be attached with `attach`. */
  social?: SocialConnectors;
  /** Whether the feed connector asks for the first timeline page when built (it does by default). */
  fetchFirstFeedPage?: boolean;
}

type Step = (message: WireMap) => unknown;

/**
 * The hub between the websocket and the live state: owns one connector per kind of live data
 * and room audio, and routes every incoming event map to them (`init`).
 */
export class Connector {
  readonly userConnector: UserConnector;
  readonly _micConnector: MicConnector;
  readonly roomConnector: RoomConnector;
  readonly _audio: RoomAudio;
  readonly feedConnector: FeedConnector;
  readonly guildConnector: GuildConnector;
  readonly privateChatConnector: PrivateChatConnector;
  /** The phone's one owner of room membership: every join's answer is matched against it. */
  readonly membership: RoomMembership;
  notificationCounter?: NotificationCounterHook;
  /** Connectors attached in place of the built ones for routing events (tests). */
  private routes: SocialConnectors = {};

  private readonly ui: DispatchUi;
  private readonly roomPages: RoomPageRegistry;
  private readonly table: ReadonlyMap<string, readonly Step[]>;
  /** The popular rooms, asked for again after every room message, seat change and update. */
  private readonly popularRefresh: CoalescedRequest;
  private kickedDialog: DialogHandle | undefined;
  private disposed = false;

  constructor(
    readonly container: Store,
    readonly settings: ConnectorSettings,
    readonly socket: ConnectorSocket,
    opts: ConnectorOptions = {},
  ) {
    if (!socket) throw new Error('Connector needs a socket');
    this.ui = opts.ui ?? messengerUi;
    this.roomPages = opts.roomPages ?? RoomPageRegistry.shared;
    this.userConnector = new UserConnector(container);
    this._micConnector = new MicConnector(container);
    this.roomConnector = new RoomConnector(container);
    this._audio = (opts.audio ?? BreltoAudio.factory)(socket, container);
    this.feedConnector = new FeedConnector(container, { fetchFirstPage: opts.fetchFirstFeedPage ?? true });
    this.guildConnector = new GuildConnector(container);
    this.privateChatConnector = new PrivateChatConnector(container);
    if (opts.social) this.attach(opts.social);
    this.popularRefresh = new CoalescedRequest(() => socket.getPopularRooms());
    this.membership = RoomMembership.of(container);
    if (isJoinLink(socket)) this.membership.attach(socket);
    this.table = this.buildTable();
  }

  /**
   * Attaches the notification counter; feed, guild and direct-message connectors given here
   * take the events in place of the built ones.
   */
  attach(social: SocialConnectors): void {
    this.routes = { ...this.routes, ...social };
    if (social.notificationCounter) this.notificationCounter = social.notificationCounter;
  }

  private get privateChatRoute(): PrivateChatConnectorHook {
    return this.routes.privateChatConnector ?? this.privateChatConnector;
  }

  private get guildRoute(): GuildConnectorHook {
    return this.routes.guildConnector ?? this.guildConnector;
  }

  /**
   * Handles one incoming map: `hook` first (whatever the event), then the row of its "event".
   * Every step is guarded: one that throws is logged and the others, and later maps, go on.
   */
  init(hook: ((message: WireMap) => void) | null | undefined, message: unknown): void {
    if (this.disposed || !isWireMap(message)) return;
    if (hook) this.guard(() => hook(message));
    const event = message.event;
    if (typeof event !== 'string') return;
    const steps = this.table.get(event);
    if (!steps) return;
    for (const step of steps) {
      if (this.disposed) return;
      this.guard(() => step(message));
    }
  }

  /** `init` with the connector's own kick check as the hook: what the main page calls per map. */
  dispatch(message: unknown): void {
    this.init(this.kickCheck, message);
  }

  /**
   * The hook that reacts to the server's kick text in "error". While a join is on its way the text
   * may be that join's refusal (a kick from the room asked for): the join decides, and the room
   * joined before stays.
   */
  readonly kickCheck = (message: WireMap): void => {
    if (textOf(message.error) !== KICK_TEXT || this.membership.pendingRoom !== undefined) return;
    this.kicked();
  };

  /**
   * The user was put out of the joined room (a kick, or a ban while present): the room is cleared,
   * its page closes (only when it is open), and one "Kicked" (or "Banned") dialog shows even when
   * the server reports the same kick twice. A join of another room on its way, and its page, stay.
   */
  kicked(how: 'kicked' | 'banned' = 'kicked'): void {
    const c = this.container;
    const joined = this.membership.joinedRoom;
    const pending = this.membership.pendingRoom;
    if (pending === undefined || pending === joined) {
      this.membership.cancel();
      c.set(roomIdS, NONE);
      this.roomConnector.clearCurrentRoom();
      this.roomPages.closeOpen();
    } else {
      c.set(roomIdS, NONE);
      if (joined !== undefined && this.roomConnector.room.id === joined) this.roomConnector.clearCurrentRoom();
      if (joined !== undefined) this.roomPages.closeOpen(joined);
    }
    this.showPutOut(how);
  }

  /** One "Kicked" (or "Banned") dialog at a time. */
  showPutOut(how: 'kicked' | 'banned'): void {
    if (this.kickedDialog?.isOpen) return;
    this.kickedDialog =
      how === 'banned' ? this.ui.showKickedDialog((h) => h.close(), { title: BANNED_TITLE, des: JOIN_BANNED_TEXT }) : this.ui.showKickedDialog((h) => h.close());
  }

  /**
   * The server refused to take the user back into the joined room (after a reconnection): the room
   * ends on the phone as a leave would end it, its page closes, and the server's reason shows.
   */
  roomRefused(roomId: string, message: string): void {
    const c = this.container;
    if (this.disposed || c.get(roomIdS) !== roomId) return;
    c.set(roomIdS, '');
    for (const step of [
      () => roomTyperListProvider.notifier(c).clear(),
      () => this._audio.handler({ event: 'roomLeft' }, 'roomLeft'),
      () => chatListProvider.notifier(c).clear(),
      () => userListProvider.notifier(c).clear(),
      () => micListProvider.notifier(c).clear(),
      () => this.roomConnector.clearCurrentRoom(),
      () => this.roomPages.closeOpen(),
      () => this.ui.goSnackbar(REFUSED_COLOR, message),
    ]) {
      this.guard(step);
    }
  }

  /** Ends the connector: its listeners, room audio and the attached connectors; later maps do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const end of [
      () => {
        if (isJoinLink(this.socket)) this.membership.detach(this.socket);
      },
      () => this.popularRefresh.dispose(),
      () => this.userConnector.dispose(),
      () => this._micConnector.dispose(),
      () => this.roomConnector.dispose(),
      () => this._audio.dispose(),
      () => this.feedConnector.dispose(),
      () => this.guildConnector.dispose(),
      () => this.privateChatConnector.dispose(),
      () => this.routes.feedConnector?.dispose?.(),
      () => this.routes.guildConnector?.dispose?.(),
      () => this.routes.privateChatConnector?.dispose?.(),
    ]) {
      this.guard(end);
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private guard(fn: () => unknown): unknown {
    try {
      const r = fn();
      if (r instanceof Promise) r.catch((e: unknown) => Logs.errorPrint(e));
      return r;
    } catch (e) {
      Logs.errorPrint(e);
      return undefined;
    }
  }

  private audio(event: RoomAudioEvent): Step {
    return (m) => this._audio.handler(m, event);
  }

  private buildTable(): ReadonlyMap<string, readonly Step[]> {
    const c = this.container;
    const socket = this.socket;
    const popular: Step = () => this.popularRefresh.ask();
    const rows: Array<[string, Step[]]> = [
      [
        'connected',
        [
          (m) => this.userConnector.userConnected(m.data),
          // A new link: an answer the old one still owed is not coming.
          () => this.popularRefresh.askAfresh(),
          () => socket.getRecentRooms(),
          () => socket.getNotification(),
          () => this.ui.goSnackbar(CONNECTED_COLOR, 'Connected', { des: 'You have reconnected successfully' }),
        ],
      ],
      [
        'myRoomStatus',
        [
          (m) => {
            if (!('data' in m)) return;
            const data = mapOf(m.data);
            const profiles = Array.isArray(data.profiles) ? data.profiles.filter((p): p is string => typeof p === 'string') : [];
            myRoomProvider.notifier(c).add(intOf(data.activeUserCount), profiles);
          },
        ],
      ],
      ['acceptChatConnection', [() => socket.getConnections()]],
      // The answer to "getChatConnections" merges the conversations by id, so an accepted
      // request shows as accepted at once.
      ['getChatConnections', [(m) => this.privateChatConnector.addConnections(m.connections)]],
      // A blocked request leaves the "Others" tab at once.
      ['blockChatConnection', [(m) => this.privateChatConnector.blockConnection(m)]],
      ['getPopularRooms', [(m) => this.roomConnector.addPopularRooms(m), () => this.popularRefresh.answered()]],
      ['getRecentRooms', [(m) => this.roomConnector.addRecentRooms(m)]],
      ['roomJoined', [(m) => this.roomJoined(m)]],
      ['update', [popular, () => socket.getRecentRooms()]],
      ['micSpeakerAdded', [(m) => this._micConnector.newMicAdded(m), this.audio('micSpeakerAdded')]],
      // Room audio sees a seat's end before the seat list changes, to tell whether it was the own seat.
      ['micSpeakerRemoved', [this.audio('micSpeakerRemoved'), (m) => this._micConnector.removeMic(m)]],
      ['micLeft', [this.audio('micLeft'), (m) => this._micConnector.removeMic(m)]],
      ['micLocked', [this.audio('micLocked'), (m) => this._micConnector.lockMic(m, true)]],
      ['micMute', [(m) => micListProvider.notifier(c).updateMicStatus(m)]],
      ['micUnMute', [(m) => micListProvider.notifier(c).updateMicStatus(m)]],
      ['micUnlocked', [(m) => this._micConnector.lockMic(m, false)]],
      ['userJoined', [(m) => this.userConnector.userJoined(m)]],
      ['giftSent', [(m) => this.giftSent(m)]],
      ['roomMessage', [(m) => this.roomConnector.addRoomMessage(m), popular]],
      [
        '/room/leave',
        [
          (m) => this.userConnector.removeUser(pathOf(m, 'userLeft.id')),
          (m) => this.roomConnector.removeRoomTyper(pathOf(m, 'userLeft.id')),
          this.audio('/room/leave'),
        ],
      ],
      ['typerAdded', [(m) => this.roomConnector.addRoomTyper(pathOf(m, 'data.id'))]],
      ['typerRemoved', [(m) => this.roomConnector.removeRoomTyper(pathOf(m, 'data.id'))]],
      [
        'userLeft',
        [
          (m) => this.roomConnector.removeRoomTyper(pathOf(m, 'data.userLeft.id')),
          (m) => this.userConnector.removeUser(pathOf(m, 'data.userLeft.id')),
        ],
      ],
      [
        'roomLeft',
        [
          () => roomTyperListProvider.notifier(c).clear(),
          this.audio('roomLeft'),
          () => chatListProvider.notifier(c).clear(),
          (m) => {
            if (textOf(m.kicked) === 'true') this.kicked(textOf(m.banned) === 'true' ? 'banned' : 'kicked');
          },
        ],
      ],
      // Audio first: it must see whether the own seat is beyond a smaller seat count before the seats are rebuilt.
      ['roomUpdated', [this.audio('roomUpdated'), (m) => this.roomConnector.updateRoom(m)]],
      ['joinedRoomRTC', [this.audio('joinedRoomRTC')]],
      ['gotCurrentTracksRTC', [this.audio('gotCurrentTracksRTC')]],
      ['connectedTransportRTC', [this.audio('connectedTransportRTC')]],
      ['addedSpeakerRTC', [this.audio('addedSpeakerRTC')]],
      ['newSpeakerJoinedRTC', [this.audio('newSpeakerJoinedRTC')]],
      ['trackProduced', [popular]],
      // The direct-message and guild rows reach the built connectors (or the ones attached in
      // their place); the notification row reaches the attached counter.
      [
        'fetchMessages',
        [
          (m) => {
            const chats = m.chats;
            if (!Array.isArray(chats) || chats.length === 0) return;
            this.privateChatRoute.addChat(chats, false, { count: chats.length });
          },
        ],
      ],
      ['sendMessage', [(m) => this.privateChatRoute.addChat(m.chat, true)]],
      ['deleteMessage', [(m) => this.privateChatConnector.removeChat(m)]],
      ['guildNewChat', [(m) => this.guildRoute.addChat(1, m.data, true)]],
      [
        'fetchGuildChats',
        [
          (m) => {
            const chats = pathOf(m, 'data.chats');
            if (!Array.isArray(chats) || chats.length === 0) return;
            this.guildRoute.addChat(chats.length, chats, false);
          },
        ],
      ],
      ['notification', [() => this.notificationCounter?.increment()]],
      ['error', [(m) => this.membership.error(textOf(m.error))]],
    ];
    return new Map(rows);
  }

  /**
   * "roomJoined": taken only when the membership wanted it (the join on its way, or the joined
   * room); then the room is read, room audio starts, and users and seats come from the payload.
   */
  private roomJoined(m: WireMap): void {
    const c = this.container;
    const id = pathOf(m, 'data.room.id');
    if (id === undefined || id === null) return;
    const roomId = textOf(id);
    const before = c.get(roomIdS);
    if (this.membership.roomJoined(roomId) !== 'take') return;
    for (const step of [
      () => this.roomConnector.joinedRoom(roomId),
      () => this._audio.init(),
      // A rejoin of the room already joined (after a reconnection) keeps its chat: the server
      // has no history to send again.
      () => {
        if (roomId !== before) chatListProvider.notifier(c).clear();
      },
      () => this.userConnector.addUsers(m),
      () => this._micConnector.addMics(m),
    ]) {
      if (this.disposed) return;
      this.guard(step);
    }
  }

  /** "giftSent": a gift line in the chat, a coin refresh for the receiver, and its animation. */
  private giftSent(m: WireMap): void {
    if (m.id === undefined || m.id === null) return;
    const users = userListProvider.read(this.container);
    const find = (v: unknown) => (v === undefined || v === null ? undefined : users.find((u) => u.userId === textOf(v)));
    const sender = find(m.senderId);
    const receiver = find(m.recieverId);
    if (!sender || !receiver) return;
    const giftId = textOf(m.giftId);
    chatListProvider.notifier(this.container).add({
      giftId,
      profilePic: sender.profilePic,
      username: sender.username,
      userId: sender.userId,
      message: `Send to ${receiver.username}`,
      user: sender,
    });
    if (receiver.userId === this.settings.id.get()) void connectedProvider.notifier(this.container).updateCoins();
    // Gift ids are compared as text, so an id sent as a number still finds its gift.
    const gift = giftProvider.read(this.container).find((g) => g.id === giftId);
    if (!gift) return;
    roomGiftsAnimProvider.notifier(this.container).add({ giftId, id: m.id, svga: GiftObj.isSvga(gift) });
  }
}
