// The follow relation's documents. Each takes the other user's id as `$userId`.

export const IS_FOLLOWING_DOCUMENT = /* GraphQL */ `
  query isFollowing($userId: String!) {
    isFollowing(userId: $userId) {
      __typename
      ... on IsFollowingRes {
        following
        followed
      }
    }
  }
`;

export const FOLLOW_USER_DOCUMENT = /* GraphQL */ `
  mutation followUser($userId: String!) {
    followUser(userId: $userId) {
      __typename
      ... on SuccessRes {
        success
      }
      ... on IError {
        status
      }
    }
  }
`;

export const UNFOLLOW_USER_DOCUMENT = /* GraphQL */ `
  mutation unfollowUser($userId: String!) {
    unfollowUser(userId: $userId) {
      __typename
      ... on SuccessRes {
        success
      }
      ... on IError {
        status
      }
    }
  }
`;

/** The two lists a follow-list page shows; no other name is ever put into a document. */
export type FollowOperation = 'getUserFollowers' | 'getUserFollowing';

export const FOLLOW_OPERATIONS: readonly FollowOperation[] = ['getUserFollowers', 'getUserFollowing'];

export class AccountFollow {
  /**
   * The page query of one list: its operation, root field and answer key all carry the list's
   * name. The user id and the offset travel as variables.
   */
  static getVFollowing(operation: FollowOperation): string {
    if (!FOLLOW_OPERATIONS.includes(operation)) throw new Error('not a follow list');
    return /* GraphQL */ `
  query ${operation}($userId: String!, $skip: Float) {
    ${operation}(userId: $userId, skip: $skip) {
      __typename
      ... on GetFollowersRes {
        count
        users {
          username
          id
          profileImage
          inGameId
        }
      }
    }
  }
`;
  }
}
