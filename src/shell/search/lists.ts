import { createElement, type ReactElement } from 'react';
import type { App } from '../../app/app';
import { JoinedRooms } from './joined-rooms';

/** Query-driven list views of rooms and users. */
export class Lists {
  /** The rooms the signed-in user joined, on the given background colour. */
  static getJoinedRooms(app: App, color: string): ReactElement {
    return createElement(JoinedRooms, { app, color });
  }
}
