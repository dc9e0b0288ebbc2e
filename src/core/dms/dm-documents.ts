/**
 * Holds the GraphQL queries for one conversation's messages and for the user's conversations, each
 * answered by a result type or an `IError`, told apart by `__typename`.
 */
export const GET_CHAT_MESSAGES_DOCUMENT = `query getChatMessages($connectionId: String!, $before: String) {
  getChatMessages(data: { connectionId: $connectionId, before: $before }) {
    __typename
    ... on DmChatsRes {
      chats {
        id
        chatConnectionId
        recieverId
        senderId
        contents
        status
        replyId
        isEdited
        createdAt
        updatedAt
      }
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;

/**
 * `status` is selected on `IError` alone, and `connectionsOf` takes its presence as a failed read;
 * a conversation's own state is `connectionStatus`.
 */
export const GET_CHAT_CONNECTIONS_DOCUMENT = `query getChatConnections($skip: Float!, $connectionType: String!) {
  getChatConnections(data: { skip: $skip, connectionType: $connectionType }) {
    __typename
    ... on ChatConnectionsRes {
      connections {
        id
        userId
        authorId
        blockedBy
        connectionStatus
        lastMessage { contents recieverId createdAt }
      }
    }
    ... on IError {
      status
    }
  }
}`;

