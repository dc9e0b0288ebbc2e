import type { App } from '../../app/app';
import { giftProvider } from '../gifts/gift-notifiers';
import { Logs } from '../logs';
import { DBManager } from '../notifications/db-manager';
import { notificationListener } from '../notifications/notification-notifier';
import { Socket, type SocketOptions } from '../socket/socket';
import type { WireMap } from '../state/markers';
import type { Store } from '../state/notifier-provider';
import { Connector, type ConnectorOptions } from './connector';

export interface LiveLinkOptions {
  socket?: SocketOptions;
  connector?: ConnectorOptions;
  /** Builds the notification store manager; the box-backed one by default. */
  dbManager?: (app: App) => DBManager;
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

    void socket.stream();
    this.stopListening = socket.controller.listen((m: WireMap) => {
      Logs.wsPrint(m);
      connector.dispatch(m);
    });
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
    for (const step of [() => this.stopListening(), () => void this.socket.end(), () => this.connector.dispose(), () => this.dbManager.dispose()]) {
      try {
        step();
      } catch (e) {
        Logs.errorPrint(e);
      }
    }
  }
}
