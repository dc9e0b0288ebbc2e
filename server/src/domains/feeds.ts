/*
 * Answers GraphQL queries and mutations on posts from in-memory arrays held per store. Resolvers
 * hand back stored records, and the FeedRes and FeedCommentRes field resolvers shape them on
 * reading, working out counts and `isLiked` afresh. Refusals are returned as error values, so each
 * resolver tests what requireUser or a helper gave it before going on, and the mutations write
 * only after their checks have passed. A picture takes two steps in order: getFeedSignedUrl notes
 * which user asked for the file name, then createFeed or updateFeed accepts that upload's address
 * from the same user.
 */
import { iError, isIError, requireUser, resultUnion, type Domain, type GraphQLContext, type IErrorValue } from '../domain';
import { log } from '../log';
import type { Store, UserRecord } from '../store';
import type { Uploads } from '../uploads';
import { pushNotification } from './notifications';

// The feed: posts with likes and comments. Every signed-in user reads every post; the
// timeline is newest first in pages of 15, a post's comments oldest first in pages of 15.
// A post is changed or deleted only by its author or a "super-admin". A like or a comment on
// someone else's post whose notifications are on tells its author.
// The tables hang off the store and are made again by every seeding, so a reset starts afresh.

const PAGE = 15;
/** A user's own list is not paged; this bounds one answer. */
const USER_FEEDS_LIMIT = 100;
/**
 * Compared with the string's `length`, which counts UTF-16 code units: 500 passes, 501 is refused,
 * and an emoji outside the basic plane counts as two.
 */
export const MAX_CAPTION = 500;
/**
 * The schema text of commentOnFeed spells out 500 by hand, so a new limit has to be written there
 * as well.
 */
export const MAX_COMMENT = 500;
/** The upload folder of post pictures. */
export const FEED_UPLOAD_FOLDER = 'feeds';

export const FEED_NOT_FOUND_TEXT = 'Feed not found';
export const USER_NOT_FOUND_TEXT = 'User not found';
export const NOT_YOUR_FEED_TEXT = 'You can only change your own feed';
export const CAPTION_TOO_LONG_TEXT = `Caption must be at most ${MAX_CAPTION} characters`;
export const FEED_IMAGE_TEXT = 'The image must be uploaded first or be a web address';
export const FEED_IMAGE_TYPE_TEXT = 'Unsupported image type';
export const EMPTY_COMMENT_TEXT = 'Comment cannot be empty';
export const COMMENT_TOO_LONG_TEXT = `Comment must be at most ${MAX_COMMENT} characters`;
export const COMMENTS_OFF_TEXT = 'Comments are turned off for this feed';

/**
 * Records are live objects: feedById hands out the stored one, and updateFeed, removeImage and the
 * like resolvers change it in place.
 */
export interface FeedRecord {
  id: string;
  authorId: string;
  caption: string;
  /** Null when the post has no image. */
  imageUrl: string | null;
  /**
   * JSON text of an array of key/value pairs, or null when there are none.
   */
  metadata: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  commentsOn: boolean;
  notificationOn: boolean;
  /**
   * Set when the post is made; UpdateFeedInput carries no tag, so an update leaves it as it is.
   */
  tagName: string | null;
  /** Ids of the users who like the post. */
  likes: Set<string>;
}

/**
 * Tied to its post by `feedId` alone. The post holds no list of its comments, so counting, listing
 * and deleting them all filter the shared array.
 */
export interface FeedCommentRecord {
  id: string;
  feedId: string;
  authorId: string;
  contents: string;
  /**
   * Milliseconds since the epoch, as for a post, but answered as ISO text where a post's time is
   * answered as digits.
   */
  createdAt: number;
}

export interface FeedTables {
  /** In posting order, oldest first. */
  feeds: FeedRecord[];
  /**
   * Comments of all posts in the order they were added. getComment does not sort, so its
   * oldest-first promise rests on this order.
   */
  comments: FeedCommentRecord[];
}

/**
 * Keyed by the store object itself: two stores never share posts, and the tables can be collected
 * together with their store.
 */
const tables = new WeakMap<Store, FeedTables>();

/** The feed tables of a store (empty until seeded or written). */
export function feedTables(store: Store): FeedTables {
  let t = tables.get(store);
  if (!t) {
    t = { feeds: [], comments: [] };
    tables.set(store, t);
  }
  // The live tables, not a copy. Fetch the arrays through this object each time, since deleteFeed
  // puts new arrays in it and a reference to an old array would go stale.
  return t;
}

