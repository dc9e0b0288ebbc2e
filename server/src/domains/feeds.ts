/*
 * Serves the feed's GraphQL schema, its read queries and a set of demo posts. The queries written
 * here first pass the signed-in check, then read the tables kept for the store and return raw
 * records. The field resolvers under FeedRes and FeedCommentRes turn those records into what the
 * client sees, so counts, authors and the reader's own like are worked out at read time. Refusals
 * are ordinary return values, told apart from results by the union resolvers. seedFeeds must run
 * after the demo users exist, because it adds no posts without them.
 */
import { iError, requireUser, resultUnion, type Domain, type GraphQLContext } from '../domain';
import type { Store } from '../store';
import { getFeedSignedUrl } from './feed-pictures';
import {
  addComment,
  addFeed,
  clearFeedTables,
  FEED_NOT_FOUND_TEXT,
  feedById,
  feedTables,
  newestFirst,
  offset,
  PAGE,
  USER_FEEDS_LIMIT,
  USER_NOT_FOUND_TEXT,
  type FeedCommentRecord,
  type FeedRecord,
} from './feed-tables';
import { feedMutations } from './feed-writes';

// The feed: posts with likes and comments. Every signed-in user reads every post; the
// timeline is newest first in pages of 15, a post's comments oldest first in pages of 15.
// The tables are feed-tables.ts, the writes feed-writes.ts, the pictures feed-pictures.ts.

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

/**
 * The keys must match the type and field names in typeDefs. SuccessResult and GetSignedUrlResult
 * have no union entry here because this schema text uses them without declaring them.
 */
const resolvers = {
  Query: {
    getAllFeeds(_: unknown, args: { skip: number }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      // This relies on a refusal carrying `__typename` and a user record not having it; a user
      // record with such a field would be sent back as the answer.
      if ('__typename' in me) return me;
      const all = newestFirst(feedTables(ctx.store).feeds);
      const skip = offset(args.skip);
      // The count is taken before the slice, so it stays the same on each page. With 40 posts and
      // pages of 15, an offset of 30 gives the last 10 and an offset of 45 gives an empty list,
      // both with count 40.
      return { count: all.length, feeds: all.slice(skip, skip + PAGE) };
    },
    getUserFeeds(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      // Without this check an unknown user would look like a known one who has no posts, which is
      // answered with count 0 and an empty list.
      if (!ctx.store.user(args.userId)) return iError(404, USER_NOT_FOUND_TEXT, 'userId');
      const own = newestFirst(feedTables(ctx.store).feeds.filter((f) => f.authorId === args.userId));
      // The count covers all of the user's posts, so it can be larger than the number of posts in
      // the list.
      return { count: own.length, feeds: own.slice(0, USER_FEEDS_LIMIT) };
    },
    getFeedSignedUrl,
    getComment(_: unknown, args: { data: { feedId: string; skip?: number | null } }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      // The schema declares a list of results here, so a refusal has to be wrapped in an array of
      // one; a bare error object would fail GraphQL's list check.
      if ('__typename' in me) return [me];
      if (!feedById(ctx.store, args.data.feedId)) return [iError(404, FEED_NOT_FOUND_TEXT, 'feedId')];
      const skip = offset(args.data.skip);
      // Nothing is sorted: oldest first holds only while the table itself is in that order. The
      // filter runs before the slice, so the offset counts this post's comments and not the whole
      // table's.
      return feedTables(ctx.store)
        .comments.filter((c) => c.feedId === args.data.feedId)
        .slice(skip, skip + PAGE);
    },
  },
  Mutation: feedMutations,
  GetFeedsResult: resultUnion('GetFeedsRes'),
  FeedResult: resultUnion('FeedRes'),
  FeedCommentResult: resultUnion('FeedCommentRes'),
  FeedRes: {
    author: (f: FeedRecord, _: unknown, ctx: GraphQLContext) => ctx.store.user(f.authorId) ?? null,
    // Milliseconds since the epoch do not fit GraphQL's 32-bit Int, so they travel as text.
    createdAt: (f: FeedRecord) => String(f.createdAt),
    // The record holds the two switches side by side, while the schema nests them under
    // `settings`.
    settings: (f: FeedRecord) => ({ commentsOn: f.commentsOn, notificationOn: f.notificationOn }),
    likesCount: (f: FeedRecord) => f.likes.size,
    // Counted from the comments table each time, so there is no stored counter to keep in step.
    // The price is one pass over the whole table for each post in the answer that asks for this
    // field.
    commentsCount: (f: FeedRecord, _: unknown, ctx: GraphQLContext) => feedTables(ctx.store).comments.filter((c) => c.feedId === f.id).length,
    isLiked: (f: FeedRecord, _: unknown, ctx: GraphQLContext) => ctx.userId !== null && f.likes.has(ctx.userId),
  },
  FeedCommentRes: {
    author: (c: FeedCommentRecord, _: unknown, ctx: GraphQLContext) => ctx.store.user(c.authorId) ?? null,
    // An ISO string, unlike a post's createdAt, which is milliseconds as text; a client has to
    // parse the two differently.
    createdAt: (c: FeedCommentRecord) => new Date(c.createdAt).toISOString(),
  },
};

/** A few demo posts with likes and comments. */
export function seedFeeds(store: Store, now: Date = new Date()): void {
  // Clearing comes before the check for the demo users, so a store without them ends up with an
  // empty feed instead of older posts.
  clearFeedTables(store);
  const has = (id: string) => store.user(id) !== undefined;
  // All or nothing: the posts, likes and comments below refer to these four users, and one missing
  // user would leave dangling ids.
  if (!['usr_amira', 'usr_rahul', 'usr_jenny', 'usr_faisal'].every(has)) return;
  const hour = 3_600_000;
  // Ages count back from `now`, so at(30) is 108,000,000 ms earlier. Passing a fixed `now` gives
  // the same times on each run.
  const at = (hoursAgo: number) => now.getTime() - hoursAgo * hour;

  // The posts are added oldest first (30, 20, 8 and 2 hours ago), so insertion order and age
  // agree.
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

  // The likes are put on the record that addFeed returned, so they count only if that is the
  // stored record itself and not a copy. The calls chain because Set.add returns the set.
  oud.likes.add('usr_amira').add('usr_rahul');
  chai.likes.add('usr_amira');
  guild.likes.add('usr_rahul').add('usr_jenny').add('usr_amira');

  // Each comment is younger than its post, and one post's comments are added in time order, which
  // getComment depends on.
  addComment(store, { feedId: oud.id, authorId: 'usr_amira', contents: 'Count me in!', createdAt: at(29) });
  addComment(store, { feedId: oud.id, authorId: 'usr_rahul', contents: 'Bringing snacks.', createdAt: at(28) });
  addComment(store, { feedId: chai.id, authorId: 'usr_jenny', contents: 'Save me a cup.', createdAt: at(19) });
  addComment(store, { feedId: guild.id, authorId: 'usr_jenny', contents: 'Hi owls!', createdAt: at(1) });
}

export const feeds: Domain = { name: 'feeds', typeDefs, resolvers };
