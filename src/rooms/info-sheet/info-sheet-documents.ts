// The documents of the room info sheet: membership, the member list and its owner row.

export const JOIN_ROOM_KEY = 'joinRoom';
export const LEAVE_ROOM_KEY = 'leaveRoom';
export const GET_MEMBERS_KEY = 'getMembers';
export const OWNER_KEY = 'getUserProfile';

export const JOIN_ROOM_DOCUMENT = /* GraphQL */ `
  mutation joinRoom($id: String!) {
    joinRoom(id: $id) {
      __typename
      ... on JoinRoomRes {
        role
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

export const LEAVE_ROOM_DOCUMENT = /* GraphQL */ `
  mutation leaveRoom($roomId: String!) {
    leaveRoom(roomId: $roomId) {
      __typename
      ... on SuccessRes {
        success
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

export const GET_MEMBERS_DOCUMENT = /* GraphQL */ `
  query getMembers($roomId: String!) {
    getMembers(roomId: $roomId) {
      __typename
      ... on GetMembersRes {
        count
        members {
          user {
            username
            profileImage
            id
            inGameId
          }
          role
        }
      }
      ... on IError {
        errors {
          message
        }
      }
    }
  }
`;

/** The owner row shows a name, a picture and an in-game id: it asks for nothing more. */
export const ROOM_OWNER_DOCUMENT = /* GraphQL */ `
  query getUserProfile($id: String!) {
    getUserProfile(id: $id) {
      __typename
      ... on UserRes {
        id
        username
        profileImage
        inGameId
      }
      ... on IError {
        status
      }
    }
  }
`;
