import { roomFields } from '../../core/rooms/room-obj';

/** Creates the signed-in user's room; the server makes the caller its author. */
export const CREATE_ROOM_DOCUMENT = `mutation createRoom($title: String!, $description: String!) {
  createRoom(data: { title: $title, description: $description }) {
    __typename
    ... on CreateRoomRes {
      title
      authorId
      ${roomFields(6)}
      roomSettings { entryFee numOfMics locked key id }
    }
    ... on IError {
      status
      errors { message field }
    }
  }
}`;
