import type { Feed } from '../../core/feeds/feed';
import { Logs } from '../../core/logs';
import { notifierProvider, StateNotifier } from '../../core/state/notifier-provider';

/** What a card shows of a post's likes. */
export interface LikeView {
  readonly liked: boolean;
  readonly likes: number;
}

/** A decimal count as a number; anything else (the text "null" of a missing count) reads 0. */
export function countOf(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/** The likes as the post record has them. */
export function likesOfFeed(feed: Feed): LikeView {
  return { liked: feed.isLiked === 'true', likes: countOf(feed.likesCount) };
}

function flipped(v: LikeView, liked: boolean): LikeView {
  if (v.liked === liked) return v;
  return { liked, likes: Math.max(0, v.likes + (liked ? 1 : -1)) };
}

/**
 * Whether a record of the post says what `base` said of its likes. A copy of the post made on
 * the device (a comment counted, an edit shown) keeps them; only a read that brings other likes
 * is news that replaces what the cards show.
 */
function sameLikes(base: Feed, feed: Feed): boolean {
  return base === feed || (base.isLiked === feed.isLiked && base.likesCount === feed.likesCount);
}

interface LikeCopy {
  /** The post record the copy was made from; a read of the post with other likes replaces the copy. */
  readonly base: Feed;
  /** What the cards show. */
  readonly shown: LikeView;
  /** What the server has taken so far, as far as this device knows. */
  readonly confirmed: LikeView;
  /** Likes and unlikes sent and not answered yet. */
  readonly pending: number;
}

export type SendLike = (feedId: string, like: boolean) => Promise<boolean>;

/**
 * The likes the cards show, by post id, so every card of a post shows the same at once. A tap
 * changes the display straight away; the requests go out one after another, and once the last
 * one is answered the display is what the server took (a refused like puts heart and count back).
 */
export class FeedLikeNotifier extends StateNotifier<ReadonlyMap<string, LikeCopy>> {
  private readonly queues = new Map<string, Promise<void>>();

  /** What a card of this post record shows. */
  static view(copies: ReadonlyMap<string, LikeCopy>, feed: Feed): LikeView {
    const copy = copies.get(feed.id);
    if (copy && (sameLikes(copy.base, feed) || copy.pending > 0)) return copy.shown;
    return likesOfFeed(feed);
  }

  private put(id: string, copy: LikeCopy): void {
    const next = new Map(this.state);
    next.set(id, copy);
    this.setState(next);
  }

  /** One heart tap on a card of `feed`. Resolves when this tap's request was answered. */
  toggle(feed: Feed, send: SendLike): Promise<void> {
    const generation = this.generation;
    const current = this.state.get(feed.id);
    const fresh = !current || (!sameLikes(current.base, feed) && current.pending === 0);
    const base = fresh ? feed : current.base;
    const shownBefore = fresh ? likesOfFeed(feed) : current.shown;
    const confirmed = fresh ? likesOfFeed(feed) : current.confirmed;
    const like = !shownBefore.liked;
    this.put(feed.id, { base, shown: flipped(shownBefore, like), confirmed, pending: (fresh ? 0 : current.pending) + 1 });

    const before = this.queues.get(feed.id) ?? Promise.resolve();
    const run = before.then(async () => {
      let taken = false;
      try {
        taken = await send(feed.id, like);
      } catch (e) {
        Logs.errorPrint(e);
      }
      // After a sign-out the copies are gone; an answer for the previous account changes nothing.
      if (generation !== this.generation) return;
      const copy = this.state.get(feed.id);
      if (!copy) return;
      const nowConfirmed = taken ? flipped(copy.confirmed, like) : copy.confirmed;
      const pending = copy.pending - 1;
      this.put(feed.id, { ...copy, confirmed: nowConfirmed, pending, shown: pending === 0 ? nowConfirmed : copy.shown });
    });
    this.queues.set(feed.id, run);
    void run.finally(() => {
      if (this.queues.get(feed.id) === run) this.queues.delete(feed.id);
    });
    return run;
  }
}

export const feedLikesProvider = notifierProvider<ReadonlyMap<string, LikeCopy>, FeedLikeNotifier>(
  () => new Map(),
  (s, a, i) => new FeedLikeNotifier(s, a, i),
  { scope: 'user' },
);
