import type { ReactNode } from 'react';
import { Navigator } from './navigator-store';

/** The page openers every screen uses. */
export class Navigators {
  /** Pushes the page sliding in from the right with a fade; settles when the page is popped. */
  static push(page: ReactNode): Promise<void> {
    return Navigator.push(page, { transition: 'slide' }).popped;
  }

  /** Makes the page the only one on the stack; settles when it leaves the stack. */
  static pushR(page: ReactNode): Promise<void> {
    return Navigator.pushR(page).popped;
  }
}
