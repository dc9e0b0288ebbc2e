import { useEffect, useRef } from 'react';
import type { App } from '../../core/app';
import type { Feed } from '../../core/feeds/feed';
import { LoadMoreScrollBar, TextFields, useTextController } from '../../kit/controls';
import { usePage } from '../../kit/navigator';
import { Decorations } from '../../kit/theme';
import { FlatAppBar } from '../../shared/widgets/flat-app-bar';
import { feedListProvider } from '../../core/feeds/feed-notifiers';
import { FeedController } from './feed-controller';
import { countOf } from './feed-likes';
import { ListFeedComments } from './list-feed-comments';
import { FeedCard } from './feed-card';

/** How long after a comment was taken its post's comments are read again. */
export const COMMENT_RELOAD_MS = 3000;

/** A comment answer without "status" is one the server took. */
function taken(node: unknown): boolean {
  return typeof node === 'object' && node !== null && !('status' in node);
}

/** One post with its comments and the field to write one. */
export function FeedCommentPage({ app, feed }: { app: App; feed: Feed }) {
  const page = usePage();
  const field = useTextController();
  const sending = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const feeds = app.connector?.feedConnector;

  // The cards read the listed copy of the post; without this its count would stay as first read
  // until the timeline is read again.
  const countComment = (id: string) => {
    const container = feeds?.container;
    if (!container) return;
    const listed = feedListProvider.read(container).find((f) => f.id === id);
    if (listed) feedListProvider.notifier(container).replace({ ...listed, commentsCount: String(countOf(listed.commentsCount) + 1) });
  };

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const submit = (text: string) => {
    // One comment at a time: a second submit while one is on its way would post it twice.
    if (sending.current) return;
    sending.current = true;
    void FeedController.commentOnFeed(feed.id, text, (data) => {
      field.clear();
      if (taken(data.commentOnFeed)) {
        countComment(feed.id);
        feeds?.addOwnComment(feed.id, data.commentOnFeed, app.settings.id.get());
      }
      const t = setTimeout(() => {
        timers.current.delete(t);
        void feeds?.reloadComments(feed.id);
      }, COMMENT_RELOAD_MS);
      timers.current.add(t);
    }).finally(() => {
      sending.current = false;
    });
  };

  return (
    <div data-testid="feed-comment-page" className="page-fill" style={{ background: Decorations.bgColor, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
      <FlatAppBar title={feed.username} onBack={() => page.pop()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadMoreScrollBar onRefresh={() => feeds?.fetchComments(feed.id)} onLoadMore={() => void feeds?.fetchMoreComments(feed.id)}>
          {/* A post deleted from here leaves nothing to comment on: the page goes with it. */}
          <FeedCard feed={feed} app={app} onDeleted={() => page.pop()} />
          <ListFeedComments feed={feed} app={app} />
        </LoadMoreScrollBar>
      </div>
      <div style={{ flex: 'none', height: 60, borderTop: `0.5px solid ${Decorations.bgColor1}`, display: 'flex', alignItems: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {TextFields.commentTextField(field, submit)}
      </div>
    </div>
  );
}
