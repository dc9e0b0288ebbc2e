/**
 * Holds the GraphQL reads of the feed: a timeline page, one user's posts and a comment page. Both
 * post queries splice in this selection, so `FeedHandler.getFeed` can read either answer. Each
 * query also selects `status` on its error member, which the connector takes as a failed read.
 */
const FEEDS_SELECTION = `count
      feeds {
        id
        authorId
        author { username profileImage }
        caption
        metadata
        imageUrl
        createdAt
        settings { commentsOn notificationOn }
        likesCount
        commentsCount
        isLiked
      }`;

/**
 * `$skip` is required here, so the first page sends `skip: 0` too.
 */
export const GET_ALL_FEEDS_DOCUMENT = `query getAllFeeds($skip: Float!) {
  getAllFeeds(skip: $skip) {
    __typename
    ... on GetFeedsRes {
      ${FEEDS_SELECTION}
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;

// The error member is selected too, so a refused read is told apart from an empty one.
export const GET_USER_FEEDS_DOCUMENT = `query getUserFeeds($userId: String!) {
  getUserFeeds(userId: $userId) {
    __typename
    ... on GetFeedsRes {
      ${FEEDS_SELECTION}
    }
    ... on IError {
      status
    }
  }
}`;

/**
 * Answers as a list, so an error shows up as an element carrying `status`.
 */
export const GET_COMMENT_DOCUMENT = `query getComment($feedId: String!, $skip: Float) {
  getComment(data: { feedId: $feedId, skip: $skip }) {
    __typename
    ... on FeedCommentRes {
      id
      author { id username profileImage }
      contents
    }
    ... on IError {
      status
    }
  }
}`;

