import type { App } from '../../core/app';
import type { Feed } from '../../core/feeds/feed';
import { Navigators } from '../../shared/openers';
import { FeedCard } from './feed-card';
import { FeedCommentPage } from './feed-comment-page';

/**
 * The card itself works the same in every place; these props settle only what a tap on it does and
 * what follows a deletion.
 */
export interface ListFeedItemProps {
  feed: Feed;
  app: App;
  /** A tap on the card opens the post's comments. */
  opensComments: boolean;
  /** Runs after the post was deleted from this card. */
  onDeleted?: () => void;
}

/** A listed post: the card, which opens the post's comments where it is asked to. */
export function ListFeedItem({ feed, app, opensComments, onDeleted }: ListFeedItemProps) {
  // The comments page shows the bare card itself: the opener lives here, not in the card.
  const open = opensComments ? (shown: Feed) => void Navigators.push(<FeedCommentPage app={app} feed={shown} />) : undefined;
  return <FeedCard feed={feed} app={app} onOpen={open} onDeleted={onDeleted} />;
}
