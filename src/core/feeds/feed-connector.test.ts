/*
 * Drives a FeedConnector against scripted GraphQL answers and checks which offsets it asks for and
 * what the post and comment lists hold afterwards. A typical case starts a load without awaiting
 * it, settles so the request goes out, then answers that request by hand, which lets answers
 * arrive late, out of order or as failures. Lists are read back through the store the connector
 * writes to, so paging, merging and dropping of stale answers are tested together. Pages are 15
 * long, and the expected skip values follow from that step.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeLive } from '../dispatch/live-test-kit';
import { commentListProvider, feedListProvider } from './feed-notifiers';
import { FeedConnector } from './feed-connector';
import { feedsPage, range, scriptedGraphql, settle } from './social-test-kit';
import { expectConsole } from '../logs-test-kit';

beforeEach(() => {
});
afterEach(() => vi.restoreAllMocks());

/**
 * The GraphQL script is set up before the connector, because building the connector already asks
 * for the first page. That request leaves in a later microtask, so without the settle there would
 * be no request to answer yet. `ids` reads the store on every call and so shows the list as it is
 * at that moment.
 */
async function setUp() {
  const gql = scriptedGraphql();
  const store = createStore();
  const feeds = new FeedConnector(store);
  await settle();
  const ids = () => feedListProvider.read(store).map((f) => f.id);
  return { gql, store, feeds, ids };
}

/**
 * A successful comment answer: an array under `getComment` whose entries carry no `status`, since
 * one entry with that key makes the connector treat the whole answer as failed.
 */
const comments = (ids: readonly string[]) => ({
  getComment: ids.map((id) => ({ __typename: 'FeedCommentRes', id, author: { id: 'u', username: 'U', profileImage: '/u.png' }, contents: `c ${id}` })),
});

