/*
 * Draws the timeline from the shared feed list and asks the connector to fill it. Pulling, paging
 * and the empty state's "Refresh" only start a fetch; posts show when the shared list changes, so
 * no fetched data is passed along here. The pencil opens the post page over the tab.
 */
import { useAtomValue } from 'jotai/react';
import { Pencil } from 'lucide-react';
import type { App } from '../../core/app';
import { feedListProvider } from '../../core/feeds/feed-notifiers';
import { LoadMoreScrollBar, Status } from '../../kit/controls';
import { Navigators } from '../../kit/navigator';
import { Decorations, secondaryColor } from '../../kit/theme';
import { GmTopBar } from '../../shared/widgets/gm-top-bar';
import { ListFeedItem } from './list-feed-item';
import { PageFeedUpload } from './feed-upload-page';

export const NO_FEEDS_TEXT = 'No Feeds';

export function FeedAppBar({ app }: { app: App }) {
  return <GmTopBar app={app} showBack={false} />;
}

/** Every post of the timeline in list order, or the empty state. */
export function ListAllFeed({ app }: { app: App }) {
  const feeds = useAtomValue(feedListProvider.atom);
  // Depends on the list alone, so it also shows while a first fetch is still running.
  if (feeds.length === 0) return Status.empty({ label: NO_FEEDS_TEXT, onRefresh: () => void app.connector?.feedConnector.fetchFeeds() });
  return (
    <div data-testid="feed-list">
      {feeds.map((feed) => (
        <ListFeedItem key={feed.id} feed={feed} app={app} opensComments />
      ))}
    </div>
  );
}

/** The "Feeds" tab: the timeline, pulled to refresh and paged at its end, and the pencil that writes a post. */
export function PageFeeds({ app }: { app: App }) {
  // May be undefined; the calls below then do nothing. Refreshing returns the fetch's promise to
  // the scroll bar, while loading more discards it.
  const feeds = app.connector?.feedConnector;
  // The relative position anchors the pencil, which sits outside the scroll bar and so stays put
  // while the posts move. minHeight 0 lets the list area shrink below its content's height and
  // scroll inside.
  return (
    <div data-testid="page-feeds" style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, paddingTop: 'env(safe-area-inset-top)' }}>
      <FeedAppBar app={app} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadMoreScrollBar onRefresh={() => feeds?.fetchFeeds()} onLoadMore={() => void feeds?.fetchMoreFeeds()}>
          <ListAllFeed app={app} />
        </LoadMoreScrollBar>
      </div>
      <button
        type="button"
        className="bk-button bk-ink"
        aria-label="Create Feed"
        onClick={() => void Navigators.push(<PageFeedUpload app={app} />)}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          width: 56,
          height: 56,
          borderRadius: '50%',
          background: Decorations.bgColor1,
          boxShadow: '0 3px 6px rgba(0,0,0,0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Pencil size={24} color={secondaryColor} aria-hidden />
      </button>
    </div>
  );
}
