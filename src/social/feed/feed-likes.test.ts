/*
 * Exercises the like toggle through its notifier alone, with no card drawn and no request sent.
 * Each test taps through `toggle`, holds the scripted answers open and compares what a card would
 * show before and after each one is released. The order of taps, flushes and answers is therefore
 * part of what is tested.
 */
import { createStore } from 'jotai/vanilla';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedHandler, type Feed } from '../../core/feeds/feed';
import { feedMap } from '../../core/feeds/social-test-kit';
import { resetUserScopedState } from '../../core/state/notifier-provider';
import { FeedLikeNotifier, feedLikesProvider, type LikeView } from './feed-likes';

const post = (likesCount: unknown, isLiked: boolean): Feed => FeedHandler.getFeed(feedMap('p1', { likesCount, isLiked }));

/** A server stand-in whose answers the test hands out one by one. */
function scriptedServer() {
  // One entry per request that really went out, in sending order; a tap still waiting in the queue
  // has none.
  const calls: Array<{ like: boolean; answer: (taken: boolean | Error) => Promise<void> }> = [];
  const send = (_id: string, like: boolean) =>
    new Promise<boolean>((resolve, reject) => {
      calls.push({
        like,
        answer: async (taken) => {
          if (taken instanceof Error) reject(taken);
          else resolve(taken);
          // Settling the promise is not enough: `toggle` writes the outcome in later microtasks,
          // so these turns let it finish before the test looks.
          for (let i = 0; i < 10; i++) await Promise.resolve();
        },
      });
    });
  return { calls, send };
}

function setUp(feed: Feed) {
  const store = createStore();
  const likes = feedLikesProvider.notifier(store);
  // Reads `likes.state` at each call, since every change puts a new map in place of the old one.
  const shown = (f: Feed = feed): LikeView => FeedLikeNotifier.view(likes.state, f);
  return { store, likes, shown };
}

const flush = async () => {
  // `toggle` sends from inside a `then`, so even a first tap has no entry in `calls` until
  // microtasks have run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the like toggle', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('shows a tap at once, sends like then unlike one after another, and two taps end where they began', async () => {
    const feed = post(4, false);
    const { likes, shown } = setUp(feed);
    const server = scriptedServer();
    void likes.toggle(feed, server.send);
    expect(shown()).toEqual({ liked: true, likes: 5 });
    void likes.toggle(feed, server.send);
    // Nothing is answered yet: 4 went to 5 and back to 4 on the display alone, with two requests
    // pending.
    expect(shown()).toEqual({ liked: false, likes: 4 });
    await flush();
    // The unlike waits for the like's answer.
    expect(server.calls.map((c) => c.like)).toEqual([true]);
    await server.calls[0].answer(true);
    expect(server.calls.map((c) => c.like)).toEqual([true, false]);
    await server.calls[1].answer(true);
    expect(shown()).toEqual({ liked: false, likes: 4 });
  });

  it.each([
    { name: 'refused', answer: false as boolean | Error },
    { name: 'unanswered', answer: new Error('offline') as boolean | Error },
  ])('a $name like puts heart and count back', async ({ answer }) => {
    const feed = post(1, false);
    const { likes, shown } = setUp(feed);
    const server = scriptedServer();
    void likes.toggle(feed, server.send);
    expect(shown()).toEqual({ liked: true, likes: 2 });
    await flush();
    // A rejection leaves `taken` false just as a refusal does, so the confirmed view stays at 1
    // and replaces the shown 2 once nothing is pending.
    await server.calls[0].answer(answer);
    expect(shown()).toEqual({ liked: false, likes: 1 });
  });

  it('ends on what the server took when some of several taps fail', async () => {
    const feed = post(0, false);
    const { likes, shown } = setUp(feed);
    const server = scriptedServer();
    void likes.toggle(feed, server.send); // like: taken
    void likes.toggle(feed, server.send); // unlike: refused
    void likes.toggle(feed, server.send); // like: taken (a repeat on the server)
    await flush();
    await server.calls[0].answer(true);
    await server.calls[1].answer(false);
    expect(shown()).toEqual({ liked: true, likes: 1 });
    // The refused unlike left the confirmed view at liked with 1. This like finds it already liked
    // and changes nothing, so the count ends at 1, not 2.
    await server.calls[2].answer(true);
    expect(shown()).toEqual({ liked: true, likes: 1 });
  });

  it('never counts below 0 and reads a missing count as 0', () => {
    const missing = post(null, true);
    const { likes, shown } = setUp(missing);
    expect(shown()).toEqual({ liked: true, likes: 0 });
    // The request is left unanswered, so this checks the display only: 0 minus 1 is held at 0.
    void likes.toggle(missing, scriptedServer().send);
    expect(shown()).toEqual({ liked: false, likes: 0 });
  });

  it('shows one state on every card of the post, until a fresh read of the post replaces it', async () => {
    const feed = post(2, false);
    const { likes, shown } = setUp(feed);
    const server = scriptedServer();
    void likes.toggle(feed, server.send);
    await flush();
    await server.calls[0].answer(true);
    expect(shown(feed)).toEqual({ liked: true, likes: 3 });
    // The next read brings the server's count, with someone else's like in it too.
    const fresh = post(4, true);
    // With nothing pending, a record whose likes differ from the copy's base (4 and liked against
    // 2 and not liked) is shown as it reads.
    expect(shown(fresh)).toEqual({ liked: true, likes: 4 });
  });

  it.each([
    ['a comment counted', (f: Feed): Feed => ({ ...f, commentsCount: '1' })],
    ['an edit shown', (f: Feed): Feed => ({ ...f, caption: 'edited' })],
  ])('a copy of the post made on the device (%s) keeps the heart, and the next tap unlikes', async (_name, change) => {
    const feed = post(2, false);
    const { likes, shown } = setUp(feed);
    const server = scriptedServer();
    void likes.toggle(feed, server.send);
    await flush();
    await server.calls[0].answer(true);
    // A new object, so identity no longer matches, but its like fields still equal those of the
    // base. The kept copy therefore decides the next tap; starting from the record's own "not
    // liked" would send a second like.
    const copy = change(feed);
    expect(shown(copy)).toEqual({ liked: true, likes: 3 });
    void likes.toggle(copy, server.send);
    await flush();
    expect(server.calls.map((c) => c.like)).toEqual([true, false]);
    expect(shown(copy)).toEqual({ liked: false, likes: 2 });
  });

  it('drops answers that come after a sign-out', async () => {
    const feed = post(2, false);
    const { store, likes, shown } = setUp(feed);
    const server = scriptedServer();
    void likes.toggle(feed, server.send);
    // The tap's request is still queued at this point and goes out all the same; only its answer
    // is dropped, because the notifier's generation has moved on.
    resetUserScopedState(store);
    await flush();
    await server.calls[0].answer(true);
    expect(likes.state.size).toBe(0);
    expect(shown()).toEqual({ liked: false, likes: 2 });
  });
});
