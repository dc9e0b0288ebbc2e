/*
 * Carries out the changes to posts, likes and comments in the feed tables of the caller's store.
 * Each mutation settles who the user is first, then finds the post if one is named, then checks
 * the input, and writes last; a refusal is returned as an error value, not thrown. Updating,
 * removing an image and deleting share one permission check, while liking and commenting are open
 * to any signed-in user. Records are changed in place, so a returned post is the stored object
 * itself.
 */
import { iError, isIError, requireUser, type GraphQLContext, type IErrorValue } from '../domain';
import { log } from '../log';
import type { UserRecord } from '../store';
import { feedImageAddress } from './feed-pictures';
import {
  addComment,
  addFeed,
  CAPTION_TOO_LONG_TEXT,
  COMMENT_TOO_LONG_TEXT,
  COMMENTS_OFF_TEXT,
  EMPTY_COMMENT_TEXT,
  FEED_NOT_FOUND_TEXT,
  feedById,
  feedTables,
  MAX_CAPTION,
  MAX_COMMENT,
  NOT_YOUR_FEED_TEXT,
  type FeedRecord,
} from './feed-tables';
import { pushNotification } from './notifications';

// Writing the feed: posts, comments and likes. A post is changed or deleted only by its author or
// a "super-admin". A like or a comment on someone else's post whose notifications are on tells its
// author.

const SUPER_ADMIN = 'super-admin';

function mayChange(user: UserRecord, feed: FeedRecord): boolean {
  // The caller is matched by id, so a user without the role can change a post only when its stored
  // authorId is their own id.
  return feed.authorId === user.id || user.appRole === SUPER_ADMIN;
}

/** The post when the signed-in user may change it, else the error answer. */
function changeableFeed(ctx: GraphQLContext, feedId: string, field = 'feedId'): { user: UserRecord; feed: FeedRecord } | IErrorValue {
  const user = requireUser(ctx);
  if (isIError(user)) return user;
  const feed = feedById(ctx.store, feedId);
  // The lookup comes before the permission check, so an unknown id gives 404 to everyone and 403
  // is kept for posts that exist.
  if (!feed) return iError(404, FEED_NOT_FOUND_TEXT, field);
  if (!mayChange(user, feed)) return iError(403, NOT_YOUR_FEED_TEXT, field);
  return { user, feed };
}

function checkCaption(caption: string): IErrorValue | undefined {
  // The length counts UTF-16 units, so 🌅 takes two. Exactly 500 passes, 501 is refused, and an
  // empty caption is allowed.
  return caption.length > MAX_CAPTION ? iError(400, CAPTION_TOO_LONG_TEXT, 'caption') : undefined;
}

/**
 * Null and left out mean the same here: on for a new post, unchanged for an update. The input says
 * notificationsOn where the record says notificationOn.
 */
interface FeedSettingsInput {
  commentsOn?: boolean | null;
  notificationsOn?: boolean | null;
}

interface FeedMetadataInput {
  key: string;
  value: string;
}

interface CreateFeedInput {
  caption: string;
  imageUrl?: string | null;
  tagName?: string | null;
  metaData?: FeedMetadataInput[] | null;
  settings?: FeedSettingsInput | null;
}

/**
 * The caption must always be sent and overwrites the old one. There is no tagName, so a post's tag
 * stays as it was created.
 */
interface UpdateFeedInput {
  id: string;
  caption: string;
  imageUrl?: string | null;
  metaData?: FeedMetadataInput[] | null;
  settings?: FeedSettingsInput | null;
}

/** Metadata is kept as the JSON text the reads give back; none is kept as null. */
function metadataText(list: FeedMetadataInput[] | null | undefined): string | null {
  // Only key and value are copied into the text: a list with key "mood" and value "calm" becomes
  // [{"key":"mood","value":"calm"}].
  return list && list.length > 0 ? JSON.stringify(list.map((m) => ({ key: m.key, value: m.value }))) : null;
}

/** Tells the post's author of a like or a comment by someone else, when the post's notifications are on. */
function tellAuthor(ctx: GraphQLContext, user: UserRecord, feed: FeedRecord, type: 'feed-like' | 'feed-commented'): void {
  // An author whose user record is no longer in the store is passed over as well.
  if (feed.authorId === user.id || !feed.notificationOn || !ctx.store.user(feed.authorId)) return;
  pushNotification(ctx, { recipientId: feed.authorId, senderId: user.id, type, messageId: feed.id });
}

/**
 * Builds both the like and the unlike mutation, so the two share their checks and their answer.
 */
function likeResolver(like: boolean) {
  return (_: unknown, args: { feedId: string }, ctx: GraphQLContext) => {
    const user = requireUser(ctx);
    if (isIError(user)) return user;
    const feed = feedById(ctx.store, args.feedId);
    if (!feed) return iError(404, FEED_NOT_FOUND_TEXT, 'feedId');
    // Once per user: a repeat changes nothing and tells no one again.
    if (like === feed.likes.has(user.id)) return { success: true };
    if (like) {
      feed.likes.add(user.id);
      tellAuthor(ctx, user, feed, 'feed-like');
    } else {
      // Unliking tells no one. A like given again afterwards is a real change, so it notifies the
      // author once more.
      feed.likes.delete(user.id);
    }
    return { success: true };
  };
}

