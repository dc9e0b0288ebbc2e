import { iError, requireUser, resultUnion, type Domain, type GraphQLContext } from '../domain';
import type { EventMap, SocketContext, SocketHandler } from '../hub';
import type { Store } from '../store';

// Direct messages: a chat connection between two users (opened by its author, "requested"
// until the other party accepts it) and its messages. Only the two parties of a connection
// read it or write to it; only a message's sender edits or deletes it; the other party of a
// requested connection may accept or block it, and writes only once it is accepted.
// The tables hang off the store and are made again by every seeding.

export type ConnectionStatus = 'requested' | 'accepted' | 'blocked';

export interface ChatConnectionRecord {
  id: string;
  authorId: string;
  userId: string;
  status: ConnectionStatus;
  blockedBy: string | null;
  createdAt: string;
}

export interface ChatMessageRecord {
  /** Decimal, rising: the phone orders and pages by it. */
  id: string;
  connectionId: string;
  senderId: string;
  receiverId: string;
  contents: string;
  replyId: string | null;
  isEdited: boolean;
  createdAt: string;
  updatedAt: string;
}

interface DmTables {
  connections: Map<string, ChatConnectionRecord>;
  /** In sending order. */
  messages: ChatMessageRecord[];
  lastMessageId: number;
}

/** Messages per history page (the page before a given message id). */
export const HISTORY_PAGE = 15;
/** Messages the socket's "fetchMessages" answers with: the newest ones. */
export const FETCH_LIMIT = 50;
export const MAX_MESSAGE = 2000;

export const CONVERSATION_NOT_FOUND_TEXT = 'Conversation not found';
export const NO_CONVERSATION_TEXT = 'No conversation with this user yet';
export const NOT_ACCEPTED_TEXT = 'The conversation has not been accepted yet';
export const BLOCKED_TEXT = 'This conversation is blocked';
export const EMPTY_MESSAGE_TEXT = 'The message is empty';
export const MESSAGE_TOO_LONG_TEXT = 'The message is too long';
export const MESSAGE_NOT_FOUND_TEXT = 'Message not found';
export const UNKNOWN_TYPE_TEXT = 'Unknown connection type';
export const USER_NOT_FOUND_TEXT = 'User not found';
export const NOT_ALLOWED_TEXT = 'You are not allowed to do that';

const tables = new WeakMap<Store, DmTables>();

function dmTables(store: Store): DmTables {
  let t = tables.get(store);
  if (!t) {
    t = { connections: new Map(), messages: [], lastMessageId: 0 };
    tables.set(store, t);
  }
  return t;
}

const isParty = (c: ChatConnectionRecord, userId: string) => c.authorId === userId || c.userId === userId;
const otherParty = (c: ChatConnectionRecord, userId: string) => (c.authorId === userId ? c.userId : c.authorId);

export function addConnection(store: Store, input: { authorId: string; userId: string; status?: ConnectionStatus; createdAt?: string }): ChatConnectionRecord {
  const c: ChatConnectionRecord = {
    id: store.nextId('dmc'),
    authorId: input.authorId,
    userId: input.userId,
    status: input.status ?? 'requested',
    blockedBy: null,
    createdAt: input.createdAt ?? new Date().toISOString(),
  };
  dmTables(store).connections.set(c.id, c);
  return c;
}

export function addMessage(
  store: Store,
  c: ChatConnectionRecord,
  input: { senderId: string; contents: string; replyId?: string | null; createdAt?: string },
): ChatMessageRecord {
  const t = dmTables(store);
  const createdAt = input.createdAt ?? new Date().toISOString();
  const m: ChatMessageRecord = {
    id: String(++t.lastMessageId),
    connectionId: c.id,
    senderId: input.senderId,
    receiverId: otherParty(c, input.senderId),
    contents: input.contents,
    replyId: input.replyId ?? null,
    isEdited: false,
    createdAt,
    updatedAt: createdAt,
  };
  t.messages.push(m);
  return m;
}

export function connectionById(store: Store, id: unknown): ChatConnectionRecord | undefined {
  return typeof id === 'string' ? dmTables(store).connections.get(id) : undefined;
}

