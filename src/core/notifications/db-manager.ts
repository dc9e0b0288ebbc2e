import type { Watchable } from '../../platform/preferences';
import { Logs } from '../logs';
import type { IncomingStream } from '../socket/incoming-stream';
import type { WireMap } from '../state/markers';
import { NotificationBox } from './notification-box';
import { NotificationDbController } from './notification-db-controller';

/** What the manager uses of the `App`: the "connectionsAdded" flag and the socket's stream. */
export interface DBManagerApp {
  readonly settings: { readonly connectionsAdded: Watchable<boolean> };
  readonly socket?: { readonly controller: IncomingStream };
}

/**
 * Keeps the notifications the server reports in the box "notification_db": it listens to the
 * socket's "getNotifications" replies and stores each notification once; `clear` empties the
 * box at sign-out.
 */
export class DBManager {
  controller: NotificationDbController | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly box: Promise<NotificationBox>;
  private opened: NotificationBox | undefined;

  constructor(
    readonly app: DBManagerApp,
    opts: { box?: () => Promise<NotificationBox> } = {},
  ) {
    this.box = (opts.box ?? NotificationBox.open)();
    this.box.then(
      (b) => {
        this.opened = b;
      },
      (e: unknown) => Logs.errorPrint(e),
    );
  }

  /**
   * Starts the manager. It subscribes at once, before anything async, so that as the first
   * listener of the stream it stores a reply before the dispatch sees it. With the stored flag
   * "connectionsAdded" true it does not listen. Resolves when the box is open.
   */
  async initializeConnections(): Promise<void> {
    if (this.unsubscribe) return this.ready();
    if (this.app.settings.connectionsAdded.get()) return this.ready();
    const socket = this.app.socket;
    if (!socket) {
      Logs.errorPrint('DBManager: no socket to listen to');
      return;
    }
    this.unsubscribe = socket.controller.listen((m) => this.onMessage(m));
    await this.ready();
  }

  private async ready(): Promise<void> {
    try {
      const box = await this.box;
      this.controller ??= new NotificationDbController(box);
    } catch {
      // logged where the box failed to open
    }
  }

  private onMessage(m: WireMap): void {
    if (m.event !== 'getNotifications') return;
    const pair = m.notifications;
    if (!Array.isArray(pair) || !Array.isArray(pair[0]) || typeof pair[1] !== 'number') {
      Logs.errorPrint('getNotifications: the reply is not a list and a count');
      return;
    }
    const list: unknown[] = pair[0];
    if (!(pair[1] > 0)) return;
    // Once the box is open (it is opened at start-up) the records are checked and stored at
    // once; a reply that comes before waits for it, in arrival order.
    if (this.opened) this.store(this.opened, list);
    else void this.box.then((b) => this.store(b, list), () => undefined);
  }

  private store(box: NotificationBox, list: unknown[]): void {
    this.controller ??= new NotificationDbController(box);
    this.controller.addNotifications(list.length, list);
  }

  /** Deletes every stored notification; the next one is stored at position 0. */
  async clear(): Promise<void> {
    await (await this.box).clear();
  }

  /** Stops listening (the main page has gone). */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