/**
 * Stores what it is given without checking the author, the caption length or the image address;
 * createFeed does those checks before calling. seedFeeds relies on this to store a relative image
 * path.
 */
export function addFeed(
  store: Store,
  input: {
    authorId: string;
    caption: string;
    imageUrl?: string | null;
    metadata?: string | null;
    createdAt?: number;
    commentsOn?: boolean;
    notificationOn?: boolean;
    tagName?: string | null;
    /**
     * Given by seeding for fixed ids. Uniqueness is not checked, and feedById would find only the
     * first of two equal ids.
     */
    id?: string;
  },
): FeedRecord {
  // `??` replaces only null and undefined, so an explicit `commentsOn: false` or a `createdAt` of
  // 0 is kept.
  const feed: FeedRecord = {
    id: input.id ?? store.nextId('feed'),
    authorId: input.authorId,
    caption: input.caption,
    imageUrl: input.imageUrl ?? null,
    metadata: input.metadata ?? null,
    createdAt: input.createdAt ?? Date.now(),
    commentsOn: input.commentsOn ?? true,
    notificationOn: input.notificationOn ?? true,
    tagName: input.tagName ?? null,
    likes: new Set(),
  };
  // Appending keeps posting order, which newestFirst needs to settle equal times.
  feedTables(store).feeds.push(feed);
  return feed;
}

/**
 * Checks neither that the post exists nor that it takes comments; commentOnFeed does both first.
 */
export function addComment(store: Store, input: { feedId: string; authorId: string; contents: string; createdAt?: number }): FeedCommentRecord {
  const comment: FeedCommentRecord = {
    id: store.nextId('cmt'),
    feedId: input.feedId,
    authorId: input.authorId,
    contents: input.contents,
    createdAt: input.createdAt ?? Date.now(),
  };
  feedTables(store).comments.push(comment);
  return comment;
}

export function feedById(store: Store, id: string): FeedRecord | undefined {
  return feedTables(store).feeds.find((f) => f.id === id);
}

