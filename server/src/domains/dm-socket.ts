import type { EventMap, SocketContext, SocketHandler } from '../hub';
import {
  addConnection,
  addMessage,
  BLOCKED_TEXT,
  connectionBetween,
  connectionById,
  connectionsOf,
  connectionWire,
  CONVERSATION_NOT_FOUND_TEXT,
  dmTables,
  EMPTY_MESSAGE_TEXT,
  FETCH_LIMIT,
  isParty,
  MAX_MESSAGE,
  MESSAGE_NOT_FOUND_TEXT,
  MESSAGE_TOO_LONG_TEXT,
  messagesOf,
  messageWire,
  NOT_ACCEPTED_TEXT,
  NOT_ALLOWED_TEXT,
  USER_NOT_FOUND_TEXT,
  type ChatConnectionRecord,
  type ChatMessageRecord,
} from './dm-tables';

// The direct messages' socket requests. Only the two parties of a connection read it or write to
// it; only a message's sender edits or deletes it; the other party of a requested connection may
// accept or block it, and writes only once it is accepted.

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

/** The socket requests of direct messages, by event name. */
export const dmSocketHandlers = {
  getChatConnections,
  createChatConnection,
  fetchMessages,
  sendMessage,
  editMessage,
  deleteMessage,
  acceptChatConnection,
  blockChatConnection,
};
