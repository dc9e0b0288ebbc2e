/*
 * Draws one post and wires its controls to the like, edit, delete, report and profile actions. The
 * `feed` prop serves as an id and a fallback: the card subscribes to the timeline list and to the
 * like copies, so a change in either redraws it. Likes go through the notifier, which gets
 * `sendLike` for the server call, while a deletion goes to the server first and touches the
 * timeline from its callback.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { Flag, Heart, MessageCircle, Pencil, Trash2 } from 'lucide-react';
import type { MouseEvent } from 'react';
import type { App } from '../../core/app';
import type { Feed } from '../../core/feeds/feed';
import { feedListProvider } from '../../core/feeds/feed-notifiers';
import { NULL_TEXT } from '../../core/state/markers';
import { connectedProvider } from '../../core/users/user-notifiers';
import { Buttons, EmojiTextSpan, NetworkImage } from '../../kit/controls';
import { Navigators } from '../../shared/openers';
import { Decorations, font, Palette } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { SUPER_ADMIN } from '../../core/users/roles';
import { FeedController } from './feed-controller';
import { FeedEditPage } from './feed-edit-page';
import { countOf, FeedLikeNotifier, feedLikesProvider } from './feed-likes';
import { getFormattedTime } from './feed-time';

/**
 * Passed to the notifier's `toggle`, with `like` choosing the request. The promise is returned,
 * not dropped, because it resolves to whether the server took the change.
 */
const sendLike = (feedId: string, like: boolean) => (like ? FeedController.likeFeed(feedId) : FeedController.unlikeFeed(feedId));

/** Keeps a tap on an inner control from also being a tap on the card. */
const only = (action: () => void) => (e: MouseEvent) => {
  // Comes before the action, so the article's `onClick` is not reached even when the action
  // throws.
  e.stopPropagation();
  action();
};

export interface FeedCardProps {
  /**
   * The copy the caller holds. Its `id` looks up the listed post, and it is shown itself when the
   * timeline has none with that id.
   */
  feed: Feed;
  app: App;
  /** What a tap on the card itself opens, given the copy the card shows. */
  onOpen?: (feed: Feed) => void;
  /** Runs after the post was deleted from this card. */
  onDeleted?: () => void;
}

/**
 * One post: author, date, caption, picture, likes and comment count. It shows the newest copy of
 * the post the timeline holds, so an edit or a fresh read shows on every card of it.
 */
export function FeedCard({ feed: given, app, onOpen, onDeleted }: FeedCardProps) {
  const store = useStore();
  const listed = useAtomValue(feedListProvider.atom).find((f) => f.id === given.id);
  // From here on the buttons, the likes and `onOpen` all use this copy, so an edit starts from
  // what is on screen and not from an older prop.
  const feed = listed ?? given;
  const copies = useAtomValue(feedLikesProvider.atom);
  // The heart and the number come from the notifier's copies combined with the post, not straight
  // from `feed`.
  const { liked, likes } = FeedLikeNotifier.view(copies, feed);
  const ownId = useWatchable(app.settings.id);
  const { appRole } = useAtomValue(connectedProvider.atom);
  const own = feed.authorId === ownId;
  // Reporting depends on `own` alone, so a super admin looking at someone else's post gets all
  // three buttons, and an author gets Edit and Delete without Report.
  const mayChange = own || appRole === SUPER_ADMIN;

  const remove = () =>
    void FeedController.deleteFeed(feed.id, () => {
      // Runs only once the server has deleted the post. The listed copy goes first, so a caller
      // that closes its page in `onDeleted` returns to a timeline already without it. With no
      // connector, `onDeleted` still runs.
      app.connector?.feedConnector.removeFeed(feed.id);
      onDeleted?.();
    });
  // `store` is the one the atoms above are read from, so the toggle reaches this card through
  // `copies`; nothing here waits for the result.
  const toggleLike = () => void feedLikesProvider.notifier(store).toggle(feed, sendLike);

  // The option buttons take a bare callback without the event, so the div around them stops their
  // clicks instead of `only`. A post without a picture carries the `NULL_TEXT` marker as its
  // address, not a missing value, so the picture block compares with that marker; a truthiness
  // check would draw an empty frame.
  return (
    <article
      data-testid="feed-item"
      data-feed-id={feed.id}
      onClick={onOpen && (() => onOpen(feed))}
      style={{ padding: '10px 12px 0', cursor: onOpen ? 'pointer' : undefined }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <button
          type="button"
          className="bk-button"
          aria-label={`Profile of ${feed.username}`}
          onClick={only(() => void Navigators.openUserProfile(app, feed.authorId))}
          style={{ width: 35, height: 35, borderRadius: '50%', border: `1px solid ${Palette.grey}`, overflow: 'hidden', flex: 'none', boxSizing: 'border-box' }}
        >
          <NetworkImage src={feed.profileImage} />
        </button>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span data-part="author" style={{ ...font('Open Sans', 13, 600, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {feed.username}
          </span>
          <span data-part="date" style={font('Open Sans', 10, 500, Palette.grey)}>
            {getFormattedTime(feed.createdAt)}
          </span>
        </div>
        <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex', gap: 6, flex: 'none' }}>
          {mayChange && Buttons.optionButton('transparent', 35, () => void Navigators.push(<FeedEditPage feed={feed} app={app} />), { icon: Pencil, iconSize: 18, radius: 24, label: 'Edit' })}
          {mayChange && Buttons.optionButton('transparent', 35, remove, { icon: Trash2, iconSize: 18, radius: 24, label: 'Delete' })}
          {!own && Buttons.optionButton('transparent', 35, () => void Navigators.openReport({ feed }), { icon: Flag, iconSize: 18, radius: 24, label: 'Report' })}
        </div>
      </div>
      <div data-part="caption" style={{ padding: '10px 0' }}>
        <EmojiTextSpan text={feed.caption} style={font('Open Sans', 13, 500, Palette.white)} />
      </div>
      {feed.imageUrl !== NULL_TEXT && (
        <div data-part="picture" style={{ borderRadius: 10, overflow: 'hidden', minHeight: 100, maxHeight: 400, background: Decorations.bgColor1 }}>
          <NetworkImage src={feed.imageUrl} style={{ height: 'auto', minHeight: 100, maxHeight: 400 }} />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <button
          type="button"
          className="bk-button"
          aria-label="Like"
          aria-pressed={liked}
          data-part="heart"
          onClick={only(toggleLike)}
          style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
        >
          <Heart size={22} color={liked ? Palette.red : Palette.grey} fill={liked ? Palette.red : 'none'} aria-hidden />
        </button>
        <span style={{ width: 4 }} />
        <span data-part="likes" style={font('Open Sans', 12, 500, Palette.white)}>{`${likes} likes`}</span>
        <span style={{ width: 20 }} />
        <span data-part="comments" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...font('Open Sans', 12, 500, Palette.white) }}>
          <MessageCircle size={20} color={Palette.grey} aria-hidden />
          {String(countOf(feed.commentsCount))}
        </span>
      </div>
      <div aria-hidden style={{ height: 0.3, background: Decorations.bgColor1 }} />
    </article>
  );
}