/** Newest first; of two posts made in the same millisecond the later one comes first. */
function newestFirst(feeds: readonly FeedRecord[]): FeedRecord[] {
  // Works on a copy because reverse and sort change the array they are called on. The sort is
  // stable, so the reversal decides ties: C at 90, then A and B both at 100, reverse to B, A, C
  // and stay so.
  return [...feeds].reverse().sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * The schema passes skip as a Float, so it is made a usable index here instead of being refused:
 * 2.7 becomes 2, while -5, null and a missing value become 0.
 */
function offset(skip: number | null | undefined): number {
  return typeof skip === 'number' && Number.isFinite(skip) && skip > 0 ? Math.floor(skip) : 0;
}


// --- writing -------------------------------------------------------------------------------------

const SUPER_ADMIN = 'super-admin';

function mayChange(user: UserRecord, feed: FeedRecord): boolean {
  return feed.authorId === user.id || user.appRole === SUPER_ADMIN;
}

/** The post when the signed-in user may change it, else the error answer. */
function changeableFeed(ctx: GraphQLContext, feedId: string, field = 'feedId'): { user: UserRecord; feed: FeedRecord } | IErrorValue {
  // Sign-in is checked before the lookup and existence before ownership, so an unknown id answers
  // 404 to whoever is signed in and 403 is given only for a post that exists. `field` names the
  // argument the error points at: updateFeed calls it `id`, the other mutations `feedId`.
  const user = requireUser(ctx);
  if (isIError(user)) return user;
  const feed = feedById(ctx.store, feedId);
  if (!feed) return iError(404, FEED_NOT_FOUND_TEXT, field);
  if (!mayChange(user, feed)) return iError(403, NOT_YOUR_FEED_TEXT, field);
  return { user, feed };
}

/** Who asked for each signed post picture, so a post only takes pictures its writer uploaded. */
const uploaders = new WeakMap<Uploads, Map<string, string>>();

/**
 * Maps a file name to a user id, made on first use for each Uploads object. getFeedSignedUrl fills
 * it and feedImageAddress reads it.
 */
function uploadersOf(uploads: Uploads): Map<string, string> {
  let m = uploaders.get(uploads);
  if (!m) uploaders.set(uploads, (m = new Map()));
  return m;
}

/**
 * The address a post stores for a picture: one of this stand-in's uploads, taken only when this
 * user uploaded it for a post and it arrived (its query part dropped), or another http(s) address.
 */
function feedImageAddress(ctx: GraphQLContext, user: UserRecord, address: string): string | IErrorValue {
  let url: URL;
  try {
    // Without a base, URL throws on a relative path, so something like "/assets/a.png" is refused
    // here.
    url = new URL(address);
  } catch {
    return iError(400, FEED_IMAGE_TEXT, 'imageUrl');
  }
  // The parser lowercases the scheme, so "HTTPS:" passes, while "data:" and "javascript:"
  // addresses parse but are turned away.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return iError(400, FEED_IMAGE_TEXT, 'imageUrl');
  let own: URL | undefined;
  try {
    own = new URL(ctx.uploads.baseUrl);
  } catch {
    // With no usable base address there is no origin to compare, and the picture is handled as an
    // outside address.
    own = undefined;
  }
  // The origin covers scheme, host and port, so the same host on another port counts as an outside
  // address.
  if (own && url.origin === own.origin && url.pathname.startsWith('/uploads/')) {
    // "/uploads/abc.png" gives "abc.png". The rest of the path has to equal the `fileName` noted
    // at signing, character for character.
    const fileName = url.pathname.slice('/uploads/'.length);
    // A name that was never signed gives undefined, which differs from the user's id and so fails
    // like someone else's upload. One text covers these cases and a file that has not arrived, so
    // the answer does not tell them apart.
    if (uploadersOf(ctx.uploads).get(fileName) !== user.id || !ctx.uploads.file(fileName)) return iError(400, FEED_IMAGE_TEXT, 'imageUrl');
    return ctx.uploads.publicUrl(fileName);
  }
  // Outside addresses lose their fragment but keep their query: "a.png?w=2#top" is stored ending
  // in "a.png?w=2".
  url.hash = '';
  return url.toString();
}

/**
 * Undefined means the caption is good. Only the upper limit is tested, so an empty caption passes.
 */
function checkCaption(caption: string): IErrorValue | undefined {
  return caption.length > MAX_CAPTION ? iError(400, CAPTION_TOO_LONG_TEXT, 'caption') : undefined;
}

/**
 * The input says `notificationsOn` where the record and the answer say `notificationOn`;
 * createFeed and updateFeed map one to the other.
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

interface UpdateFeedInput {
  id: string;
  caption: string;
  imageUrl?: string | null;
  metaData?: FeedMetadataInput[] | null;
  settings?: FeedSettingsInput | null;
}

/** Metadata is kept as the JSON text the reads give back; none is kept as null. */
function metadataText(list: FeedMetadataInput[] | null | undefined): string | null {
  // Only `key` and `value` are copied, and order and repeated keys survive because it stays an
  // array: one pair gives [{"key":"a","value":"1"}]. An empty list gives null, which lets
  // updateFeed clear the metadata.
  return list && list.length > 0 ? JSON.stringify(list.map((m) => ({ key: m.key, value: m.value }))) : null;
}

/** Tells the post's author of a like or a comment by someone else, when the post's notifications are on. */
function tellAuthor(ctx: GraphQLContext, user: UserRecord, feed: FeedRecord, type: 'feed-like' | 'feed-commented'): void {
  // An author who is no longer in the store is passed over as well, so the like or comment itself
  // still succeeds.
  if (feed.authorId === user.id || !feed.notificationOn || !ctx.store.user(feed.authorId)) return;
  pushNotification(ctx, { recipientId: feed.authorId, senderId: user.id, type, messageId: feed.id });
}

/**
 * Builds both likeFeed and unlikeFeed; `like` is the state wanted afterwards. When the user's
 * presence in the set already equals it, the call answers success at once. Otherwise the set
 * changes, and only a new like goes on to tellAuthor.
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
      feed.likes.delete(user.id);
    }
    return { success: true };
  };
}

const mutations = {
  createFeed(_: unknown, args: { data: CreateFeedInput }, ctx: GraphQLContext) {
    const user = requireUser(ctx);
    if (isIError(user)) return user;
    const d = args.data;
    const bad = checkCaption(d.caption);
    if (bad) return bad;
    // Stays null when the input has no picture or an explicit null.
    let imageUrl: string | null = null;
    if (d.imageUrl !== undefined && d.imageUrl !== null) {
      const address = feedImageAddress(ctx, user, d.imageUrl);
      if (isIError(address)) return address;
      imageUrl = address;
    }
    // Comes after each check because nothing here would take the post back out. A setting left out
    // or null counts as on; only an explicit false turns it off.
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
    const found = changeableFeed(ctx, d.id, 'id');
    if (isIError(found)) return found;
    const { user, feed } = found;
    const bad = checkCaption(d.caption);
    if (bad) return bad;
    // Starts from the present picture, so leaving imageUrl out or sending null keeps it; clearing
    // it is removeImage's job.
    let imageUrl = feed.imageUrl;
    if (d.imageUrl !== undefined && d.imageUrl !== null) {
      // `user` is whoever makes the change, not the post's author, so a super-admin can attach an
      // upload only if they signed for it themselves.
      const address = feedImageAddress(ctx, user, d.imageUrl);
      if (isIError(address)) return address;
      imageUrl = address;
    }
    // Nothing changes before every part was found good.
    feed.caption = d.caption;
    feed.imageUrl = imageUrl;
    // Null or missing keeps the old metadata, while an empty list goes through metadataText and
    // clears it.
    if (d.metaData !== undefined && d.metaData !== null) feed.metadata = metadataText(d.metaData);
    // Testing for a boolean lets false through and ignores null and missing; a plain truth test
    // could never turn a setting off.
    if (typeof d.settings?.commentsOn === 'boolean') feed.commentsOn = d.settings.commentsOn;
    if (typeof d.settings?.notificationsOn === 'boolean') feed.notificationOn = d.settings.notificationsOn;
    // The stored record itself, so the answer shows the new values. `createdAt` is untouched, and
    // an edited post keeps its place in the timeline.
    return feed;
  },
  removeImage(_: unknown, args: { feedId: string }, ctx: GraphQLContext) {
    const found = changeableFeed(ctx, args.feedId);
    if (isIError(found)) return found;
    // Only the address is cleared; the uploaded file is not touched. Calling it on a post without
    // a picture changes nothing and succeeds.
    found.feed.imageUrl = null;
    return found.feed;
  },
  deleteFeed(_: unknown, args: { feedId: string }, ctx: GraphQLContext) {
    const found = changeableFeed(ctx, args.feedId);
    if (isIError(found)) return found;
    const t = feedTables(ctx.store);
    // New arrays replace the old ones on the shared tables object, so the next feedTables call
    // sees them. Likes live in the record and go with it, but comments sit in their own array and
    // need the second filter.
    t.feeds = t.feeds.filter((f) => f !== found.feed);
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
    // Trimming serves this test only. The text is stored as sent, and spaces around it count
    // towards the limit.
    if (contents.trim() === '') return iError(400, EMPTY_COMMENT_TEXT, 'contents');
    if (contents.length > MAX_COMMENT) return iError(400, COMMENT_TOO_LONG_TEXT, 'contents');
    // Applies to the post's author and to a super-admin too, as no role is looked at here.
    if (!feed.commentsOn) return iError(403, COMMENTS_OFF_TEXT, 'feedId');
    const comment = addComment(ctx.store, { feedId: feed.id, authorId: user.id, contents });
    tellAuthor(ctx, user, feed, 'feed-commented');
    return comment;
  },
  likeFeed: likeResolver(true),
  unlikeFeed: likeResolver(false),
};

function getFeedSignedUrl(_: unknown, args: { type: string }, ctx: GraphQLContext) {
  const user = requireUser(ctx);
  if (isIError(user)) return user;
  try {
    const signed = ctx.uploads.sign(FEED_UPLOAD_FOLDER, args.type);
    // Noted at signing, before the file is sent. Without this entry feedImageAddress would refuse
    // the picture even after it arrived.
    uploadersOf(ctx.uploads).set(signed.fileName, user.id);
    return signed;
  } catch {
    // Whatever sign throws ends here and is answered as a bad `type` argument instead of failing
    // the whole request.
    return iError(400, FEED_IMAGE_TYPE_TEXT, 'type');
  }
}

/**
 * The success members of the unions have to match the names given to resultUnion in the resolvers,
 * and the input field names have to match the TypeScript input interfaces above.
 */
const typeDefs = /* GraphQL */ `
  type FeedSettings {
    commentsOn: Boolean
    notificationOn: Boolean
  }

  type FeedRes {
    id: String!
    authorId: String!
    author: UserRes
    caption: String
    metadata: String
    "Null when the post has no image."
    imageUrl: String
    "Milliseconds since the epoch, as text."
    createdAt: String
    settings: FeedSettings
    likesCount: Int!
    commentsCount: Int!
    "Whether the reader likes the post."
    isLiked: Boolean!
  }

  type GetFeedsRes {
    "How many posts the list has in all."
    count: Int!
    feeds: [FeedRes!]!
  }

  union GetFeedsResult = GetFeedsRes | IError

  type FeedCommentRes {
    id: String!
    feedId: String!
    author: UserRes
    contents: String
    createdAt: String
  }

  union FeedCommentResult = FeedCommentRes | IError

  input GetCommentInput {
    feedId: String!
    skip: Float
  }

  union FeedResult = FeedRes | IError

  input FeedMetadataInput {
    key: String!
    value: String!
  }

  input FeedSettingsInput {
    commentsOn: Boolean
    notificationsOn: Boolean
  }

  "imageUrl: a picture uploaded through getFeedSignedUrl, or another http(s) address. Settings left out are on."
  input CreateFeedInput {
    caption: String!
    imageUrl: String
    tagName: String
    metaData: [FeedMetadataInput!]
    settings: FeedSettingsInput
  }

  "Parts left out (imageUrl, metaData, either setting) stay as they are; removeImage takes the picture away."
  input UpdateFeedInput {
    id: String!
    caption: String!
    imageUrl: String
    metaData: [FeedMetadataInput!]
    settings: FeedSettingsInput
  }

  input CommentOnFeedInput {
    feedId: String!
    contents: String!
  }

  type Query {
    "The timeline, newest first, 15 posts from skip."
    getAllFeeds(skip: Float!): GetFeedsResult!
    "One user's posts, newest first."
    getUserFeeds(userId: String!): GetFeedsResult!
    "A post's comments, oldest first, 15 from skip."
    getComment(data: GetCommentInput!): [FeedCommentResult!]!
    "type: the picture's content type, such as image/png."
    getFeedSignedUrl(type: String!): GetSignedUrlResult!
  }

  type Mutation {
    createFeed(data: CreateFeedInput!): FeedResult!
    "By the author or a super-admin."
    updateFeed(data: UpdateFeedInput!): FeedResult!
    "By the author or a super-admin."
    removeImage(feedId: String!): FeedResult!
    "By the author or a super-admin; the post's comments go with it."
    deleteFeed(feedId: String!): SuccessResult!
    "Refused when empty, longer than 500 characters or when the post's comments are off."
    commentOnFeed(data: CommentOnFeedInput!): FeedCommentResult!
    "Once per user; a repeat changes nothing."
    likeFeed(feedId: String!): SuccessResult!
    unlikeFeed(feedId: String!): SuccessResult!
  }
`;

const resolvers = {
  Query: {
    getAllFeeds(_: unknown, args: { skip: number }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      // Only the error value carries `__typename`, so its presence both marks the refusal and
      // narrows `me` to a user below.
      if ('__typename' in me) return me;
      const all = newestFirst(feedTables(ctx.store).feeds);
      const skip = offset(args.skip);
      // `count` is the length of the whole list, not of the page: with 20 posts and skip 15 the
      // slice holds 5 while count says 20. A skip past the end gives an empty page.
      return { count: all.length, feeds: all.slice(skip, skip + PAGE) };
    },
    getUserFeeds(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      // Keeps an unknown user, answered 404, apart from a known one without posts, who gets count
      // 0 and an empty list.
      if (!ctx.store.user(args.userId)) return iError(404, USER_NOT_FOUND_TEXT, 'userId');
      const own = newestFirst(feedTables(ctx.store).feeds.filter((f) => f.authorId === args.userId));
      // `count` is taken before the cut, so 130 posts answer count 130 with the newest 100.
      return { count: own.length, feeds: own.slice(0, USER_FEEDS_LIMIT) };
    },
    getFeedSignedUrl,
    getComment(_: unknown, args: { data: { feedId: string; skip?: number | null } }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      // The schema answers a list here, so a refusal is wrapped as its single element.
      if ('__typename' in me) return [me];
      if (!feedById(ctx.store, args.data.feedId)) return [iError(404, FEED_NOT_FOUND_TEXT, 'feedId')];
      const skip = offset(args.data.skip);
      // Filtering comes before slicing, so skip counts this post's comments and not those of the
      // whole table.
      return feedTables(ctx.store)
        .comments.filter((c) => c.feedId === args.data.feedId)
        .slice(skip, skip + PAGE);
    },
  },
  Mutation: mutations,
  GetFeedsResult: resultUnion('GetFeedsRes'),
  FeedResult: resultUnion('FeedRes'),
  FeedCommentResult: resultUnion('FeedCommentRes'),
  FeedRes: {
    // A user missing from the store gives null, which the schema allows for `author`, so the post
    // still shows.
    author: (f: FeedRecord, _: unknown, ctx: GraphQLContext) => ctx.store.user(f.authorId) ?? null,
    // Text because present-day milliseconds do not fit GraphQL's 32-bit Int.
    createdAt: (f: FeedRecord) => String(f.createdAt),
    settings: (f: FeedRecord) => ({ commentsOn: f.commentsOn, notificationOn: f.notificationOn }),
    likesCount: (f: FeedRecord) => f.likes.size,
    // Scans the comments of all posts each time, so a page of 15 posts that asks for this field
    // makes 15 passes over the table.
    commentsCount: (f: FeedRecord, _: unknown, ctx: GraphQLContext) => feedTables(ctx.store).comments.filter((c) => c.feedId === f.id).length,
    isLiked: (f: FeedRecord, _: unknown, ctx: GraphQLContext) => ctx.userId !== null && f.likes.has(ctx.userId),
  },
  FeedCommentRes: {
    author: (c: FeedCommentRecord, _: unknown, ctx: GraphQLContext) => ctx.store.user(c.authorId) ?? null,
    createdAt: (c: FeedCommentRecord) => new Date(c.createdAt).toISOString(),
  },
};

/** A few demo posts with likes and comments. */
export function seedFeeds(store: Store, now: Date = new Date()): void {
  // Replaced before the users are checked, so a store without the demo users ends up with empty
  // tables instead of keeping old posts.
  tables.set(store, { feeds: [], comments: [] });
  const has = (id: string) => store.user(id) !== undefined;
  // All four are needed, since the posts, likes and comments below name them as author or liker.
  if (!['usr_amira', 'usr_rahul', 'usr_jenny', 'usr_faisal'].every(has)) return;
  const hour = 3_600_000;
  // Times count back from `now`: at(2) is 7,200,000 ms earlier.
  const at = (hoursAgo: number) => now.getTime() - hoursAgo * hour;

  // Posts are added from oldest to newest, 30, 20, 8 and 2 hours back, to match the posting order
  // the table promises.
  const oud = addFeed(store, { id: 'feed_oud', authorId: 'usr_jenny', caption: 'Who is joining the oud night tonight?', createdAt: at(30) });
  const chai = addFeed(store, {
    id: 'feed_chai',
    authorId: 'usr_rahul',
    caption: 'Chai break before the karaoke round.',
    imageUrl: '/assets/images/feeds/chai.png',
    createdAt: at(20),
  });
  addFeed(store, { id: 'feed_books', authorId: 'usr_jenny', caption: 'Next month: a book we will actually finish.', createdAt: at(8), commentsOn: false });
  const guild = addFeed(store, { id: 'feed_guild', authorId: 'usr_faisal', caption: 'Night Owls is recruiting, say hi in the guild.', createdAt: at(2), notificationOn: false });

  // Likes and comments are written straight to the records, past the resolvers, so seeding sends
  // no notifications.
  oud.likes.add('usr_amira').add('usr_rahul');
  chai.likes.add('usr_amira');
  guild.likes.add('usr_rahul').add('usr_jenny').add('usr_amira');

  // Within a post the older comment goes in first, because getComment answers in the order of
  // adding.
  addComment(store, { feedId: oud.id, authorId: 'usr_amira', contents: 'Count me in!', createdAt: at(29) });
  addComment(store, { feedId: oud.id, authorId: 'usr_rahul', contents: 'Bringing snacks.', createdAt: at(28) });
  addComment(store, { feedId: chai.id, authorId: 'usr_jenny', contents: 'Save me a cup.', createdAt: at(19) });
  addComment(store, { feedId: guild.id, authorId: 'usr_jenny', contents: 'Hi owls!', createdAt: at(1) });
}

export const feeds: Domain = { name: 'feeds', typeDefs, resolvers };
