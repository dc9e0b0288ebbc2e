import type { EventMap } from '../hub';
import type { Store } from '../store';

// The direct-message tables: chat connections between two users and their messages, with the
// forms the socket carries them in. They hang off the store and are made again by every seeding.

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

export interface DmTables {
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

/** Empties the store's direct-message tables (a seeding starts from none). */
export function clearDmTables(store: Store): void {
  tables.set(store, { connections: new Map(), messages: [], lastMessageId: 0 });
}

/** The direct-message tables of a store (empty until seeded or written). */
export function dmTables(store: Store): DmTables {
  let t = tables.get(store);
  if (!t) {
    t = { connections: new Map(), messages: [], lastMessageId: 0 };
    tables.set(store, t);
  }
  return t;
}

export const isParty = (c: ChatConnectionRecord, userId: string) => c.authorId === userId || c.userId === userId;
export const otherParty = (c: ChatConnectionRecord, userId: string) => (c.authorId === userId ? c.userId : c.authorId);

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

export function lastMessageOf(store: Store, connectionId: string): ChatMessageRecord | undefined {
  const list = messagesOf(store, connectionId);
  return list[list.length - 1];
}

/** The user's conversations of one kind, the most recently active first; blocked ones are never listed. */
export function connectionsOf(store: Store, userId: string, kind: 'accepted' | 'requested' | 'direct'): ChatConnectionRecord[] {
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
