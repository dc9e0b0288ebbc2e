import type { DmChatConnection } from '../../core/dms/private-chat-obj';
import { mapOf, textOf } from '../../core/state/markers';

export const GET_CHAT_CONNECTION_DOCUMENT = /* GraphQL */ `
  query getChatConnection($userId: String!) {
    getChatConnection(userId: $userId) {
      __typename
      ... on ChatConnectionRes {
        id
        authorId
        userId
        connectionStatus
        blockedBy
        lastMessage {
          contents
          createdAt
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

/**
 * The connection the chat screen is opened with, from a "getChatConnection" node or the
 * "connection" of a "createChatConnection" reply. Every value is text ("null" when missing);
 * "blockedBy" is not kept.
 */
export function chatConnectionOf(node: unknown): DmChatConnection {
  const m = mapOf(node);
  return {
    id: textOf(m.id),
    connectionId: textOf(m.id),
    lastMessageText: '',
    authorId: textOf(m.authorId),
    userId: textOf(m.userId),
    connectionStatus: textOf(m.connectionStatus),
    lastMessageAt: textOf(m.lastMessage),
  };
}

/** Whether a connection is the one between the signed-in user and `userId`. */
export function concernsUser(node: unknown, userId: string, ownId: string): boolean {
  const m = mapOf(node);
  const a = textOf(m.authorId);
  const b = textOf(m.userId);
  return (a === userId && b === ownId) || (a === ownId && b === userId);
}
