import type { App } from '../../core/app';
import { globalContainer } from '../../core/state/global-container';
import { Logs } from '../../core/logs';
import { roomIdStates, roomViewState } from '../../core/rooms/room-notifiers';
import type { RoomObj } from '../../core/rooms/room-obj';
import { Navigators } from '../../shared/openers';

let opening = false;

/**
 * Opens a room after the entry permission, once at a time: a tap while a room is being opened
 * is ignored entirely (it does not even mark its room), so one tap makes one room page and one
 * join. A failure of the permission look-up or of the opening is logged and opens nothing.
 */
async function run(app: App, room: RoomObj, mark: (store: typeof globalContainer) => void): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const store = globalContainer;
    // Written before the permission check starts, so they hold this room while it runs.
    mark(store);
    await Navigators.openRoom(app, store, room);
  } catch (e) {
    Logs.errorPrint(e);
  } finally {
    opening = false;
  }
}

export const RoomTap = {
  /** Whether a room is being opened right now. */
  get isOpening(): boolean {
    return opening;
  },

  /** A tile's own press: marks the room being opened and the full view, then opens it. */
  press(app: App, room: RoomObj): Promise<void> {
    return run(app, room, (store) => {
      store.set(roomIdStates, room.id);
      store.set(roomViewState, 'full');
    });
  },

  /** A press around a tile or a chip: marks the room being opened, then opens it. */
  openMarked(app: App, room: RoomObj): Promise<void> {
    return run(app, room, (store) => store.set(roomIdStates, room.id));
  },

  /** The chip's own tap: opens the room without marking anything. */
  open(app: App, room: RoomObj): Promise<void> {
    return run(app, room, () => undefined);
  },
};
