import { Logs } from '../logs';
import { isWireMap, type WireMap } from '../state/markers';
import { listen, type Store } from '../state/notifier-provider';
import { FeedHandler, type CommentObj, type Feed } from './feed';
import { GET_ALL_FEEDS_DOCUMENT, GET_COMMENT_DOCUMENT, GET_USER_FEEDS_DOCUMENT } from './feed-documents';
import { commentListProvider, feedListProvider } from './feed-notifiers';
import { PageCursor, type StillCurrent } from './page-cursor';
import { quietRead } from './quiet-read';

/** Posts and comments come in pages of this many. */
export const FEED_PAGE_SIZE = 15;

/** The comment `currentComment` holds before any comment was listed. */
export const PLACEHOLDER_COMMENT: CommentObj = { feedId: 'ajdkajd' };

/** The posts of a feeds answer under `key`, or null when the answer holds no feeds list. */
function feedsOf(data: WireMap | null, key: string): Feed[] | null {
  if (!data) return null;
  const node = data[key];
  if (!isWireMap(node) || 'status' in node) return null;
  const list = node.feeds;
  // A success without a list is an empty page.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  return list.filter(isWireMap).map((m) => FeedHandler.getFeed(m));
}

/** The comments of a `getComment` answer, tagged with the post they were asked for. */
function commentsOf(data: WireMap | null, feedId: string): CommentObj[] | null {
  if (!data) return null;
  const list = data.getComment;
  if (!Array.isArray(list) || list.some((e) => isWireMap(e) && 'status' in e)) return null;
  return list.filter(isWireMap).map((m) => FeedHandler.getComment(m, feedId));
}

/**
 * Fills the feed list and the comment list of the open post over GraphQL, in pages of 15.
 * Built once per live link; its construction asks for the first timeline page.
 */
export class FeedConnector {
  /** The first entry of the comment list as last seen. */
  currentComment: CommentObj = PLACEHOLDER_COMMENT;

  private readonly timeline = new PageCursor(FEED_PAGE_SIZE);
  private readonly comments = new PageCursor(FEED_PAGE_SIZE);
  /** The post whose comments the comment list is for (the one asked for last). */
  private commentFeedId: string | undefined;
  /** Counts first-page requests of the timeline; only the newest one's answer is applied. */
  private firstPageSeq = 0;
  private readonly cancels: Array<() => void> = [];
  private disposed = false;

  constructor(
    readonly container: Store,
    opts: { fetchFirstPage?: boolean } = {},
  ) {
    this.cancels.push(
      listen(container, commentListProvider.atom, (list) => {
        if (list.length > 0) this.currentComment = list[0];
      }),
    );
    if (opts.fetchFirstPage ?? true) void this.fetchFeeds();
  }

  /** Offset of the last timeline page asked for. */
  get feedSkip(): number {
    return this.timeline.skip;
  }

  /** Offset of the last comment page asked for. */
  get commentSkip(): number {
    return this.comments.skip;
  }

  private get feeds() {
    return feedListProvider.notifier(this.container);
  }

  private get commentList() {
    return commentListProvider.notifier(this.container);
  }

  /** A check that an answer still belongs to this link and to the list as it was when asked for. */
  private live(list: { generation: number }, also: StillCurrent = () => true): StillCurrent {
    const generation = list.generation;
    return () => !this.disposed && list.generation === generation && also();
  }

  /**
   * The first timeline page. With `reset` (the default: a pull, an empty-state refresh) the
   * list becomes that page and the offset is 0 again. Without it (after a post was written)
   * the page's posts come to the front and the pages loaded below stay, offset unchanged, so
   * the next later page follows on from what is listed.
   */
  fetchFeeds(opts: { reset?: boolean } = {}): Promise<void> {
    const reset = opts.reset ?? true;
    const seq = ++this.firstPageSeq;
    const newest = () => seq === this.firstPageSeq;
    const load = async (stillCurrent: StillCurrent) => {
      const current = this.live(this.feeds, () => stillCurrent() && newest());
      const page = feedsOf(await quietRead(GET_ALL_FEEDS_DOCUMENT, 'getAllFeeds', { skip: 0 }), 'getAllFeeds');
      // A failed refresh keeps what is shown.
      if (!page || !current()) return;
      if (reset) this.feeds.replaceAll(page);
      else this.feeds.mergeFirstPage(page);
    };
    if (reset) return this.timeline.first(load);
    return load(() => true).catch((e: unknown) => Logs.errorPrint(e));
  }

