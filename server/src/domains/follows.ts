import { iError, isIError, requireUser, resultUnion, type Domain, type GraphQLContext } from '../domain';
import type { UserRecord } from '../store';
import { pushNotification } from './notifications';
import { USER_NOT_FOUND_TEXT } from './profile';

// Who follows whom. The relation lives in the user records (`followers`, `following`); the
// profile's counts read the same sets. `SuccessRes` / `SuccessResult` come from the guilds domain.

/** Follower and following lists come in pages of this many. */
export const FOLLOW_PAGE = 10;

export const CANNOT_FOLLOW_SELF_TEXT = 'You cannot follow yourself';
export const INVALID_SKIP_TEXT = 'Invalid skip';

/** The text of the "follow" notification the followed user gets. */
// The row shows the sender's name before the words, so the words do not name the follower.
export const FOLLOW_MESSAGE = 'follow-started following you';

const typeDefs = /* GraphQL */ `
  "Whether the signed-in user follows the user asked about (following), and the other way round (followed)."
  type IsFollowingRes {
    following: Boolean!
    followed: Boolean!
  }

  union IsFollowingResult = IsFollowingRes | IError

  "One page of a follower or following list (newest follow first) and the whole list's length."
  type GetFollowersRes {
    count: Int!
    users: [UserRes!]!
  }

  union GetFollowersResult = GetFollowersRes | IError

  type Query {
    isFollowing(userId: String!): IsFollowingResult!
    "A page of 10 users who follow userId."
    getUserFollowers(userId: String!, skip: Float): GetFollowersResult!
    "A page of 10 users whom userId follows."
    getUserFollowing(userId: String!, skip: Float): GetFollowersResult!
  }

  type Mutation {
    followUser(userId: String!): SuccessResult!
    unfollowUser(userId: String!): SuccessResult!
  }
`;

/**
 * One object shared by both mutations' answers, so it must not be changed.
 */
const ok = { success: true };

/** The signed-in user and the other one, or the answer that refuses the request. */
function pair(ctx: GraphQLContext, userId: string) {
  // Sign-in comes first, so a request without a user is refused before the other id is looked up.
  // The two may be the same person; the mutations test for that themselves.
  const me = requireUser(ctx);
  if (isIError(me)) return me;
  const other = ctx.store.user(userId);
  if (!other) return iError(404, USER_NOT_FOUND_TEXT, 'userId');
  return { me, other };
}

function skipOf(skip: number | null | undefined): number | null {
  // Null as a result means "refuse", so a missing skip has to become 0 here: 20 stays 20, while
  // -10 and 2.5 give null.
  if (skip === undefined || skip === null) return 0;
  return Number.isInteger(skip) && skip >= 0 ? skip : null;
}

function page(which: 'followers' | 'following') {
  return (_: unknown, args: { userId: string; skip?: number | null }, ctx: GraphQLContext) => {
    const found = pair(ctx, args.userId);
    if (isIError(found)) return found;
    const skip = skipOf(args.skip);
    if (skip === null) return iError(400, INVALID_SKIP_TEXT, 'skip');
    // A Set keeps insertion order, so reversing puts the newest follow first. The spread makes a
    // copy, leaving the stored set untouched.
    const ids = [...found.other[which]].reverse();
    const users = ids
      .slice(skip, skip + FOLLOW_PAGE)
      .map((id) => ctx.store.user(id))
      .filter((u): u is UserRecord => u !== undefined);
    // `count` is the whole list's length: 23 followers with skip 20 give 3 users and count 23. Ids
    // without a user record are dropped after the slice, so a page can be shorter than its share
    // while count still includes them.
    return { count: ids.length, users };
  };
}

const resolvers = {
  Query: {
    isFollowing(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const found = pair(ctx, args.userId);
      if (isIError(found)) return found;
      // Both flags are read from a `following` set, first the asker's and then the other's.
      return { following: found.me.following.has(found.other.id), followed: found.other.following.has(found.me.id) };
    },
    getUserFollowers: page('followers'),
    getUserFollowing: page('following'),
  },
  Mutation: {
    followUser(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const found = pair(ctx, args.userId);
      if (isIError(found)) return found;
      if (found.me.id === found.other.id) return iError(400, CANNOT_FOLLOW_SELF_TEXT, 'userId');
      // A repeat changes nothing and tells no one again.
      if (ctx.store.follow(found.me.id, found.other.id)) {
        pushNotification(ctx, { recipientId: found.other.id, senderId: found.me.id, type: 'follow', message: FOLLOW_MESSAGE });
      }
      return ok;
    },
    unfollowUser(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const found = pair(ctx, args.userId);
      if (isIError(found)) return found;
      if (found.me.id === found.other.id) return iError(400, CANNOT_FOLLOW_SELF_TEXT, 'userId');
      ctx.store.unfollow(found.me.id, found.other.id);
      return ok;
    },
  },
  IsFollowingResult: resultUnion('IsFollowingRes'),
  GetFollowersResult: resultUnion('GetFollowersRes'),
};

export const follows: Domain = { name: 'follows', typeDefs, resolvers };
