import { Authorization, logAnswerErrors, sendDocument } from '../graphql';
import { isWireMap, textOf } from '../state/markers';

export const GET_BANNED_USERS_DOCUMENT = /* GraphQL */ `
  query getBannedUsers($roomId: String!) {
    getBannedUsers(roomId: $roomId) {
      __typename
      ... on BannedUserRes {
        user {
          username
          id
          profileImage
          inGameId
          verified
        }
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

/** Whether the signed-in user is on a room's ban list. */
export class BannedController {
  constructor(readonly roomId: string) {}

  /**
   * True when the stored own id is on the list (ids compared exactly). An answer that cannot be
   * read as the list (no answer, an error answer, an entry without a user) fails instead of
   * answering false.
   */
  async isUserBanned(): Promise<boolean> {
    const client = await Authorization.graphqlClient();
    const settings = await Authorization.appSettings();
    const answer = await sendDocument(client, GET_BANNED_USERS_DOCUMENT, { roomId: textOf(this.roomId) });
    logAnswerErrors(answer);
    const list = answer.data?.getBannedUsers;
    if (!Array.isArray(list)) throw new Error('ban check: no list');
    const ids = list.map((entry) => {
      if (!isWireMap(entry) || entry.__typename === 'IError' || 'status' in entry) throw new Error('ban check: error answer');
      const user = entry.user;
      if (!isWireMap(user)) throw new Error('ban check: an entry without a user');
      return textOf(user.id);
    });
    const me = settings.id.get();
    return ids.some((id) => id === me);
  }
}
