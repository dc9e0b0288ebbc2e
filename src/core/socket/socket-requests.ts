/*
 * Turns each call into one outgoing map and passes it on: the arguments go unchanged to the
 * matching `SocketEvents` builder, and its result goes straight to the `add` that a subclass
 * supplies. The class keeps no state and checks no values, so ids typed `unknown` reach the
 * builder just as the caller gave them. The methods are not async, so an exception from a builder
 * is thrown at the call itself instead of rejecting the returned promise.
 */
import type { WireMap } from '../state/markers';
import { SocketEvents } from './socket-events';

/**
 * The fire-and-forget requests of the live link: each builds its map (`SocketEvents`) and hands
 * it to `add`; none waits for a reply (`Socket.on` does that).
 */
export abstract class SocketRequests {
  /** Hands a map to the link; completes at once. */
  abstract add(message: WireMap): Promise<void>;

  joinRoom(key: unknown, roomId: unknown): Promise<void> {
    return this.add(SocketEvents.joinRoom(key, roomId));
  }
  leaveRoom(roomId: unknown): Promise<void> {
    return this.add(SocketEvents.leaveRoom(roomId));
  }
  sendMessage(message: unknown, roomId: unknown): Promise<void> {
    return this.add(SocketEvents.sendMessage(message, roomId));
  }
  addRoomTyper(): Promise<void> {
    return this.add(SocketEvents.addRoomTyper());
  }
  removeRoomType(): Promise<void> {
    return this.add(SocketEvents.removeRoomType());
  }
  /**
   * Takes a number only, while `lockMic`, `unlockMic` and `removeSpeaker` also accept text;
   * neither form is converted here.
   */
  addSpeaker(micNumber: number): Promise<void> {
    return this.add(SocketEvents.addSpeaker(micNumber));
  }
  leaveSpeaker(): Promise<void> {
    return this.add(SocketEvents.leaveSpeaker());
  }
  lockMic(micNumber: number | string): Promise<void> {
    return this.add(SocketEvents.lockMic(micNumber));
  }
  unlockMic(micNumber: number | string): Promise<void> {
    return this.add(SocketEvents.unlockMic(micNumber));
  }
  removeSpeaker(micNumber: number | string): Promise<void> {
    return this.add(SocketEvents.removeSpeaker(micNumber));
  }
  kickUser(userId: unknown): Promise<void> {
    return this.add(SocketEvents.kickUser(userId));
  }
  /**
   * Called without an argument, the builder still gets an object, an empty one. With `{ skip: 20
   * }` the country is simply absent, and what that means is left to `SocketEvents`.
   */
  getPopularRooms(opts: { countryIso?: string; skip?: number } = {}): Promise<void> {
    return this.add(SocketEvents.getPopularRooms(opts));
  }
  getRecentRooms(): Promise<void> {
    return this.add(SocketEvents.getRecentRooms());
  }
  getNotification(): Promise<void> {
    return this.add(SocketEvents.getNotification());
  }
  getConnections(): Promise<void> {
    return this.add(SocketEvents.getConnections());
  }
  createConnection(userId: unknown): Promise<void> {
    return this.add(SocketEvents.createConnection(userId));
  }
  fetchPrivateMessage(connectionId: unknown): Promise<void> {
    return this.add(SocketEvents.fetchPrivateMessage(connectionId));
  }
  sendPrivateMessage(connectionId: unknown, message: unknown): Promise<void> {
    return this.add(SocketEvents.sendPrivateMessage(connectionId, message));
  }
  replyPrivateMessage(connectionId: unknown, message: unknown, replyId: unknown): Promise<void> {
    return this.add(SocketEvents.replyPrivateMessage(connectionId, message, replyId));
  }
  /**
   * The id comes before the message here, but in `replyPrivateMessage` the message comes before
   * the reply id. All of them are `unknown`, so the compiler does not catch swapped arguments.
   */
  editPrivateMessage(connectionId: unknown, id: unknown, message: unknown): Promise<void> {
    return this.add(SocketEvents.editPrivateMessage(connectionId, id, message));
  }
  deletePrivateMessage(connectionId: unknown, id: unknown): Promise<void> {
    return this.add(SocketEvents.deletePrivateMessage(connectionId, id));
  }
}
