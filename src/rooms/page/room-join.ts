import { BANNED_TITLE, JOIN_BANNED_TEXT, joinNeeded, RoomMembership, type JoinLink, type JoinOutcome } from '../../core/dispatch/room-join-request';
import { SOMETHING_WENT_WRONG } from '../../core/graphql/graphql';
import { Logs } from '../../core/logs';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { joinKeyOf, type RoomObj } from '../../core/rooms/room-obj';
import { RoomPageRegistry } from '../../core/rooms/room-page-registry';
import { NULL_TEXT } from '../../core/state/markers';
import type { Store } from '../../core/state/notifier-provider';
import { Messenger } from '../../kit/messenger';
import { Notifications } from '../../kit/controls';
import { Palette } from '../../kit/theme';
import { BannedController } from '../../core/rooms/banned-controller';
import { joinedRoomId, RoomLeaving, type RoomSocket } from './room-leaving';

/** What the join shows when it sends the user back. */
export interface RoomJoinUi {
  showBanned(): void;
  /** The join was refused because the user was kicked from the room a short while ago. */
  showKicked(): void;
  /** A failure without a reason given, or the server's reason for refusing the join. */
  showFailure(message?: string): void;
}

export const roomJoinUi: RoomJoinUi = {
  showBanned: () => {
    Messenger.showKickedDialog((h) => h.close(), { title: BANNED_TITLE, des: JOIN_BANNED_TEXT });
  },
  showKicked: () => {
    Messenger.showKickedDialog((h) => h.close());
  },
  showFailure: (message) => {
    Notifications.showMessage(Palette.red, message ?? SOMETHING_WENT_WRONG);
  },
};

/** What the page sends over the live link to join: the room page's requests and the join's answer. */
export type RoomJoinSocket = RoomSocket & JoinLink;

export interface RoomJoinOptions {
  readonly store: Store;
  /** The room the page was opened for. */
  readonly room: RoomObj;
  /** The page: whether it is still shown, and how it closes (with its dialogs). */
  readonly page: { readonly isOpen: boolean; pop(): void };
  /** The live link, when it is up. */
  readonly socket: () => RoomJoinSocket | undefined;
  /** Sends the join and waits for its answer; the phone's `RoomMembership` by default. */
  readonly request?: (socket: RoomJoinSocket, roomId: string, key: string) => Promise<JoinOutcome>;
  /** The ban check; the room's `BannedController` by default. */
  readonly isUserBanned?: (roomId: string) => Promise<boolean>;
  readonly ui?: RoomJoinUi;
  /** Where the open room page is registered; the app's by default. */
  readonly registry?: RoomPageRegistry;
}

export { joinKeyOf };

/**
 * The entry of one room page: the ban check, then the join over the socket unless this room is
 * the one already joined. It runs once per page, however often the page's effects run.
 *
 * The room is recorded as joined (`roomIdS`) only once the server has taken the join. A refused
 * entry (banned, a check that gave no answer, a join the server refused or never answered) closes
 * the page and leaves the room joined before as it was: another joined room keeps its bubble,
 * audio and seat and becomes the current room again; with no joined room the current room is
 * emptied, and a room load still on its way is dropped, so no bubble appears. A page closed before
 * the ban check answered sends no join.
 */
export class RoomJoin {
  /** The current room when the page opened: the joined room, when there is one. */
  private readonly before: RoomObj;
  private running: Promise<void> | undefined;
  private readonly ui: RoomJoinUi;
  private markPast!: () => void;
  /**
   * Settles once the entry no longer holds the page back: the join has been handed to the link,
   * or none is sent (refused, already joined, no link). The page renders its heavy part then.
   */
  readonly past: Promise<void> = new Promise((r) => (this.markPast = r));
  /** Whether this entry handed a join to the link (read once `past` has settled). */
  sent = false;

  constructor(private readonly opts: RoomJoinOptions) {
    this.before = currentRoomProvider.read(opts.store);
    this.ui = opts.ui ?? roomJoinUi;
  }

  start(): Promise<void> {
    this.running ??= this.run().finally(() => this.markPast());
    return this.running;
  }

  private async run(): Promise<void> {
    const { room, page, store } = this.opts;
    let banned: boolean;
    try {
      const check = this.opts.isUserBanned ?? ((id: string) => new BannedController(id).isUserBanned());
      banned = await check(room.id);
    } catch (e) {
      Logs.errorPrint(e);
      this.refuse('failed');
      return;
    }
    if (banned) {
      this.refuse('banned');
      return;
    }
    if (!page.isOpen) {
      this.putBackJoinedRoom();
      return;
    }
    // Joined already; unless a join of another room is on its way, which this one takes the place of.
    if (!joinNeeded(store, room.id)) return;
    // The opener may have sent it already, in the task that brought the entry's answers: this
    // entry then waits for that join's answer.
    if (RoomMembership.of(store).pendingRoom !== room.id) Logs.normalprint(`room joining ${room.id}`);
    const socket = this.opts.socket();
    if (!socket) {
      Logs.errorPrint('room join: the live link is not up');
      return;
    }
    const answer = this.opts.request ? this.opts.request(socket, room.id, joinKeyOf(room)) : RoomMembership.of(store).join(room.id, joinKeyOf(room));
    this.sent = true;
    this.markPast();
    const outcome = await answer;
    switch (outcome.kind) {
      case 'joined':
        // The membership recorded it (even if the page closed meanwhile, so an exit leaves this
        // room and the next opening does not join it twice).
        return;
      case 'cancelled':
        // An exit, or another room's join in its place: whoever cancelled it has shown the rest.
        return;
      case 'kicked':
        // Refused: the user was kicked from this room a short while ago. A room joined before
        // stays joined, current and heard.
        this.refuse('kicked');
        return;
      case 'banned':
        this.refuse('banned');
        return;
      case 'refused':
        this.refuse('failed', outcome.message === NULL_TEXT ? undefined : outcome.message);
        return;
      case 'failed':
        this.refuse('failed');
        return;
    }
  }

  private refuse(kind: 'banned' | 'kicked' | 'failed', message?: string): void {
    const { room, page, store } = this.opts;
    const wasOpen = page.isOpen;
    const inThisRoom = joinedRoomId(store) === room.id;
    if (!inThisRoom) this.putBackJoinedRoom();
    // Banned from the room the user is in (reopened from the bubble): it is left. A check that
    // failed leaves a joined room joined; its bubble brings it back.
    else if (kind === 'banned') RoomLeaving.leaveJoined(store, this.opts.socket());
    if (wasOpen) page.pop();
    if (kind === 'banned' && (wasOpen || inThisRoom)) this.ui.showBanned();
    else if (kind === 'kicked') this.ui.showKicked();
    else if (kind === 'failed' && wasOpen) this.ui.showFailure(message);
  }

  /** The current room goes back to the joined room (another one), or to none. */
  private putBackJoinedRoom(): void {
    const { room, store } = this.opts;
    const joined = joinedRoomId(store);
    const current = currentRoomProvider.notifier(store);
    if (joined === room.id) return;
    // A late answer for a page that was closed while another room page opened: the current room
    // (and the load that page started) belong to that page now.
    const open = (this.opts.registry ?? RoomPageRegistry.shared).current();
    if (open !== undefined && open !== this.opts.page) return;
    if (joined === undefined) {
      current.clear();
      return;
    }
    if (this.before.id === joined) current.restore(this.before);
    // Read again: the room may have changed while this page was open.
    void current.add(joined);
  }
}