export function connectionBetween(store: Store, a: string, b: string): ChatConnectionRecord | undefined {
  for (const c of dmTables(store).connections.values()) {
    if ((c.authorId === a && c.userId === b) || (c.authorId === b && c.userId === a)) return c;
  }
  return undefined;
}

export function messagesOf(store: Store, connectionId: string): ChatMessageRecord[] {
  return dmTables(store).messages.filter((m) => m.connectionId === connectionId);
}

function lastMessageOf(store: Store, connectionId: string): ChatMessageRecord | undefined {
  const list = messagesOf(store, connectionId);
  return list[list.length - 1];
}

/** The user's conversations of one kind, the most recently active first; blocked ones are never listed. */
function connectionsOf(store: Store, userId: string, kind: 'accepted' | 'requested' | 'direct'): ChatConnectionRecord[] {
  const activity = (c: ChatConnectionRecord) => lastMessageOf(store, c.id)?.createdAt ?? c.createdAt;
  return [...dmTables(store).connections.values()]
    .filter((c) => isParty(c, userId) && c.status !== 'blocked' && (kind === 'direct' || c.status === kind))
    .sort((a, b) => activity(b).localeCompare(activity(a)));
}

// --- wire forms -----------------------------------------------------------------------------

/** A message as the socket carries it; the reply link travels as "replyChatId". */
export function messageWire(m: ChatMessageRecord): EventMap {
  return {
    id: m.id,
    chatConnectionId: m.connectionId,
    senderId: m.senderId,
    recieverId: m.receiverId,
    contents: m.contents,
    status: 'sent',
    replyChatId: m.replyId,
    isEdited: m.isEdited,
    createdAt: m.createdAt,
    updatedAt: m.updatedAt,
  };
}

export function connectionWire(store: Store, c: ChatConnectionRecord): EventMap {
  const last = lastMessageOf(store, c.id);
  return {
    id: c.id,
    authorId: c.authorId,
    userId: c.userId,
    connectionStatus: c.status,
    blockedBy: c.blockedBy,
    lastMessage: last ? { contents: last.contents, recieverId: last.receiverId, createdAt: last.createdAt } : null,
  };
}

// --- GraphQL --------------------------------------------------------------------------------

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

function historyPage(store: Store, connectionId: string, before: string | null | undefined): ChatMessageRecord[] | null {
  let list = messagesOf(store, connectionId);
  if (before !== undefined && before !== null) {
    if (!/^\d+$/.test(before)) return null;
    const limit = Number(before);
    list = list.filter((m) => Number(m.id) < limit);
  }
  return list.slice(-HISTORY_PAGE);
}

