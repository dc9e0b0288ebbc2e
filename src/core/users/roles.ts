import { Authorization, logAnswerErrors, sendDocument } from '../graphql';
import { isWireMap, textOf } from '../state/markers';

export const GET_USER_ROLE_DOCUMENT = /* GraphQL */ `
  query getUserProfile($id: String!) {
    getUserProfile(id: $id) {
      __typename
      ... on UserRes {
        id
        role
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

/** The application role of "super-admin": the only one that grants anything. */
export const SUPER_ADMIN = 'super-admin';

export class Roles {
  /**
   * The user's application role as the server sends it. An `IError` answer has no role and
   * yields "null", which grants nothing; a request that brought no answer fails.
   */
  static async getRole(userId: string): Promise<string> {
    const client = await Authorization.graphqlClient();
    const answer = await sendDocument(client, GET_USER_ROLE_DOCUMENT, { id: textOf(userId) });
    logAnswerErrors(answer);
    const node = answer.data?.getUserProfile;
    if (!isWireMap(node)) throw new Error('role look-up: no answer');
    return textOf(node.role);
  }
}
