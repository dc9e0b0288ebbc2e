// The queries of the self-updating views. Each selects only what its view shows.
import { GET_USER_ROLE_DOCUMENT } from '../../core/users/roles';

export const ROOM_IN_GAME_ID_DOCUMENT = /* GraphQL */ `
  query getRoom($roomId: String!) {
    getRoom(roomId: $roomId) {
      __typename
      ... on GetRoomRes {
        inGameId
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

export const ROOM_MEMBER_COUNT_DOCUMENT = /* GraphQL */ `
  query getMembers($roomId: String!) {
    getMembers(roomId: $roomId) {
      __typename
      ... on GetMembersRes {
        count
      }
      ... on IError {
        errors {
          message
        }
      }
    }
  }
`;

export const USER_VERIFIED_DOCUMENT = /* GraphQL */ `
  query getUserProfile($id: String!) {
    getUserProfile(id: $id) {
      __typename
      ... on UserRes {
        id
        verified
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

/** The admin badge reads the same role document as the entry permission. */
export const USER_ROLE_DOCUMENT = GET_USER_ROLE_DOCUMENT;