describe('FeedConnector timeline paging', () => {
  it('asks for the first page when built and lists it', async () => {
    const { gql, ids } = await setUp();
    expect(gql.of('getAllFeeds').map((r) => r.body)).toEqual([{ skip: 0 }]);
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 0, 15)));
    expect(ids()).toEqual(range('p', 0, 15));
  });

  it('two quick later-page calls send one request: no page skipped, none doubled', async () => {
    const { gql, feeds, ids } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 0, 15)));

    // The second call gets the promise of the first, which is still running, so the offset rises
    // once, from 0 to 15, and not to 30.
    const a = feeds.fetchMoreFeeds();
    const b = feeds.fetchMoreFeeds();
    await settle();
    expect(gql.of('getAllFeeds').map((r) => r.body.skip)).toEqual([0, 15]);
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 15, 30)));
    await Promise.all([a, b]);

    // With both promises done the cursor has no running page, so this call sends a request of its
    // own at 15 + 15 = 30.
    void feeds.fetchMoreFeeds();
    await settle();
    expect(gql.of('getAllFeeds').map((r) => r.body.skip)).toEqual([0, 15, 30]);
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 30, 40)));
    expect(ids()).toEqual(range('p', 0, 40));
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an error answer', { getAllFeeds: { __typename: 'IError', status: 500, errors: [{ message: 'x' }] } }],
  ])('%s gives its offset back, so the same page is asked for again', async (_name, failure) => {
    // Both failures must lead to the same offset, but only the thrown Error is expected to leave a
    // console line; the count at the end is 1 for it and 0 for the error answer.
    const logged = expectConsole(/^Error: offline/);
    const { gql, feeds, ids } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 0, 15)));
    const first = feeds.fetchMoreFeeds();
    await settle();
    await gql.last('getAllFeeds').answer(failure);
    await first;
    // The request raised the offset from 0 to 15, and the failure took the 15 off again.
    expect(feeds.feedSkip).toBe(0);

    void feeds.fetchMoreFeeds();
    await settle();
    expect(gql.last('getAllFeeds').body).toEqual({ skip: 15 });
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 15, 20)));
    expect(ids()).toEqual(range('p', 0, 20));
    expect(logged.lines).toHaveLength(failure instanceof Error ? 1 : 0);
  });

  it('a later page that repeats listed posts adds only the new ones, the listed ones stay in place', async () => {
    const { gql, feeds, ids } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(['a', 'b', 'c']));
    void feeds.fetchMoreFeeds();
    await settle();
    // `c` and `a` are listed already and are skipped where they stand; `d` and `e` go to the end
    // in the order of the page.
    await gql.last('getAllFeeds').answer(feedsPage(['c', 'd', 'a', 'e']));
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a pull (reset) replaces the list with the first page; a later page still on its way is dropped', async () => {
    const { gql, feeds, ids } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 0, 15)));
    void feeds.fetchMoreFeeds();
    await settle();
    // Keeps hold of the skip 15 request, because `last` will mean the pull's request once that is
    // sent.
    const stale = gql.last('getAllFeeds');

    void feeds.fetchFeeds();
    await settle();
    await gql.last('getAllFeeds').answer(feedsPage(['new', ...range('p', 0, 14)]));
    // The pull started a new epoch, so this answer is neither added to the list nor allowed to
    // change the offset, which stays at the pull's 0.
    await stale.answer(feedsPage(range('p', 15, 30)));
    expect(ids()).toEqual(['new', ...range('p', 0, 14)]);
    expect(feeds.feedSkip).toBe(0);

    void feeds.fetchMoreFeeds();
    await settle();
    expect(gql.last('getAllFeeds').body).toEqual({ skip: 15 });
  });

  it('a later page asked for while a pull is on its way follows the pull', async () => {
    const { gql, feeds, ids } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 0, 15)));
    void feeds.fetchFeeds();
    // The pull is still running, so this call waits for it and sends nothing yet: only the two
    // first-page requests are seen. Its offset is worked out after the pull is answered, as 0 +
    // 15.
    void feeds.fetchMoreFeeds();
    await settle();
    expect(gql.of('getAllFeeds').map((r) => r.body.skip)).toEqual([0, 0]);
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 0, 15)));
    expect(gql.of('getAllFeeds').map((r) => r.body.skip)).toEqual([0, 0, 15]);
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 15, 30)));
    expect(ids()).toEqual(range('p', 0, 30));
  });

  it('a refresh after posting puts the first page in front and keeps the loaded pages and the offset', async () => {
    const { gql, feeds, ids } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 0, 15)));
    // Two later pages bring the list to 45 posts, p0 to p44, and the offset to 30.
    for (const from of [15, 30]) {
      void feeds.fetchMoreFeeds();
      await settle();
      await gql.last('getAllFeeds').answer(feedsPage(range('p', from, from + 15)));
    }
    // Without a reset the load bypasses the cursor, so the offset stays at 30 while the request
    // itself asks for skip 0.
    void feeds.fetchFeeds({ reset: false });
    await settle();
    expect(gql.last('getAllFeeds').body).toEqual({ skip: 0 });
    await gql.last('getAllFeeds').answer(feedsPage(['mine', ...range('p', 0, 14)]));
    // The fresh page holds `mine` and p0 to p13; the listed p14 to p44 follow it, which makes 46
    // posts with none doubled.
    expect(ids()).toEqual(['mine', ...range('p', 0, 45)]);

    void feeds.fetchMoreFeeds();
    await settle();
    expect(gql.last('getAllFeeds').body).toEqual({ skip: 45 });
  });

  it('a failed refresh keeps the list', async () => {
    const { gql, feeds, ids } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(['a', 'b']));
    void feeds.fetchFeeds();
    await settle();
    // The `status` key alone marks the answer as failed, even with no errors listed, and the load
    // ends before the list is replaced.
    await gql.last('getAllFeeds').answer({ getAllFeeds: { __typename: 'IError', status: 500, errors: [] } });
    expect(ids()).toEqual(['a', 'b']);
  });

  it("a user's posts join the list without touching the timeline offset", async () => {
    const { gql, feeds, ids } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 0, 15)));
    void feeds.fetchMoreFeeds();
    await settle();
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 15, 30)));

    void feeds.fetchUserFeeds('u9');
    await settle();
    expect(gql.last('getUserFeeds').body).toEqual({ userId: 'u9' });
    // `p3` is on the timeline already and keeps its place, so only `u1` is appended. The offset
    // stays at 15 because this load does not go through the timeline cursor.
    await gql.last('getUserFeeds').answer(feedsPage(['p3', 'u1'], 'getUserFeeds'));
    expect(ids()).toEqual([...range('p', 0, 30), 'u1']);
    expect(feeds.feedSkip).toBe(15);
  });

  it('removeFeed drops the post; an unknown id leaves the list as it was', async () => {
    const { gql, feeds, ids } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(['a', 'b', 'c']));
    feeds.removeFeed('b');
    expect(ids()).toEqual(['a', 'c']);
    feeds.removeFeed('zz');
    expect(ids()).toEqual(['a', 'c']);
  });
});