const resolvers = {
  Query: {
    getChatMessages(_: unknown, args: { data: { connectionId: string; before?: string | null } }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      const c = connectionById(ctx.store, args.data.connectionId);
      // A conversation of others is answered as if it did not exist.
      if (!c || !isParty(c, me.id)) return iError(404, CONVERSATION_NOT_FOUND_TEXT, 'connectionId');
      const page = historyPage(ctx.store, c.id, args.data.before);
      if (!page) return iError(400, MESSAGE_NOT_FOUND_TEXT, 'before');
      return { chats: page };
    },
    getChatConnections(_: unknown, args: { data: { skip: number; connectionType: string } }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      const kind = args.data.connectionType;
      if (kind !== 'accepted' && kind !== 'requested' && kind !== 'direct') return iError(400, UNKNOWN_TYPE_TEXT, 'connectionType');
      const skip = Number.isFinite(args.data.skip) && args.data.skip > 0 ? Math.floor(args.data.skip) : 0;
      return { connections: connectionsOf(ctx.store, me.id, kind).slice(skip) };
    },
    getChatConnection(_: unknown, args: { userId: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if ('__typename' in me) return me;
      return connectionBetween(ctx.store, me.id, args.userId) ?? iError(404, NO_CONVERSATION_TEXT, 'userId');
    },
  },
  DmChatsResult: resultUnion('DmChatsRes'),
  ChatConnectionsResult: resultUnion('ChatConnectionsRes'),
  ChatConnectionResult: resultUnion('ChatConnectionRes'),
  DmChatRes: {
    chatConnectionId: (m: ChatMessageRecord) => m.connectionId,
    recieverId: (m: ChatMessageRecord) => m.receiverId,
    status: () => 'sent',
  },
  ChatConnectionRes: {
    connectionStatus: (c: ChatConnectionRecord) => c.status,
    lastMessage: (c: ChatConnectionRecord, _: unknown, ctx: GraphQLContext) => lastMessageOf(ctx.store, c.id) ?? null,
  },
};

// --- socket ---------------------------------------------------------------------------------

/**
 * Tells the caller its request was refused. The answer names the request and its conversation,
 * so the phone can tie it to what it sent rather than to whatever "error" comes next.
 */
function refuse(ctx: SocketContext, text: string, msg: EventMap): void {
  const about: EventMap = { request: typeof msg.event === 'string' ? msg.event : null };
  if (typeof msg.connectionId === 'string') about.connectionId = msg.connectionId;
  ctx.send({ event: 'error', error: text, ...about });
}

/** The caller's conversation named by the map's "connectionId", or undefined after telling the caller. */
function ownConnection(ctx: SocketContext, msg: EventMap): ChatConnectionRecord | undefined {
  const c = connectionById(ctx.store, msg.connectionId);
  if (!c || !isParty(c, ctx.userId)) {
    refuse(ctx, CONVERSATION_NOT_FOUND_TEXT, msg);
    return undefined;
  }
  return c;
}

function bothParties(c: ChatConnectionRecord): string[] {
  return [c.authorId, c.userId];
}

function checkedText(ctx: SocketContext, msg: EventMap): string | undefined {
  const raw = msg.message;
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return void refuse(ctx, EMPTY_MESSAGE_TEXT, msg);
  if (text.length > MAX_MESSAGE) return void refuse(ctx, MESSAGE_TOO_LONG_TEXT, msg);
  return text;
}

const getChatConnections: SocketHandler = (ctx) => {
  ctx.send({ event: 'getChatConnections', connections: connectionsOf(ctx.store, ctx.userId, 'direct').map((c) => connectionWire(ctx.store, c)) });
};

const createChatConnection: SocketHandler = (ctx, msg) => {
  const other = typeof msg.userId === 'string' ? ctx.store.user(msg.userId) : undefined;
  // The answer without "connection" tells the phone nothing was opened.
  if (!other) return ctx.send({ event: 'createChatConnection', error: USER_NOT_FOUND_TEXT });
  if (other.id === ctx.userId) return ctx.send({ event: 'createChatConnection', error: NOT_ALLOWED_TEXT });
  const c = connectionBetween(ctx.store, ctx.userId, other.id) ?? addConnection(ctx.store, { authorId: ctx.userId, userId: other.id });
  ctx.send({ event: 'createChatConnection', connection: connectionWire(ctx.store, c) });
};

const fetchMessages: SocketHandler = (ctx, msg) => {
  const c = ownConnection(ctx, msg);
  if (!c) return;
  ctx.send({ event: 'fetchMessages', connectionId: c.id, chats: messagesOf(ctx.store, c.id).slice(-FETCH_LIMIT).map(messageWire) });
};

const sendMessage: SocketHandler = (ctx, msg) => {
  const c = ownConnection(ctx, msg);
  if (!c) return;
  if (c.status === 'blocked') return refuse(ctx, BLOCKED_TEXT, msg);
  // A request is written to by its author alone until the other party accepts it.
  if (c.status !== 'accepted' && c.authorId !== ctx.userId) return refuse(ctx, NOT_ACCEPTED_TEXT, msg);
  const contents = checkedText(ctx, msg);
  if (contents === undefined) return;
  let replyId: string | null = null;
  if (msg.replyId !== undefined && msg.replyId !== null && msg.replyId !== 'None') {
    const target = messagesOf(ctx.store, c.id).find((m) => m.id === String(msg.replyId));
    if (!target) return refuse(ctx, MESSAGE_NOT_FOUND_TEXT, msg);
    replyId = target.id;
  }
  const m = addMessage(ctx.store, c, { senderId: ctx.userId, contents, replyId });
  ctx.hub.broadcast(bothParties(c), { event: 'sendMessage', chat: messageWire(m) });
};

/** The caller's own message named by "id" in the named conversation, or undefined after telling the caller. */
function ownMessage(ctx: SocketContext, msg: EventMap): { c: ChatConnectionRecord; m: ChatMessageRecord } | undefined {
  const c = ownConnection(ctx, msg);
  if (!c) return undefined;
  const m = messagesOf(ctx.store, c.id).find((x) => x.id === String(msg.id));
  if (!m) return void refuse(ctx, MESSAGE_NOT_FOUND_TEXT, msg);
  if (m.senderId !== ctx.userId) return void refuse(ctx, NOT_ALLOWED_TEXT, msg);
  return { c, m };
}

const editMessage: SocketHandler = (ctx, msg) => {
  const found = ownMessage(ctx, msg);
  if (!found) return;
  // An edit carries new text to the other party, which a block stops as it stops a new message.
  if (found.c.status === 'blocked') return refuse(ctx, BLOCKED_TEXT, msg);
  const contents = checkedText(ctx, msg);
  if (contents === undefined) return;
  found.m.contents = contents;
  found.m.isEdited = true;
  found.m.updatedAt = new Date().toISOString();
  // The edited message in the form the phone merges by id, for both parties.
  ctx.hub.broadcast(bothParties(found.c), { event: 'fetchMessages', connectionId: found.c.id, chats: [messageWire(found.m)] });
};

const deleteMessage: SocketHandler = (ctx, msg) => {
  const found = ownMessage(ctx, msg);
  if (!found) return;
  const t = dmTables(ctx.store);
  t.messages = t.messages.filter((m) => m !== found.m);
  ctx.hub.broadcast(bothParties(found.c), { event: 'deleteMessage', connectionId: found.c.id, id: found.m.id });
};

const acceptChatConnection: SocketHandler = (ctx, msg) => {
  const c = ownConnection(ctx, msg);
  if (!c) return;
  // Only the party who was asked accepts; a refusal is not answered under the same event name,
  // which the phone would take for the acceptance.
  if (c.status !== 'requested' || c.authorId === ctx.userId) return refuse(ctx, NOT_ALLOWED_TEXT, msg);
  c.status = 'accepted';
  ctx.hub.broadcast(bothParties(c), { event: 'acceptChatConnection', connectionId: c.id, connection: connectionWire(ctx.store, c) });
};

const blockChatConnection: SocketHandler = (ctx, msg) => {
  const c = ownConnection(ctx, msg);
  if (!c) return;
  // The first block stands: the party it shuts out cannot take it over by blocking back.
  if (c.status === 'blocked') return ctx.send({ event: 'blockChatConnection', connectionId: c.id });
  c.status = 'blocked';
  c.blockedBy = ctx.userId;
  // Both parties: the one shut out learns it is, instead of writing into a conversation that takes nothing.
  ctx.hub.broadcast(bothParties(c), { event: 'blockChatConnection', connectionId: c.id });
};

/**
 * Demo conversations: Amira and Rahul talk (accepted, enough messages for two history
 * pages, one reply); Jenny has asked Amira (requested, one message).
 */
export function seedDms(store: Store, now: Date = new Date()): void {
  tables.set(store, { connections: new Map(), messages: [], lastMessageId: 0 });
  const has = (id: string) => store.user(id) !== undefined;
  if (!['usr_amira', 'usr_rahul', 'usr_jenny'].every(has)) return;
  const minute = 60_000;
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
  lines.forEach((contents, i) => {
    addMessage(store, talk, { senderId: i % 2 === 0 ? 'usr_amira' : 'usr_rahul', contents, createdAt: at(500 - i * 10) });
  });
  const askJenny = messagesOf(store, talk.id).find((m) => m.contents === 'Bring Jenny too.');
  addMessage(store, talk, { senderId: 'usr_rahul', contents: 'I will ask her.', replyId: askJenny?.id ?? null, createdAt: at(250) });

  const ask = addConnection(store, { authorId: 'usr_jenny', userId: 'usr_amira', status: 'requested', createdAt: at(120) });
  addMessage(store, ask, { senderId: 'usr_jenny', contents: 'Hi! Are you coming to the book club?', createdAt: at(119) });
}

export const dms: Domain = {
  name: 'dms',
  typeDefs,
  resolvers,
  socket: {
    getChatConnections,
    createChatConnection,
    fetchMessages,
    sendMessage,
    editMessage,
    deleteMessage,
    acceptChatConnection,
    blockChatConnection,
  },
};
