import type { App } from '../app';
import { giftProvider } from '../gifts/gift-notifiers';
import { Authorization } from '../graphql/authorization';
import { sendDocument, SOMETHING_WENT_WRONG } from '../graphql/graphql';
import { Logs } from '../logs';
import { DBManager } from '../notifications/db-manager';
import { notificationListener } from '../notifications/notification-notifier';
import { currentRoomProvider, roomIdS } from '../rooms/room-notifiers';
import { joinKeyOf } from '../rooms/room-obj';
import type { LinkState } from '../socket/link-protocol';
import { Socket, type SocketOptions } from '../socket/socket';
import { isWireMap, NONE, NULL_TEXT, type WireMap } from '../state/markers';
import type { Store } from '../state/notifier-provider';
import { Connector, type ConnectorOptions } from './connector';

export interface LiveLinkOptions {
  socket?: SocketOptions;
  connector?: ConnectorOptions;
  /** Builds the notification store manager; the box-backed one by default. */
  dbManager?: (app: App) => DBManager;
  /**
   * The server no longer takes the session (its token was revoked): the owner signs the user out.
   * Called at most once per link.
   */
  onSessionRefused?: (app: App) => void;
  /** Asks the server whether it still takes the stored token; `sessionIsRefused` by default. */
  sessionCheck?: () => Promise<boolean>;
}

/** Connection attempts that never opened, in a row, after which the session itself is checked. */
export const REFUSED_ATTEMPTS = 3;

const SESSION_DOCUMENT = `query {
  getMyProfile {
    __typename
    ... on IError { status }
  }
}`;

/**
 * Whether the server refuses the stored token: one small read, answered 401. A browser cannot read
 * the status of a refused websocket upgrade, so a refusal of the link is asked about here. Any other
 * answer, and no answer at all, is not a refusal.
 */
export async function sessionIsRefused(): Promise<boolean> {
  try {
    const answer = await sendDocument(await Authorization.graphqlClient(), SESSION_DOCUMENT);
    const node = answer.data?.getMyProfile;
    return isWireMap(node) && node.__typename === 'IError' && Number(node.status) === 401;
  } catch (e) {
    Logs.errorPrint(e);
    return false;
  }
}

/**
 * The live layer of one signed-in main page: one socket, one dispatcher with its connectors and
 * room audio, and one notification store manager, bundled into the complete `App`. Started once;
 * ended once, at log-out or when its page goes.
 */
export class LiveLink {
  /** The link that is running now; a new one ends it, so two accounts' events never meet. */
  private static running: LiveLink | undefined;

  readonly socket: Socket;
  readonly connector: Connector;
  readonly dbManager: DBManager;
  /** Settings, client, socket, the started manager and the connector. */
  readonly app: App;
  private ended = false;
  private readonly stopListening: () => void;
  private readonly stopWatchingLink: () => void;
  private readonly container: Store;
  private readonly opts: LiveLinkOptions;
  private lastState: LinkState = 'idle';
  private hasOpened = false;
  private refusedInARow = 0;
  private checkingSession = false;
  private sessionEnded = false;

  private constructor(base: App, container: Store, opts: LiveLinkOptions) {
    // The catalogue is asked for before anything of the link exists; nothing waits for it.
    void giftProvider.notifier(container).add();

    // The connection carries the token the bundle's settings hold when the link starts.
    const settings = base.settings;
    const socket = new Socket(settings.id.get(), { token: () => settings.token.get(), ...opts.socket });
    const connector = new Connector(container, base.settings, socket, opts.connector);
    if (!connector.notificationCounter) connector.attach({ notificationCounter: notificationListener.notifier(container) });
    const withLink: App = { settings: base.settings, client: base.client, socket, connector };
    const dbManager = opts.dbManager ? opts.dbManager(withLink) : new DBManager(withLink);
    // The manager subscribes now, before anything else, so a reply is stored before it is dispatched.
    void dbManager.initializeConnections().catch((e: unknown) => Logs.errorPrint(e));

    this.socket = socket;
    this.connector = connector;
    this.dbManager = dbManager;
    this.app = { settings: base.settings, client: base.client, socket, dbManager, connector };

    this.container = container;
    this.opts = opts;
    this.stopWatchingLink = socket.onLinkState((state) => this.linkChanged(state));
    void socket.stream();
    this.stopListening = socket.controller.listen((m: WireMap) => {
      Logs.wsPrint(m);
      connector.dispatch(m);
    });
  }

  private linkChanged(state: LinkState): void {
    const before = this.lastState;
    this.lastState = state;
    if (this.ended) return;
    if (state === 'open') {
      this.refusedInARow = 0;
      const reopened = this.hasOpened;
      this.hasOpened = true;
      // At once, not at the held "connected": the room and its audio come back within a second.
      if (reopened) this.rejoinRoom();
    } else if (state === 'down' && before === 'connecting') {
      // An attempt that never opened.
      this.refusedInARow++;
      if (this.refusedInARow >= REFUSED_ATTEMPTS) void this.checkSession();
    }
  }

  /**
   * After a reconnection the joined room is joined again, so what changed while the link was down
   * (users, seats, the room) comes back with the server's "roomJoined" and room audio starts afresh.
   * A join still on its way does that itself. A refusal ends the room on the phone: a kick or a ban
   * with its dialog, any other with the server's reason.
   */
  private rejoinRoom(): void {
    const c = this.container;
    const membership = this.connector.membership;
    const roomId = c.get(roomIdS);
    if (roomId === '' || roomId === NONE || membership.pendingRoom !== undefined) return;
    const current = currentRoomProvider.read(c);
    const key = current.id === roomId ? joinKeyOf(current) : NONE;
    Logs.normalprint(`room joining ${roomId} again`);
    void membership.join(roomId, key).then((outcome) => {
      if (this.ended || c.get(roomIdS) !== roomId) return;
      if (outcome.kind === 'kicked' || outcome.kind === 'banned') this.connector.kicked(outcome.kind);
      else if (outcome.kind === 'refused') this.connector.roomRefused(roomId, outcome.message === NULL_TEXT ? SOMETHING_WENT_WRONG : outcome.message);
    });
  }

  private async checkSession(): Promise<void> {
    if (this.checkingSession || this.sessionEnded) return;
    this.checkingSession = true;
    this.refusedInARow = 0;
    try {
      const refused = await (this.opts.sessionCheck ?? sessionIsRefused)();
      if (!refused || this.ended || this.sessionEnded) return;
      this.sessionEnded = true;
      Logs.errorPrint('the server no longer takes this session');
      this.opts.onSessionRefused?.(this.app);
    } finally {
      this.checkingSession = false;
    }
  }

  /** Starts a new link for the signed-in user of `base`, ending one that still runs. */
  static start(base: App, container: Store, opts: LiveLinkOptions = {}): LiveLink {
    LiveLink.running?.end();
    const link = new LiveLink(base, container, opts);
    LiveLink.running = link;
    return link;
  }

  /** The link that runs now, if any. */
  static current(): LiveLink | undefined {
    return LiveLink.running;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Closes the connection for good, stops the dispatch, room audio and the manager's listening. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (LiveLink.running === this) LiveLink.running = undefined;
    for (const step of [() => this.stopWatchingLink(), () => this.stopListening(), () => void this.socket.end(), () => this.connector.dispose(), () => this.dbManager.dispose()]) {
      try {
        step();
      } catch (e) {
        Logs.errorPrint(e);
      }
    }
  }
}
