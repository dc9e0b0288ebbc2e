import { roomFields } from '../../core/rooms/room-obj';

/** The users with an in-game id. */
export const SEARCH_USERS_DOCUMENT = `query searchUsers($ingameId: Float!) {
  searchUsers(ingameId: $ingameId) {
    __typename
    ... on GetUsersRes {
      users { username id profileImage inGameId }
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;

/** The rooms with an in-game id, each with its owner's country for the flag. */
export const SEARCH_ROOMS_DOCUMENT = `query searchRooms($ingameId: Float!) {
  searchRooms(ingameId: $ingameId) {
    __typename
    ... on SearchRoomRes {
      rooms {
        title
        authorId
        ${roomFields(8)}
        author { countryIsoCode }
        roomSettings { entryFee numOfMics locked key id }
      }
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;
