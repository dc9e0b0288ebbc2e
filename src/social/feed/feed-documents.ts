// The feed's write documents and the picture upload query, as the server expects them.

/** Create. The input's setting is `notificationsOn`; the variable is `notificationOn`. */
export const CREATE_FEED_DOCUMENT = `mutation createFeedInput($caption: String!, $metadata: [FeedMetadataInput!]!, $imageUrl: String, $tagName: String, $commentsOn: Boolean, $notificationOn: Boolean) {
  createFeed(data: { caption: $caption, imageUrl: $imageUrl, tagName: $tagName, metaData: $metadata, settings: { commentsOn: $commentsOn, notificationsOn: $notificationOn } }) {
    __typename
    ... on FeedRes {
      id
    }
    ... on IError {
      status
      errors { message field }
    }
  }
}`;

/** Update. It declares no tag: a "tagName" among its variables does not travel. */
export const UPDATE_FEED_DOCUMENT = `mutation updateFeed($id: String!, $caption: String!, $imageUrl: String, $commentsOn: Boolean, $notificationOn: Boolean) {
  updateFeed(data: { id: $id, caption: $caption, imageUrl: $imageUrl, metaData: [], settings: { commentsOn: $commentsOn, notificationsOn: $notificationOn } }) {
    __typename
    ... on FeedRes {
      id
    }
    ... on IError {
      status
      errors { message field }
    }
  }
}`;

/**
 * `quietWrite` recognizes a refusal by the `status` field of the node, so it must stay selected;
 * without it that check could not tell a refusal from a success.
 */
export const REMOVE_IMAGE_DOCUMENT = `mutation removeImage($feedId: String!) {
  removeImage(feedId: $feedId) {
    __typename
    ... on FeedRes {
      id
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;

/**
 * The selected `message` gives the user the reason for a refused delete.
 */
export const DELETE_FEED_DOCUMENT = `mutation deleteFeed($feedId: String!) {
  deleteFeed(feedId: $feedId) {
    __typename
    ... on SuccessRes {
      success
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;

/**
 * The success fields are what `onSent` receives under "commentOnFeed". A refusal needs only
 * `status`, because the user is shown a fixed text.
 */
export const COMMENT_ON_FEED_DOCUMENT = `mutation commentOnFeed($feedId: String!, $contents: String!) {
  commentOnFeed(data: { feedId: $feedId, contents: $contents }) {
    __typename
    ... on FeedCommentRes {
      id
      author { profileImage username }
      contents
    }
    ... on IError {
      status
    }
  }
}`;

/**
 * `likeFeed` takes any returned object without a `status` as accepted; the value of `success` is
 * not read.
 */
export const LIKE_FEED_DOCUMENT = `mutation likeFeed($feedId: String!) {
  likeFeed(feedId: $feedId) {
    __typename
    ... on SuccessRes {
      success
    }
    ... on IError {
      status
    }
  }
}`;

/**
 * The root field must match the key "unlikeFeed" given to `quietWrite`, which looks the answer up
 * by it.
 */
export const UNLIKE_FEED_DOCUMENT = `mutation unlikeFeed($feedId: String!) {
  unlikeFeed(feedId: $feedId) {
    __typename
    ... on SuccessRes {
      success
    }
    ... on IError {
      status
    }
  }
}`;

/**
 * Keeps no state; FeedImageController asks for the text anew for each upload.
 */
export class FeedQuery {
  /** The signed upload address for a post picture of one content type. */
  static getFeedSignedUrl(): string {
    // `$type` is the full content type, such as "image/PNG", not the bare extension. `getLink`
    // treats an answer without a non-empty `url` as a failure.
    return `query ($type: String!) {
  getFeedSignedUrl(type: $type) {
    __typename
    ... on GetSignedUrlRes {
      url
      fileName
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;
  }
}
