import { createElement, type ReactElement } from 'react';
import type { App } from '../../core/app';
import { FindRooms } from './find-rooms';
import { FindUsers } from './find-users';
import { JoinedRooms } from '../../rooms/lists/joined-rooms';

/** Query-driven list views of rooms and users. */
export class Lists {
  /** The users with the in-game id (a number's text), on the given background colour. */
  static findUsers(app: App, color: string, inGameId: string): ReactElement {
    return createElement(FindUsers, { app, color, inGameId });
  }

  /** The rooms with the in-game id (a number's text), on the given background colour. */
  static findRooms(app: App, color: string, inGameId: string): ReactElement {
    return createElement(FindRooms, { app, color, inGameId });
  }

  /** The rooms the signed-in user joined, on the given background colour. */
  static getJoinedRooms(app: App, color: string): ReactElement {
    return createElement(JoinedRooms, { app, color });
  }
}
