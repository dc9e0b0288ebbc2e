import { notifierProvider, StateNotifier } from '../state/notifier-provider';
import type { CommentObj, Feed } from './feed';

/** The timeline and the posts of visited users, in arrival order; each post at most once. */
export class FeedNotifier extends StateNotifier<readonly Feed[]> {
  /** Appends the post unless one with its id is listed (the listed one stays where it is). */
  add(feed: Feed): void {
    if (this.state.some((f) => f.id === feed.id)) return;
    this.setState([...this.state, feed]);
  }

  /** Appends the posts of one answer that are not listed yet, in one change. */
  addAll(feeds: readonly Feed[]): void {
    const next = [...this.state];
    for (const f of feeds) if (!next.some((x) => x.id === f.id)) next.push(f);
    if (next.length !== this.state.length) this.setState(next);
  }

  /** The list becomes exactly these posts (a first timeline page), each id once. */
  replaceAll(feeds: readonly Feed[]): void {
    const next: Feed[] = [];
    for (const f of feeds) if (!next.some((x) => x.id === f.id)) next.push(f);
    this.setState(next);
  }

  /**
   * A fresh first page in front of what is listed: its posts (new ones and fresh copies of
   * listed ones) come first, the other listed posts follow in their order.
   */
  mergeFirstPage(feeds: readonly Feed[]): void {
    const front: Feed[] = [];
    for (const f of feeds) if (!front.some((x) => x.id === f.id)) front.push(f);
    this.setState([...front, ...this.state.filter((f) => !front.some((x) => x.id === f.id))]);
  }

  /** Puts a changed copy of a listed post in its place; a post that is not listed stays unlisted. */
  replace(feed: Feed): void {
    if (!this.state.some((f) => f.id === feed.id)) return;
    this.setState(this.state.map((f) => (f.id === feed.id ? feed : f)));
  }

  remove(id: string): void {
    this.setState(this.state.filter((f) => f.id !== id));
  }

  clear(): void {
    this.setState([]);
  }
}

/** The comments of the post opened last; each comment at most once. */
export class CommentNotifier extends StateNotifier<readonly CommentObj[]> {
  /** Comments the user wrote that no page has brought yet: they stay after every page loaded. */
  private readonly ownAtEnd = new Set<string | undefined>();

  add(comment: CommentObj): void {
    if (this.state.some((c) => c.id === comment.id)) return;
    this.setState([...this.state, comment]);
  }

  /** A comment the user just wrote, at the end, where the pages (oldest first) will have it. */
  addOwn(comment: CommentObj): void {
    if (comment.id === undefined || this.state.some((c) => c.id === comment.id)) return;
    this.ownAtEnd.add(comment.id);
    this.setState([...this.state, comment]);
  }

  /** A page's comments that are not listed yet, before the user's own new ones, in one change. */
  addAll(comments: readonly CommentObj[]): void {
    const at = this.state.findIndex((c) => this.ownAtEnd.has(c.id));
    const head = at < 0 ? [...this.state] : this.state.slice(0, at);
    const tail = at < 0 ? [] : this.state.slice(at);
    const fresh: CommentObj[] = [];
    for (const c of comments) {
      // A page that brings an own comment has reached it: it is where it belongs.
      if (this.ownAtEnd.delete(c.id)) continue;
      if (!this.state.some((x) => x.id === c.id) && !fresh.some((x) => x.id === c.id)) fresh.push(c);
    }
    if (fresh.length > 0) this.setState([...head, ...fresh, ...tail]);
  }

  clear(): void {
    this.ownAtEnd.clear();
    this.setState([]);
  }
}

export const feedListProvider = notifierProvider<readonly Feed[], FeedNotifier>(
  () => [],
  (s, a, i) => new FeedNotifier(s, a, i),
  { scope: 'user' },
);

export const commentListProvider = notifierProvider<readonly CommentObj[], CommentNotifier>(
  () => [],
  (s, a, i) => new CommentNotifier(s, a, i),
  { scope: 'user' },
);
