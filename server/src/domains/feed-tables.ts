import type { Store } from '../store';

// The feed's tables: posts with their likes, and comments. They hang off the store and are made
// again by every seeding, so a reset starts afresh.

/** Posts and comments per page. */
export const PAGE = 15;
/** A user's own list is not paged; this bounds one answer. */
export const USER_FEEDS_LIMIT = 100;
export const MAX_CAPTION = 500;
export const MAX_COMMENT = 500;

export const FEED_NOT_FOUND_TEXT = 'Feed not found';
export const USER_NOT_FOUND_TEXT = 'User not found';
export const NOT_YOUR_FEED_TEXT = 'You can only change your own feed';
export const CAPTION_TOO_LONG_TEXT = `Caption must be at most ${MAX_CAPTION} characters`;
export const EMPTY_COMMENT_TEXT = 'Comment cannot be empty';
export const COMMENT_TOO_LONG_TEXT = `Comment must be at most ${MAX_COMMENT} characters`;
export const COMMENTS_OFF_TEXT = 'Comments are turned off for this feed';

export interface FeedRecord {
  id: string;
  authorId: string;
  caption: string;
  /** Null when the post has no image. */
  imageUrl: string | null;
  metadata: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  commentsOn: boolean;
  notificationOn: boolean;
  tagName: string | null;
  /** Ids of the users who like the post. */
  likes: Set<string>;
}

export interface FeedCommentRecord {
  id: string;
  feedId: string;
  authorId: string;
  contents: string;
  createdAt: number;
}

export interface FeedTables {
  /** In posting order, oldest first. */
  feeds: FeedRecord[];
  comments: FeedCommentRecord[];
}

const tables = new WeakMap<Store, FeedTables>();

/** Empties the store's feed tables (a seeding starts from none). */
export function clearFeedTables(store: Store): void {
  tables.set(store, { feeds: [], comments: [] });
}

/** The feed tables of a store (empty until seeded or written). */
export function feedTables(store: Store): FeedTables {
  let t = tables.get(store);
  if (!t) {
    t = { feeds: [], comments: [] };
    tables.set(store, t);
  }
  return t;
}

export function addFeed(
  store: Store,
  input: {
    authorId: string;
    caption: string;
    imageUrl?: string | null;
    metadata?: string | null;
    createdAt?: number;
    commentsOn?: boolean;
    notificationOn?: boolean;
    tagName?: string | null;
    id?: string;
  },
): FeedRecord {
  const feed: FeedRecord = {
    id: input.id ?? store.nextId('feed'),
    authorId: input.authorId,
    caption: input.caption,
    imageUrl: input.imageUrl ?? null,
    metadata: input.metadata ?? null,
    createdAt: input.createdAt ?? Date.now(),
    commentsOn: input.commentsOn ?? true,
    notificationOn: input.notificationOn ?? true,
    tagName: input.tagName ?? null,
    likes: new Set(),
  };
  feedTables(store).feeds.push(feed);
  return feed;
}

export function addComment(store: Store, input: { feedId: string; authorId: string; contents: string; createdAt?: number }): FeedCommentRecord {
  const comment: FeedCommentRecord = {
    id: store.nextId('cmt'),
    feedId: input.feedId,
    authorId: input.authorId,
    contents: input.contents,
    createdAt: input.createdAt ?? Date.now(),
  };
  feedTables(store).comments.push(comment);
  return comment;
}

export function feedById(store: Store, id: string): FeedRecord | undefined {
  return feedTables(store).feeds.find((f) => f.id === id);
}

/** Newest first; of two posts made in the same millisecond the later one comes first. */
export function newestFirst(feeds: readonly FeedRecord[]): FeedRecord[] {
  return [...feeds].reverse().sort((a, b) => b.createdAt - a.createdAt);
}

export function offset(skip: number | null | undefined): number {
  return typeof skip === 'number' && Number.isFinite(skip) && skip > 0 ? Math.floor(skip) : 0;
}

