import { chatListProvider } from '../../core/chat/chat-notifiers';
import { RoomMembership } from '../../core/dispatch/room-join-request';
import { currentRoomProvider, roomIdS, roomViewState } from '../../core/rooms/room-notifiers';
import { NONE } from '../../core/state/markers';
import type { Store } from '../../core/state/notifier-provider';
import { userListProvider } from '../../core/users/user-notifiers';

/** What the room page sends over the live link. */
export interface RoomSocket {
  joinRoom(key: unknown, roomId: unknown): Promise<void>;
  leaveRoom(roomId: unknown): Promise<void>;
  addSpeaker(micNumber: number): Promise<void>;
  leaveSpeaker(): Promise<void>;
}

/** The id of the room this client has joined over the socket, or undefined when it has joined none. */
export function joinedRoomId(store: Store): string | undefined {
  const id = store.get(roomIdS);
  return id === '' || id === NONE ? undefined : id;
}

/** The ways out of a room page. */
export class RoomLeaving {
  /**
   * Minimise: the page closes; the room stays joined and current, its audio goes on, and the
   * bubble shows it on the tab host.
   */
  static minimize(store: Store, page: { pop(): void }): void {
    page.pop();
    store.set(roomViewState, 'minimized');
  }

  /**
   * Exit: the page closes, a join on its way is given up (never sent, or left on the server), and
   * the joined room is left on the client and on the server.
   */
  static exit(store: Store, socket: RoomSocket | undefined, page: { pop(): void }): void {
    page.pop();
    RoomMembership.of(store).cancel();
    RoomLeaving.leaveJoined(store, socket);
  }

  /**
   * Leaves the room that was joined, by the id the join recorded (whatever the current room shows
   * at this moment): the record is reset so the next opening joins again, the user list, the chat
   * and the current room are emptied (the bubble hides), and the server hears "/room/leave" now, or
   * once the live link is open again. Seats, typers and gift queue are renewed by the next join.
   */
  static leaveJoined(store: Store, socket: RoomSocket | undefined): void {
    const joined = joinedRoomId(store);
    store.set(roomIdS, '');
    userListProvider.notifier(store).clear();
    chatListProvider.notifier(store).clear();
    currentRoomProvider.notifier(store).clear();
    if (joined !== undefined) RoomMembership.of(store).leave(joined, socket);
  }
}
