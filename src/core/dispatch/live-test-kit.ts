// Test helpers for the live state: a fresh store, a recording socket, a UI whose dialogs can be
// closed, and GraphQL answers by root key. Used by the unit tests only.
import { createStore } from 'jotai/vanilla';
import { vi } from 'vitest';
import { liveGraphql } from '../state/live-graphql';
import type { WireMap } from '../state/markers';
import type { Store } from '../state/notifier-provider';
import { RoomPageRegistry, type RoomPageHandle } from '../rooms/room-page-registry';
import { Connector, type ConnectorOptions, type ConnectorSocket } from './connector';
import type { DialogHandle, DispatchUi } from './dispatch-ui';

/** A socket whose link is open; joins and leaves are recorded apart from the other requests. */
export class RecordingSocket implements ConnectorSocket {
  readonly sent: string[] = [];
  readonly rooms: string[] = [];
  readonly isOpen = true;
  readonly hasEnded = false;
  constructor(readonly id: string) {}
  async joinRoom(_key: unknown, roomId: unknown) {
    this.rooms.push(`join ${String(roomId)}`);
  }
  async leaveRoom(roomId: unknown) {
    this.rooms.push(`leave ${String(roomId)}`);
  }
  onLinkState() {
    return () => undefined;
  }
  getPopularRooms() {
    this.sent.push('getPopularRooms');
  }
  getRecentRooms() {
    this.sent.push('getRecentRooms');
  }
  getNotification() {
    this.sent.push('getNotifications');
  }
  getConnections() {
    this.sent.push('getChatConnections');
  }
}

export class FakeDialog implements DialogHandle {
  isOpen = true;
  constructor(
    private readonly onClose: (h: DialogHandle) => void,
    /** The dialog's title: "Kicked" unless one was given. */
    readonly title = 'Kicked',
  ) {}
  close(): void {
    this.isOpen = false;
  }
  /** What the dialog's "close" button does. */
  press(): void {
    this.onClose(this);
  }
}

export class RecordingUi implements DispatchUi {
  readonly snackbars: Array<{ color: string; title: string; des?: string }> = [];
  readonly kickedDialogs: FakeDialog[] = [];
  goSnackbar(color: string, title: string, opts?: { des?: string }) {
    this.snackbars.push({ color, title, des: opts?.des });
  }
  showKickedDialog(onClose: (h: DialogHandle) => void, opts?: { title?: string }): DialogHandle {
    const d = new FakeDialog(onClose, opts?.title);
    this.kickedDialogs.push(d);
    return d;
  }
  openKickedDialogs(): number {
    return this.kickedDialogs.filter((d) => d.isOpen).length;
  }
}

export class FakePage implements RoomPageHandle {
  isOpen = true;
  pops = 0;
  pop(): void {
    // A closed page ignores further pops, so `pops` ends as 0 or 1 however often it is asked to
    // close.
    if (!this.isOpen) return;
    this.isOpen = false;
    this.pops++;
  }
}

type Answer = WireMap | Error | Promise<WireMap | Error>;
export type GraphqlAnswers = Record<string, (body: WireMap) => Answer>;

/** Answers `liveGraphql.getData` by root key; a thrown/returned Error fails the request. */
export function answerGraphql(answers: GraphqlAnswers) {
  return vi.spyOn(liveGraphql, 'getData').mockImplementation(async (_doc, cb, key, opts) => {
    // Looked up on every call, so a test may change `answers` between requests. A key without a
    // handler rejects instead of hanging.
    const handler = answers[key];
    if (!handler) throw new Error(`no answer for ${key}`);
    const data = await handler(opts?.body ?? {});
    // Thrown inside the async mock, this becomes a rejection and `cb` is never called.
    if (data instanceof Error) throw data;
    await cb(data);
  });
}

/** A promise settled from outside, for answers that arrive late. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  // A promise runs its executor at once, so `resolve` is assigned before the function returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await gives up one microtask turn; ten turns let short promise chains finish, but timers
  // and network answers are not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export interface Live {
  store: Store;
  socket: RecordingSocket;
  ui: RecordingUi;
  pages: RoomPageRegistry;
  connector: Connector;
}

/** The server's "roomJoined" for a join the phone asked for (the membership takes only those). */
export function joinAnswered(live: { connector: Connector }, message: WireMap): void {
  const room = (message.data as { room?: { id?: unknown } } | undefined)?.room?.id;
  void live.connector.membership.join(String(room), 'None');
  live.connector.dispatch(message);
}

export function makeLive(opts: { userId?: string } & ConnectorOptions = {}): Live {
  const store = createStore();
  const socket = new RecordingSocket(opts.userId ?? 'me');
  const ui = new RecordingUi();
  const pages = new RoomPageRegistry();
  const settings = { id: { get: () => socket.id } };
  // `opts` is spread last, so a `ui` or `roomPages` given by the caller replaces the ones made
  // here; the returned `ui` and `pages` are still the local ones.
  const connector = new Connector(store, settings, socket, { ui, roomPages: pages, ...opts });
  return { store, socket, ui, pages, connector };
}
