import type { App } from '../../app/app';

/** What the room lists ask of the live link; the replies come back as list events. */
export interface RoomListRequests {
  getPopularRooms(): void;
  getRecentRooms(): void;
}

/** The live link's list requests, or nothing while the main page has not started the link. */
export function roomListRequests(app: App): RoomListRequests | undefined {
  const socket = app.socket as Partial<RoomListRequests> | null | undefined;
  if (!socket || typeof socket.getPopularRooms !== 'function' || typeof socket.getRecentRooms !== 'function') return undefined;
  return socket as RoomListRequests;
}
