/*
 * Shows one post's comments out of a list shared by all posts. Fetching and showing are separate:
 * the effect and "Refresh" only ask the connector, and comments appear once the shared list
 * changes.
 */
import { useAtomValue } from 'jotai/react';
import { useEffect } from 'react';
import type { App } from '../../core/app';
import type { Feed } from '../../core/feeds/feed';
import { commentListProvider } from '../../core/feeds/feed-notifiers';
import { Status } from '../../kit/controls';
import { CommentFeedItem } from './comment-feed-item';

export const NO_COMMENTS_TEXT = 'No Comments';

/** The comments of one post, asked for when shown; another post's comments never show here. */
export function ListFeedComments({ feed, app }: { feed: Feed; app: App }) {
  const all = useAtomValue(commentListProvider.atom);
  const comments = all.filter((c) => c.feedId === feed.id);
  const feeds = app.connector?.feedConnector;
  // Asks again when the post or the connector changes. Without a connector nothing is asked, and
  // comments already in the list still show.
  useEffect(() => {
    void feeds?.fetchComments(feed.id);
  }, [feeds, feed.id]);
  if (comments.length === 0) return Status.empty({ label: NO_COMMENTS_TEXT, onRefresh: () => void feeds?.fetchComments(feed.id) });
  return (
    <div data-testid="comment-list" style={{ margin: '8px 8px 0' }}>
      {comments.map((c, i) => (
        <CommentFeedItem key={c.id ?? `at-${i}`} comment={c} />
      ))}
    </div>
  );
}