  /** The next timeline page, appended (posts already listed stay where they are). */
  fetchMoreFeeds(): Promise<void> {
    return this.timeline.next(async (skip, stillCurrent) => {
      const current = this.live(this.feeds, stillCurrent);
      const page = feedsOf(await quietRead(GET_ALL_FEEDS_DOCUMENT, 'getAllFeeds', { skip }), 'getAllFeeds');
      if (!current()) return true;
      if (!page) return false;
      this.feeds.addAll(page);
      return true;
    });
  }

  /**
   * One user's posts, added to the shared list (a profile view filters it by author). They are
   * not paged, and the timeline's offset is left alone.
   */
  async fetchUserFeeds(userId: string): Promise<void> {
    const current = this.live(this.feeds);
    const page = feedsOf(await quietRead(GET_USER_FEEDS_DOCUMENT, 'getUserFeeds', { userId }), 'getUserFeeds');
    if (page && current()) this.feeds.addAll(page);
  }

  /** The first comment page of a post; the list is emptied first when it holds another post's comments. */
  fetchComments(feedId: string): Promise<void> {
    if (this.commentList.state.some((c) => c.feedId !== feedId)) this.commentList.clear();
    this.commentFeedId = feedId;
    return this.comments.first(async (stillCurrent) => {
      const current = this.live(this.commentList, () => stillCurrent() && this.commentFeedId === feedId);
      const page = commentsOf(await quietRead(GET_COMMENT_DOCUMENT, 'getComment', { feedId, skip: 0 }), feedId);
      if (page && current()) this.commentList.addAll(page);
    });
  }

  /**
   * After a comment: the first page again, merged, with the offset left where it is, so the
   * pages loaded below are not asked for again.
   */
  async reloadComments(feedId: string): Promise<void> {
    if (this.commentFeedId !== feedId) return;
    const current = this.live(this.commentList, () => this.commentFeedId === feedId);
    const page = commentsOf(await quietRead(GET_COMMENT_DOCUMENT, 'getComment', { feedId, skip: 0 }), feedId);
    if (page && current()) this.commentList.addAll(page);
  }

  /**
   * The comment the server just took (its answer's map), shown at once at the end of the post's
   * comments; a long thread's first page would not hold it. Its author is the signed-in user.
   */
  addOwnComment(feedId: string, map: unknown, ownId: string): void {
    if (this.disposed || this.commentFeedId !== feedId || !isWireMap(map)) return;
    const comment = FeedHandler.getComment(map, feedId);
    if (comment.id === undefined || comment.id === '') return;
    this.commentList.addOwn({ ...comment, userId: comment.userId ?? ownId });
  }

  /** The next comment page of the post whose comments are listed; another post's page is not asked for. */
  fetchMoreComments(feedId: string): Promise<void> {
    if (this.commentFeedId !== feedId) return Promise.resolve();
    return this.comments.next(async (skip, stillCurrent) => {
      const current = this.live(this.commentList, () => stillCurrent() && this.commentFeedId === feedId);
      const page = commentsOf(await quietRead(GET_COMMENT_DOCUMENT, 'getComment', { feedId, skip }), feedId);
      if (!current()) return true;
      if (!page) return false;
      this.commentList.addAll(page);
      return true;
    });
  }

  /**
   * Drops a deleted post from the list. A listed post also left the server's timeline, so the
   * next page starts one earlier; it leaves the comment list's post alone.
   */
  removeFeed(feedId: string): void {
    if (!this.feeds.state.some((f) => f.id === feedId)) return;
    this.feeds.remove(feedId);
    this.timeline.removed();
  }

  /** Ends the connector: its listener goes and answers still on their way are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.cancels.splice(0)) cancel();
    this.timeline.restart();
    this.comments.restart();
  }
}

