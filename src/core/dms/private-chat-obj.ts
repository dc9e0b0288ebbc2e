import { isWireMap, mapOf, textOf } from '../state/markers';

/** One direct message. Every field is text ("null" when the server sent none). */
export interface PrivateChatObj {
  /** Decimal text; screens order messages by it read as a number. */
  readonly id: string;
  readonly chatConnectionId: string;
  readonly senderId: string;
  /** The message this one answers; "null" when it answers none. */
  readonly replyChatId: string;
  readonly contents: string;
  /** ISO 8601. */
  readonly createdAt: string;
}

/** One conversation: a chat connection between two users. */
export interface DmChatConnection {
  readonly id: string;
  /** The same value as `id`: what the socket maps carry as "connectionId". */
  readonly connectionId: string;
  readonly lastMessageText: string;
  /** Who opened the conversation. */
  readonly authorId: string;
  /** Whom it was opened with. */
  readonly userId: string;
  /** "accepted", "requested" or another server text. */
  readonly connectionStatus: string;
  /** The last message's time; absent when the server sent a last message without one. */
  readonly lastMessageAt?: string;
}

/** The conversation list. */
export interface DmChat {
  readonly skip: number;
  readonly connections: readonly DmChatConnection[];
}

const DECIMAL = /^\d+$/;

/**
 * Orders message ids as the decimal numbers they are, however long (no float rounding past
 * 2^53). An id that is no decimal number sorts after every number, by its text.
 */
export function compareIds(a: string, b: string): number {
  const da = DECIMAL.test(a);
  const db = DECIMAL.test(b);
  if (da !== db) return da ? -1 : 1;
  if (!da) return a < b ? -1 : a > b ? 1 : 0;
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

export const NO_MESSAGES_YET = 'No messages yet';
/** The time shown for a conversation without messages. */
export const NO_MESSAGE_TIME = '2021-12-20T12:13:54.409Z';

// The reply link travels under three keys: live messages carry "replyChatId" (or "reply"),
// the history query selects "replyId".
const REPLY_KEYS = ['replyChatId', 'reply', 'replyId'] as const;

/** A message from a server map. */
export function privateChatFromMap(map: unknown): PrivateChatObj {
  const m = mapOf(map);
  const replyKey = REPLY_KEYS.find((k) => m[k] !== undefined && m[k] !== null);
  return {
    id: textOf(m.id),
    chatConnectionId: textOf(m.chatConnectionId),
    senderId: textOf(m.senderId),
    replyChatId: textOf(replyKey ? m[replyKey] : undefined),
    contents: textOf(m.contents),
    createdAt: textOf(m.createdAt),
  };
}

/** A conversation from a server map; its "blockedBy" is not kept. */
export function dmConnectionFromMap(map: unknown): DmChatConnection {
  const m = mapOf(map);
  const last = m.lastMessage;
  const hasLast = isWireMap(last);
  const at = hasLast ? last.createdAt : undefined;
  return {
    id: textOf(m.id),
    connectionId: textOf(m.id),
    lastMessageText: hasLast ? textOf(last.contents) : NO_MESSAGES_YET,
    authorId: textOf(m.authorId),
    userId: textOf(m.userId),
    connectionStatus: textOf(m.connectionStatus),
    lastMessageAt: hasLast ? (at === undefined || at === null ? undefined : textOf(at)) : NO_MESSAGE_TIME,
  };
}

export function emptyDmChat(): DmChat {
  return { skip: 0, connections: [] };
}
