import type { App } from '../../core/app';
import { liveSocket } from '../../core/dispatch/live-socket';

/** What the room lists ask of the live link; the replies come back as list events. */
export interface RoomListRequests {
  getPopularRooms(): unknown;
  getRecentRooms(): unknown;
}

/** The live link's list requests, or nothing while the main page has not started the link (or after it ended). */
export function roomListRequests(app: App): RoomListRequests | undefined {
  return liveSocket(app);
}
