import { roomFields } from '../../core/rooms/room-obj';

/** The rooms a user joined as a member; always sent with the signed-in user's id. */
export const GET_JOINED_ROOMS_DOCUMENT = `query getUserJoinedRooms($userId: String!) {
  getUserJoinedRooms(userId: $userId) {
    __typename
    ... on GetMembersRes {
      members {
        room {
          title
          inGameId
          authorId
          ${roomFields(10)}
          roomSettings { entryFee numOfMics locked key id }
        }
      }
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;