/** The feed's mutations. */
export const feedMutations = {
  createFeed(_: unknown, args: { data: CreateFeedInput }, ctx: GraphQLContext) {
    const user = requireUser(ctx);
    if (isIError(user)) return user;
    const d = args.data;
    const bad = checkCaption(d.caption);
    if (bad) return bad;
    let imageUrl: string | null = null;
    if (d.imageUrl !== undefined && d.imageUrl !== null) {
      const address = feedImageAddress(ctx, user, d.imageUrl);
      if (isIError(address)) return address;
      imageUrl = address;
    }
    // The settings use ?? so that an explicit false is kept and only null or undefined turns into
    // true. addFeed supplies the id and the creation time.
    const feed = addFeed(ctx.store, {
      authorId: user.id,
      caption: d.caption,
      imageUrl,
      metadata: metadataText(d.metaData),
      tagName: d.tagName ?? null,
      commentsOn: d.settings?.commentsOn ?? true,
      notificationOn: d.settings?.notificationsOn ?? true,
    });
    log.info('feed posted');
    return feed;
  },
  updateFeed(_: unknown, args: { data: UpdateFeedInput }, ctx: GraphQLContext) {
    const d = args.data;
    // The post's id arrives as "id" here, so the error must name that field instead of the default
    // "feedId".
    const found = changeableFeed(ctx, d.id, 'id');
    if (isIError(found)) return found;
    const { user, feed } = found;
    const bad = checkCaption(d.caption);
    if (bad) return bad;
    // Starting from the stored address means null or a missing imageUrl keeps the picture; taking
    // it away is left to removeImage.
    let imageUrl = feed.imageUrl;
    if (d.imageUrl !== undefined && d.imageUrl !== null) {
      // An upload is checked against the user making the change, who may be a super-admin and not
      // the post's author.
      const address = feedImageAddress(ctx, user, d.imageUrl);
      if (isIError(address)) return address;
      imageUrl = address;
    }
    // Nothing changes before every part was found good.
    feed.caption = d.caption;
    feed.imageUrl = imageUrl;
    // An empty list clears the metadata to null, while null or a missing list leaves it alone.
    if (d.metaData !== undefined && d.metaData !== null) feed.metadata = metadataText(d.metaData);
    // Testing for a boolean lets false through, which a plain truth test would skip.
    if (typeof d.settings?.commentsOn === 'boolean') feed.commentsOn = d.settings.commentsOn;
    if (typeof d.settings?.notificationsOn === 'boolean') feed.notificationOn = d.settings.notificationsOn;
    return feed;
  },
  removeImage(_: unknown, args: { feedId: string }, ctx: GraphQLContext) {
    const found = changeableFeed(ctx, args.feedId);
    if (isIError(found)) return found;
    found.feed.imageUrl = null;
    return found.feed;
  },
  deleteFeed(_: unknown, args: { feedId: string }, ctx: GraphQLContext) {
    const found = changeableFeed(ctx, args.feedId);
    if (isIError(found)) return found;
    const t = feedTables(ctx.store);
    // The filtered arrays are put back on the shared tables object, so later calls to feedTables
    // see them; an array taken earlier still holds the post.
    t.feeds = t.feeds.filter((f) => f !== found.feed);
    // Comments live in their own table and must be dropped separately, whereas likes go with the
    // record.
    t.comments = t.comments.filter((c) => c.feedId !== found.feed.id);
    log.info('feed deleted');
    return { success: true };
  },
  commentOnFeed(_: unknown, args: { data: { feedId: string; contents: string } }, ctx: GraphQLContext) {
    const user = requireUser(ctx);
    if (isIError(user)) return user;
    const feed = feedById(ctx.store, args.data.feedId);
    if (!feed) return iError(404, FEED_NOT_FOUND_TEXT, 'feedId');
    const contents = args.data.contents;
    // Trimming serves only this test; the text is stored with its outer blanks.
    if (contents.trim() === '') return iError(400, EMPTY_COMMENT_TEXT, 'contents');
    if (contents.length > MAX_COMMENT) return iError(400, COMMENT_TOO_LONG_TEXT, 'contents');
    // This holds for the post's author too. A bad text is reported before the closed comments are.
    if (!feed.commentsOn) return iError(403, COMMENTS_OFF_TEXT, 'feedId');
    const comment = addComment(ctx.store, { feedId: feed.id, authorId: user.id, contents });
    tellAuthor(ctx, user, feed, 'feed-commented');
    return comment;
  },
  likeFeed: likeResolver(true),
  unlikeFeed: likeResolver(false),
};

