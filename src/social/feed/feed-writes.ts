import { atom } from 'jotai/vanilla';
import type { Store } from '../../core/state/notifier-provider';

/**
 * Counts the changes made to posts from this phone (an edit, a picture taken away). Lists that
 * read posts on their own (the own posts, polled) read again on each, instead of showing the
 * old post until their next poll.
 */
export const feedWritesAtom = atom(0);

export function noteFeedWrite(store: Store): void {
  store.set(feedWritesAtom, (n) => n + 1);
}
