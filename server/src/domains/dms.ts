/*
 * Serves the GraphQL reads of direct messages, joins them with the socket handlers into one
 * domain, and seeds the demo conversations. Each query first settles who is asking, then reads the
 * store's tables and returns the stored records as they are; the type resolvers below rename or
 * fill in the fields whose schema names differ. Nothing in the resolvers writes: outside the
 * seeding, changes come through the socket handlers, which work on the same tables.
 */
import { iError, requireUser, resultUnion, type Domain, type GraphQLContext } from '../domain';
import type { Store } from '../store';
import { dmSocketHandlers } from './dm-socket';
import {
  addConnection,
  addMessage,
  clearDmTables,
  connectionBetween,
  connectionById,
  connectionsOf,
  CONVERSATION_NOT_FOUND_TEXT,
  HISTORY_PAGE,
  isParty,
  lastMessageOf,
  MESSAGE_NOT_FOUND_TEXT,
  messagesOf,
  NO_CONVERSATION_TEXT,
  UNKNOWN_TYPE_TEXT,
  type ChatConnectionRecord,
  type ChatMessageRecord,
} from './dm-tables';

// Direct messages: a chat connection between two users (opened by its author, "requested"
// until the other party accepts it) and its messages. Only the two parties of a connection
// read it; the tables are dm-tables.ts, the socket requests that write them dm-socket.ts.

const typeDefs = /* GraphQL */ `
  type DmChatRes {
    "Decimal and rising within the service."
    id: String!
    chatConnectionId: String!
    recieverId: String
    senderId: String!
    contents: String
    status: String
    "The message this one answers, when it answers one."
    replyId: String
    isEdited: Boolean
    createdAt: String
    updatedAt: String
  }

  type DmChatsRes {
    chats: [DmChatRes!]!
  }

  union DmChatsResult = DmChatsRes | IError

  input GetChatMessagesInput {
    connectionId: String!
    "Only messages older than this message id; the newest page when absent."
    before: String
  }

  type ChatConnectionRes {
    id: String!
    authorId: String!
    userId: String!
    connectionStatus: String!
    blockedBy: String
    lastMessage: DmChatRes
  }

  type ChatConnectionsRes {
    connections: [ChatConnectionRes!]!
  }

  union ChatConnectionsResult = ChatConnectionsRes | IError
  union ChatConnectionResult = ChatConnectionRes | IError

  input GetChatConnectionsInput {
    skip: Float!
    "\\"accepted\\", \\"requested\\" or \\"direct\\" (both)."
    connectionType: String!
  }

  type Query {
    "A page of 15 messages of a conversation of the reader's, oldest first."
    getChatMessages(data: GetChatMessagesInput!): DmChatsResult!
    getChatConnections(data: GetChatConnectionsInput!): ChatConnectionsResult!
    "The reader's conversation with a user."
    getChatConnection(userId: String!): ChatConnectionResult!
  }
`;

/**
 * Returns null for a "before" that is not all digits, and an empty list when nothing is older, so
 * the caller can tell a bad request from the end of the history. With ids 1 to 21, no "before"
 * gives 7 to 21, "7" gives 1 to 6, and "1" gives none.
 */
function historyPage(store: Store, connectionId: string, before: string | null | undefined): ChatMessageRecord[] | null {
  let list = messagesOf(store, connectionId);
  if (before !== undefined && before !== null) {
    if (!/^\d+$/.test(before)) return null;
    const limit = Number(before);
    // Ids are compared as numbers, because as strings "9" would sort after "10". The id need not
    // belong to this conversation; it is just an upper bound.
    list = list.filter((m) => Number(m.id) < limit);
  }
  // The list is in sending order, so its tail is the newest page and still reads oldest first.
  return list.slice(-HISTORY_PAGE);
}

