// The documents of the room settings, the room picture and the banned-users page.

export const UPDATE_ROOM_KEY = 'updateRoom';
export const UN_BAN_USER_KEY = 'unBanUser';
export const ROOM_PROFILE_SIGNED_URL_FIELD = 'getRoomProfileSignedUrl';

export const UPDATE_ROOM_DOCUMENT = /* GraphQL */ `
  mutation updateRoom(
    $title: String!
    $profileImage: String
    $backgroundImage: String
    $description: String
    $numOfMics: Float
    $locked: Boolean
    $key: String
    $roomId: String
    $welcomeMessage: String
  ) {
    updateRoom(
      data: {
        title: $title
        profileImage: $profileImage
        backgroundImage: $backgroundImage
        description: $description
        welcomeMessage: $welcomeMessage
        settings: { numOfMics: $numOfMics, locked: $locked, key: $key }
        roomId: $roomId
      }
    ) {
      __typename
      ... on UpdateRoomRes {
        title
      }
      ... on IError {
        status
        errors {
          message
          field
        }
      }
    }
  }
`;

export const UN_BAN_USER_DOCUMENT = /* GraphQL */ `
  mutation unBanUser($roomId: String!, $victimId: String!) {
    unBanUser(data: { roomId: $roomId, victimId: $victimId }) {
      __typename
      ... on BanUserRes {
        success
      }
      ... on IError {
        status
        errors {
          message
          field
        }
      }
    }
  }
`;

/** The signed-address queries of pictures. */
export class ImageQuery {
  /**
   * The signed-address query of the root field `field` and the variables for a picture with the
   * extension `ext` ("png", "jpg"...): its type is "image/" and the extension.
   */
  static getRoomImageLink(field: string, ext: string): { readonly document: string; readonly variables: { type: string } } {
    if (!/^[A-Za-z]\w*$/.test(field)) throw new Error('not a field name');
    const document = /* GraphQL */ `
      query ${field}($type: String!) {
        ${field}(type: $type) {
          __typename
          ... on GetSignedUrlRes {
            url
            fileName
          }
          ... on IError {
            status
            errors {
              message
            }
          }
        }
      }
    `;
    return { document, variables: { type: `image/${ext}` } };
  }
}