describe('deleting listed posts, then loading on', () => {
  /** A timeline of 40 posts that answers each page from what it holds now. */
  function server() {
    let posts = range('p', 0, 40);
    return {
      // Slices what is left at the time of the answer, so a removal moves every later post one
      // place up, as offset paging on a live timeline would.
      page: (skip: unknown) => feedsPage(posts.slice(Number(skip), Number(skip) + 15)),
      remove: (id: string) => void (posts = posts.filter((p) => p !== id)),
      get ids() {
        return posts;
      },
    };
  }

  it.each([
    ['one post of the first page', ['p3']],
    ['two posts of two pages, a failed page between', ['p3', 'p20']],
  ])('%s: every post the server keeps is listed exactly once', async (_name, deleted) => {
    const logged = expectConsole(/^Error: offline/);
    const { gql, feeds, ids } = await setUp();
    const srv = server();
    await gql.last('getAllFeeds').answer(srv.page(0));
    // A single deletion starts with this already true, so the failed page occurs only in the case
    // with two deletions.
    let failedOnce = deleted.length < 2;
    for (const id of deleted) {
      // `p20` is not on the first page and must be loaded before it can be deleted as a listed
      // post.
      if (!ids().includes(id)) {
        void feeds.fetchMoreFeeds();
        await settle();
        await gql.last('getAllFeeds').answer(srv.page(gql.last('getAllFeeds').body.skip));
      }
      srv.remove(id);
      // Lowers the offset by one to match the server's shift. With `p3` gone the offset is -1 and
      // the next page starts at 14, where the server now holds `p15`; skip 15 would have missed
      // it.
      feeds.removeFeed(id);
      if (!failedOnce) {
        failedOnce = true;
        void feeds.fetchMoreFeeds();
        await settle();
        // The failed page raised the offset from -1 to 14 and gives back 15, so it returns to -1
        // and the earlier removal still counts.
        await gql.last('getAllFeeds').answer(new Error('offline'));
      }
    }
    // Three rounds reach past the end in both cases. After two deletions the skips are 28, 43 and
    // 58: the first brings p30 to p39, the others are empty pages that change nothing.
    for (let i = 0; i < 3; i++) {
      void feeds.fetchMoreFeeds();
      await settle();
      await gql.last('getAllFeeds').answer(srv.page(gql.last('getAllFeeds').body.skip));
    }
    // Comparing with the server's own list catches a lost post, a doubled one and a wrong order at
    // once.
    expect(ids()).toEqual(srv.ids);
    expect(logged.lines).toHaveLength(deleted.length < 2 ? 0 : 1);
  });

  it('a post that is not listed (deleted from another page) moves nothing', async () => {
    const { gql, feeds } = await setUp();
    await gql.last('getAllFeeds').answer(feedsPage(range('p', 0, 15)));
    // An id that is not listed must not lower the offset, or the next request would ask for 14
    // instead of 15.
    feeds.removeFeed('elsewhere');
    void feeds.fetchMoreFeeds();
    await settle();
    expect(gql.last('getAllFeeds').body).toEqual({ skip: 15 });
  });
});