const resolvers = {
  Query: {
    getChatMessages(_: unknown, args: { data: { connectionId: string; before?: string | null } }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      // A refused caller comes back as an error object carrying __typename, which a user record
      // lacks; it is passed on as the answer.
      if ('__typename' in me) return me;
      const c = connectionById(ctx.store, args.data.connectionId);
      // A conversation of others is answered as if it did not exist.
      if (!c || !isParty(c, me.id)) return iError(404, CONVERSATION_NOT_FOUND_TEXT, 'connectionId');
      const page = historyPage(ctx.store, c.id, args.data.before);
      // An empty page is an array and so truthy; just the null of a malformed id ends up here.
      if (!page) return iError(400, MESSAGE_NOT_FOUND_TEXT, 'before');
      return { chats: page };
    },
    getChatConnections(_: unknown, args: { data: { skip: number; connectionType: string } }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      const kind = args.data.connectionType;
      // Also narrows the string to the three kinds connectionsOf accepts.
      if (kind !== 'accepted' && kind !== 'requested' && kind !== 'direct') return iError(400, UNKNOWN_TYPE_TEXT, 'connectionType');
      // A fraction is rounded down, so 2.7 skips 2. Negative or non-finite values become 0, since
      // slice would count a negative number from the end of the list.
      const skip = Number.isFinite(args.data.skip) && args.data.skip > 0 ? Math.floor(args.data.skip) : 0;
      return { connections: connectionsOf(ctx.store, me.id, kind).slice(skip) };
    },
    getChatConnection(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      // Finds the pair whichever of them opened it, and returns a blocked conversation too, which
      // getChatConnections leaves out.
      return connectionBetween(ctx.store, me.id, args.userId) ?? iError(404, NO_CONVERSATION_TEXT, 'userId');
    },
  },
  DmChatsResult: resultUnion('DmChatsRes'),
  ChatConnectionsResult: resultUnion('ChatConnectionsRes'),
  ChatConnectionResult: resultUnion('ChatConnectionRes'),
  DmChatRes: {
    // Stored messages say connectionId and receiverId and have no status, so these three need
    // resolvers; fields with matching names, such as replyId, resolve by default.
    chatConnectionId: (m: ChatMessageRecord) => m.connectionId,
    recieverId: (m: ChatMessageRecord) => m.receiverId,
    status: () => 'sent',
  },
  ChatConnectionRes: {
    connectionStatus: (c: ChatConnectionRecord) => c.status,
    // Null for a conversation without messages. The record returned here passes through the
    // DmChatRes resolvers in turn.
    lastMessage: (c: ChatConnectionRecord, _: unknown, ctx: GraphQLContext) => lastMessageOf(ctx.store, c.id) ?? null,
  },
};

/**
 * Demo conversations: Amira and Rahul talk (accepted, enough messages for two history
 * pages, one reply); Jenny has asked Amira (requested, one message).
 */
export function seedDms(store: Store, now: Date = new Date()): void {
  // Clearing comes before the user check, so a store without the demo users still ends up with
  // empty tables, and message ids start again from 1.
  clearDmTables(store);
  const has = (id: string) => store.user(id) !== undefined;
  if (!['usr_amira', 'usr_rahul', 'usr_jenny'].every(has)) return;
  const minute = 60_000;
  // Times count back from now, so a larger number is earlier.
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * minute).toISOString();

  const talk = addConnection(store, { authorId: 'usr_amira', userId: 'usr_rahul', status: 'accepted', createdAt: at(600) });
  const lines = [
    'Hi Rahul!',
    'Hey Amira, how are you?',
    'Good! Are you coming to the oud night?',
    'Maybe, what time?',
    'Nine, in Desert Tales.',
    'I will try.',
    'Bring Jenny too.',
    'She is busy with the book club.',
    'Ah, right.',
    'How was the karaoke?',
    'Loud.',
    'Ha, as always.',
    'Did you see the new gifts?',
    'The rose one is nice.',
    'I sent one to Layla.',
    'She must have loved it.',
    'She did.',
    'See you at nine then.',
    'See you!',
    'Do not forget the snacks.',
  ];
  // Even positions are Amira's and odd ones Rahul's. The times run from 500 to 310 minutes ago, in
  // step with the rising ids.
  lines.forEach((contents, i) => {
    addMessage(store, talk, { senderId: i % 2 === 0 ? 'usr_amira' : 'usr_rahul', contents, createdAt: at(500 - i * 10) });
  });
  // Found by its text, which must stay identical to the entry in lines; otherwise the reply below
  // is stored without a link.
  const askJenny = messagesOf(store, talk.id).find((m) => m.contents === 'Bring Jenny too.');
  // The 21st message, one that takes the conversation past a single page of 15, and later than all
  // the lines above.
  addMessage(store, talk, { senderId: 'usr_rahul', contents: 'I will ask her.', replyId: askJenny?.id ?? null, createdAt: at(250) });

  const ask = addConnection(store, { authorId: 'usr_jenny', userId: 'usr_amira', status: 'requested', createdAt: at(120) });
  // At 119 minutes ago this is newer than the last message with Rahul, so Jenny's request comes
  // first in Amira's "direct" list.
  addMessage(store, ask, { senderId: 'usr_jenny', contents: 'Hi! Are you coming to the book club?', createdAt: at(119) });
}

/**
 * The seeding is not part of the domain object; it is exported separately and has to be called on
 * its own.
 */
export const dms: Domain = {
  name: 'dms',
  typeDefs,
  resolvers,
  socket: dmSocketHandlers,
};
