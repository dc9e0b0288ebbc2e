import { useAtomValue } from 'jotai/react';
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { App } from '../../core/app';
import { FeedHandler, type Feed } from '../../core/feeds/feed';
import { GET_USER_FEEDS_DOCUMENT } from '../../core/feeds/feed-documents';
import type { GraphqlData } from '../../core/graphql';
import { isWireMap } from '../../core/state/markers';
import { PullToRefresh, Spinner, Status } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, Palette, TextStyles } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { useRefetchableQuery } from '../../shared/views';
import { ListFeedItem } from '../feed/list-feed-item';
import { feedWritesAtom } from '../feed/feed-writes';

/** The own posts are read again this often while the page is shown. */
export const MY_FEEDS_POLL_MS = 30_000;
export const MY_FEEDS_TITLE = 'My Feeds';
export const NO_FEEDS_TEXT = 'No Feeds';

/** The posts of a `getUserFeeds` answer in answer order, or null when it holds no list. */
export function userFeedsOf(data: GraphqlData): Feed[] | null {
  // Typed loosely on purpose: the node may be missing, an error or a feed list, and the next line
  // tells them apart.
  const node = data.getUserFeeds;
  // A status field marks an error answer, so { status: 404 } gives null. A list without posts, {
  // feeds: [] }, gives an empty array instead, and the caller shows the two differently.
  if (!isWireMap(node) || 'status' in node || !Array.isArray(node.feeds)) return null;
  // An entry that is no map is dropped and the rest stay, so one bad entry does not cost the whole
  // list.
  return node.feeds.filter(isWireMap).map((m) => FeedHandler.getFeed(m));
}

/**
 * Defined outside the component, so the hook gets the same function on each render.
 */
const isFeedsAnswer = (data: GraphqlData) => userFeedsOf(data) !== null;

/** Every post of the signed-in user, read every 30 s and on a pull; the cards do not open the comments. */
export function ListFeed({ app }: { app: App }) {
  const userId = useWatchable(app.settings.id);
  const [answer, refetch] = useRefetchableQuery(GET_USER_FEEDS_DOCUMENT, { userId }, MY_FEEDS_POLL_MS, { accept: isFeedsAnswer, keepOnFailure: false });
  const scrollRef = useRef<HTMLDivElement>(null);
  // A post changed from here (an edit, a picture taken away) shows at once, not at the next poll.
  const writes = useAtomValue(feedWritesAtom);
  const seenWrites = useRef(writes);
  useEffect(() => {
    if (seenWrites.current === writes) return;
    seenWrites.current = writes;
    void refetch();
  }, [writes, refetch]);

  let content;
  if (answer.state === 'loading') {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <Spinner />
      </div>
    );
  } else if (answer.state === 'failed') {
    content = Status.error();
  } else {
    const feeds = userFeedsOf(answer.data) ?? [];
    // The empty state's "Refresh" asks nothing: a pull does.
    content =
      feeds.length === 0 ? (
        Status.empty({ label: NO_FEEDS_TEXT })
      ) : (
        <div data-testid="my-feeds-list">
          {feeds.map((feed) => (
            <ListFeedItem key={feed.id} feed={feed} app={app} opensComments={false} onDeleted={() => void refetch()} />
          ))}
        </div>
      );
  }
  return (
    <PullToRefresh onRefresh={refetch} scrollRef={scrollRef}>
      <div ref={scrollRef} data-part="scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ minHeight: 'calc(100% + 1px)' }}>{content}</div>
      </div>
    </PullToRefresh>
  );
}

/** The page "My Feeds". */
export function MyFeedsView({ app }: { app: App }) {
  // Closes this page itself, wherever it lies in the page stack.
  const close = useCloseSelf();
  return (
    <div data-testid="my-feeds-view" className="page-fill" style={{ display: 'flex', flexDirection: 'column', background: Decorations.bgColor, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button type="button" className="bk-button" aria-label="Back" onClick={close} style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ArrowLeft size={22} color={Palette.white} aria-hidden />
        </button>
        <h1 style={{ margin: 0, marginLeft: 8, ...TextStyles.appBarTextStyle() }}>{MY_FEEDS_TITLE}</h1>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ListFeed app={app} />
      </div>
    </div>
  );
}
