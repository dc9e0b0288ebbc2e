import { roomFields } from '../../core/rooms/room-obj';

/** The own profile with the room the signed-in user owns, for the own-room card. */
export const GET_MY_ROOM_DOCUMENT = `query getUserProfile {
  getMyProfile {
    __typename
    ... on UserRes {
      profileImage
      id
      username
      bio
      role
      verified
      email
      phoneNumber
      countryIsoCode
      roomOwner {
        title
        authorId
        ${roomFields(8)}
        roomSettings { entryFee numOfMics locked key id }
      }
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;

/** Own-room card and room chip poll every 300 s. */
export const OWN_ROOM_POLL_MS = 300_000;