describe('FeedConnector comments', () => {
  // Pairs each comment with the post it was tagged with, so a comment listed under the wrong post
  // shows up in the comparison.
  const commentIds = (store: ReturnType<typeof createStore>) => commentListProvider.read(store).map((c) => `${c.feedId}:${c.id}`);

  it('a new comment on a 22-comment thread shows at once; the reload keeps the offset and the pages keep their order', async () => {
    const { gql, store, feeds } = await setUp();
    const thread = range('c', 1, 23);
    void feeds.fetchComments('A');
    await settle();
    await gql.last('getComment').answer(comments(thread.slice(0, 15)));
    // The author has no id here, so the comment's `userId` falls back to the id passed as the last
    // argument. The post has to be open first, as comments for other posts are ignored.
    feeds.addOwnComment('A', { __typename: 'FeedCommentRes', id: 'c23', author: { username: 'Me', profileImage: '/me.png' }, contents: 'mine' }, 'u-me');
    expect(commentIds(store).at(-1)).toBe('A:c23');
    expect(commentListProvider.read(store).at(-1)).toMatchObject({ userId: 'u-me', message: 'mine' });

    void feeds.reloadComments('A');
    await settle();
    expect(gql.last('getComment').body).toEqual({ feedId: 'A', skip: 0 });
    await gql.last('getComment').answer(comments(thread.slice(0, 15)));
    void feeds.fetchMoreComments('A');
    await settle();
    expect(gql.last('getComment').body).toEqual({ feedId: 'A', skip: 15 });
    // The page brings c16 to c22 and `c23`. The new ones are inserted before the user's own
    // comment at the end, and `c23` is recognised as that comment and not added again.
    await gql.last('getComment').answer(comments([...thread.slice(15), 'c23']));
    expect(commentIds(store)).toEqual([...thread, 'c23'].map((id) => `A:${id}`));
  });

  it("another post's comment is not shown under the open one", async () => {
    const { gql, store, feeds } = await setUp();
    void feeds.fetchComments('A');
    await settle();
    await gql.last('getComment').answer(comments(['a1']));
    feeds.addOwnComment('B', { id: 'b9', contents: 'elsewhere' }, 'u-me');
    void feeds.reloadComments('B');
    await settle();
    // Post A is the open one, so both calls for B return early and the only request is still A's
    // first page.
    expect(gql.of('getComment')).toHaveLength(1);
    expect(commentIds(store)).toEqual(['A:a1']);
  });

  it("opening post B empties A's comments; A's answer arriving late is not applied to B", async () => {
    const { gql, store, feeds } = await setUp();
    void feeds.fetchComments('A');
    await settle();
    await gql.last('getComment').answer(comments(['a1', 'a2']));
    expect(commentIds(store)).toEqual(['A:a1', 'A:a2']);

    void feeds.fetchMoreComments('A');
    await settle();
    const lateA = gql.last('getComment');
    // The offset grows by the page size, not by the number of comments received, so it is 15
    // although the first page held two.
    expect(lateA.body).toEqual({ feedId: 'A', skip: 15 });

    void feeds.fetchComments('B');
    // Checked before settling: the old comments go as soon as the other post is opened, not when
    // its answer arrives.
    expect(commentIds(store)).toEqual([]);
    await settle();
    await lateA.answer(comments(['a3']));
    await gql.last('getComment').answer(comments(['b1']));
    expect(commentIds(store)).toEqual(['B:b1']);
  });

  it('a late first-page answer for A after B was opened is dropped too', async () => {
    const { gql, store, feeds } = await setUp();
    void feeds.fetchComments('A');
    await settle();
    const forA = gql.last('getComment');
    void feeds.fetchComments('B');
    await settle();
    await gql.last('getComment').answer(comments(['b1']));
    // A's answer comes last but belongs to an older epoch and to a post no longer open, so B's
    // list stays.
    await forA.answer(comments(['a1']));
    expect(commentIds(store)).toEqual(['B:b1']);
  });

  it('opening the same post again adds only new comments; the next page asks for skip 15', async () => {
    const { gql, store, feeds } = await setUp();
    void feeds.fetchComments('A');
    await settle();
    await gql.last('getComment').answer(comments(['a1', 'a2']));
    // The listed comments belong to this same post, so the list is not emptied; the offset still
    // starts again at 0.
    void feeds.fetchComments('A');
    await settle();
    expect(gql.last('getComment').body).toEqual({ feedId: 'A', skip: 0 });
    await gql.last('getComment').answer(comments(['a2', 'a3']));
    expect(commentIds(store)).toEqual(['A:a1', 'A:a2', 'A:a3']);
    // `currentComment` follows the first entry of the list, which the merge left in place.
    expect(feeds.currentComment.id).toBe('a1');

    void feeds.fetchMoreComments('A');
    void feeds.fetchMoreComments('A');
    await settle();
    expect(gql.of('getComment').map((r) => r.body.skip)).toEqual([0, 0, 15]);
  });

  it("a later page for a post whose comments are not listed is not asked for", async () => {
    const { gql, feeds } = await setUp();
    void feeds.fetchComments('A');
    await settle();
    // Can be awaited without any answer, because the call returns a resolved promise when the post
    // is not the open one.
    await feeds.fetchMoreComments('B');
    expect(gql.of('getComment').map((r) => r.body.feedId)).toEqual(['A']);
  });
});

describe('FeedConnector in the Connector', () => {
  it('the live link asks for the first timeline page when it starts', async () => {
    const gql = scriptedGraphql();
    // No FeedConnector is built by hand here; the timeline request has to come from starting the
    // live link itself.
    const live = makeLive();
    await settle();
    expect(gql.of('getAllFeeds').map((r) => r.body)).toEqual([{ skip: 0 }]);
    await gql.last('getAllFeeds').answer(feedsPage(['p1']));
    expect(feedListProvider.read(live.store).map((f) => f.id)).toEqual(['p1']);
    live.connector.dispose();
  });
});
