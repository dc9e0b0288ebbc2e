import { chatListProvider, roomTyperListProvider } from '../chat/chat-notifiers';
import { Logs } from '../logs';
import { MAX_SEATS } from '../mics/mic-connector';
import { micListProvider } from '../mics/mic-notifier';
import { MicObj } from '../mics/mic-obj';
import { mapOf, NONE, textOf } from '../state/markers';
import { listen, type Store } from '../state/notifier-provider';
import { activeUserListProvider, userListProvider } from '../users/user-notifiers';
import type { UserObj } from '../users/user-obj';
import { currentRoomProvider, popularListProvider, recentListProvider } from './room-notifiers';
import { RoomHandler, type RoomObj } from './room-obj';

/** Turns the room events into the room lists, the current room, the room chat and the typers. */
export class RoomConnector {
  users: readonly UserObj[] = [];
  room: RoomObj = RoomHandler.emptyRoom();
  private readonly cancels: Array<() => void> = [];

  constructor(readonly container: Store) {
    this.cancels.push(listen(container, userListProvider.atom, (v) => (this.users = v)));
    this.cancels.push(listen(container, currentRoomProvider.atom, (v) => (this.room = v)));
  }

  /** "getRecentRooms": the recent list becomes the reply's rooms, in its order. */
  addRecentRooms(message: unknown): void {
    activeUserListProvider.notifier(this.container).clear();
    const data = mapOf(mapOf(message).data);
    recentListProvider.notifier(this.container).replace('recentRooms' in data ? this.read(data.recentRooms, 'profiles', 'adding recent rooms') : []);
  }

  /**
   * "getPopularRooms": the popular list becomes the reply's rooms, in its order, in one change; a
   * room that reads as before keeps its object, so its tile is not drawn again.
   */
  addPopularRooms(message: unknown): void {
    activeUserListProvider.notifier(this.container).clear();
    const data = mapOf(mapOf(message).data);
    popularListProvider.notifier(this.container).replace('popularRooms' in data ? this.read(data.popularRooms, 'status', 'adding popular rooms') : []);
  }

  /** The entries in order; an entry of the wrong kind ends the list there. */
  private read(entries: unknown, avatars: 'profiles' | 'status', line: string): RoomObj[] {
    const rooms: RoomObj[] = [];
    if (!Array.isArray(entries)) return rooms;
    for (const entry of entries) {
      Logs.normalprint(line);
      try {
        rooms.push(RoomHandler.fromListEntry(entry, avatars));
      } catch (e) {
        Logs.errorPrint(e);
        break;
      }
    }
    return rooms;
  }

  /**
   * "roomUpdated": when it carries a new seat count (a whole number from 0), the seats start
   * again all vacant, since later seat events fill them; the room is reloaded either way.
   */
  updateRoom(message: unknown): void {
    if (this.room.id === NONE) return;
    const count = mapOf(mapOf(message).data).numOfMics;
    if (typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= MAX_SEATS && count !== this.room.numOfMics) {
      const mics = micListProvider.notifier(this.container);
      mics.clear();
      for (let i = 0; i < count; i++) mics.add(MicObj.free(i));
    }
    void this.currentRoom(this.room.id);
  }

  currentRoom(roomId: unknown): Promise<void> {
    if (roomId === undefined || roomId === null) return Promise.resolve();
    return currentRoomProvider.notifier(this.container).add(textOf(roomId));
  }

  /** "roomJoined": the joined room, read once per entry (the opener's load stands for it when it is of this room). */
  joinedRoom(roomId: unknown): Promise<void> {
    if (roomId === undefined || roomId === null) return Promise.resolve();
    return currentRoomProvider.notifier(this.container).addOnce(textOf(roomId));
  }

  clearCurrentRoom(): void {
    currentRoomProvider.notifier(this.container).clear();
  }

  /** "roomMessage": a text line from the one listed user whose id is data.id. */
  addRoomMessage(message: unknown): void {
    const data = mapOf(mapOf(message).data);
    if (data.id === undefined || data.id === null) return;
    const id = textOf(data.id);
    const senders = this.users.filter((u) => u.userId === id);
    if (senders.length !== 1) return;
    const sender = senders[0];
    chatListProvider.notifier(this.container).add({
      giftId: null,
      profilePic: sender.profilePic,
      username: sender.username,
      userId: id,
      message: textOf(data.message),
      user: sender,
    });
  }

  addRoomTyper(userId: unknown): void {
    if (userId === undefined || userId === null) return;
    const id = textOf(userId);
    const user = this.users.find((u) => u.userId === id);
    if (!user) return;
    roomTyperListProvider.notifier(this.container).add({ id: user.userId, username: user.username });
  }

  removeRoomTyper(userId: unknown): void {
    if (userId === undefined || userId === null) return;
    roomTyperListProvider.notifier(this.container).remove(textOf(userId));
  }

  dispose(): void {
    for (const c of this.cancels.splice(0)) c();
  }
}
