import { compareIds, type DmChatConnection, type PrivateChatObj } from '../../core/dms/private-chat-obj';
import { NONE, NULL_TEXT } from '../../core/state/markers';
import { dayKeyOf } from './chat-dates';

export { compareIds } from '../../core/dms/private-chat-obj';

const blankChat = (fields: Partial<PrivateChatObj>): PrivateChatObj => ({
  id: '',
  chatConnectionId: '',
  senderId: '',
  replyChatId: '',
  contents: '',
  createdAt: '',
  ...fields,
});

/** "No message selected". */
export const NO_SELECTION: PrivateChatObj = blankChat({ id: NONE });
/** What the first message of the list follows: nobody's message. */
export const NO_PREVIOUS: PrivateChatObj = blankChat({ contents: 'none' });
/** The quote of a message whose quoted message is not loaded (yet). */
export const WAITING = 'waiting...';
export const WAITING_REPLY: PrivateChatObj = blankChat({ contents: WAITING });

export const ACCEPTED = 'accepted';
export const REQUESTED = 'requested';

export const isSelected = (selected: PrivateChatObj) => selected.id !== NONE;
export const isOwn = (chat: PrivateChatObj, ownId: string) => chat.senderId === ownId;
/** "None" and "null" are the only markers of a message that quotes nothing. */
export const hasReply = (chat: PrivateChatObj) => chat.replyChatId !== NONE && chat.replyChatId !== NULL_TEXT;

/** The other user of a conversation. */
export function otherPartyOf(c: DmChatConnection, ownId: string): string {
  return c.authorId === ownId ? c.userId : c.authorId;
}

/** Whether the input is shown: the own conversations always, the others' once accepted. */
export function canChatOf(c: DmChatConnection, ownId: string): boolean {
  return c.authorId === ownId || c.connectionStatus === ACCEPTED;
}

/**
 * The two tabs, each in list order: "All Chats" holds the accepted conversations and the ones
 * the user started; "Others" the requests of other users. Other statuses of others' conversations
 * are in neither.
 */
export function chatTabs(connections: readonly DmChatConnection[], ownId: string): { all: DmChatConnection[]; others: DmChatConnection[] } {
  const all: DmChatConnection[] = [];
  const others: DmChatConnection[] = [];
  for (const c of connections) {
    if (c.connectionStatus === ACCEPTED || c.authorId === ownId) all.push(c);
    else if (c.connectionStatus === REQUESTED) others.push(c);
  }
  return { all, others };
}

/** The messages of one conversation, by id. */
export function messagesOf(all: readonly PrivateChatObj[], connectionId: string): PrivateChatObj[] {
  return all.filter((m) => m.chatConnectionId === connectionId).sort((a, b) => compareIds(a.id, b.id));
}

/** The id the older page is asked before: the smallest loaded one. */
export function oldestIdOf(all: readonly PrivateChatObj[], connectionId: string): string | undefined {
  return messagesOf(all, connectionId)[0]?.id;
}

export type ChatRow =
  | { readonly kind: 'day'; readonly key: string }
  | { readonly kind: 'chat'; readonly chat: PrivateChatObj; readonly previous: PrivateChatObj; readonly reply: PrivateChatObj };

/**
 * The rows of the message list: the conversation's messages by day, each day under its header;
 * inside a day by `createdAt` (the sending time, which may disagree with the ids), then by id.
 * Each message knows the one drawn before it and the one it quotes.
 */
export function chatRows(all: readonly PrivateChatObj[], connectionId: string): ChatRow[] {
  const byId = messagesOf(all, connectionId);
  const first = new Map<string, PrivateChatObj>();
  for (const m of byId) if (!first.has(m.id)) first.set(m.id, m);
  const keyed = byId.map((chat) => ({ chat, day: dayKeyOf(chat.createdAt) }));
  // Stable: messages of one day and one time keep their id order.
  keyed.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.chat.createdAt < b.chat.createdAt ? -1 : a.chat.createdAt > b.chat.createdAt ? 1 : 0));
  const rows: ChatRow[] = [];
  let previous = NO_PREVIOUS;
  let day: string | undefined;
  for (const { chat, day: key } of keyed) {
    if (key !== day) {
      rows.push({ kind: 'day', key });
      day = key;
    }
    const reply = hasReply(chat) ? (first.get(chat.replyChatId) ?? WAITING_REPLY) : WAITING_REPLY;
    rows.push({ kind: 'chat', chat, previous, reply });
    previous = chat;
  }
  return rows;
}

/** The input's height: 60 with nothing selected, 110 with another's message, 160 with an own one. */
export function inputHeightOf(selected: PrivateChatObj, ownId: string): 60 | 110 | 160 {
  if (!isSelected(selected)) return 60;
  return isOwn(selected, ownId) ? 160 : 110;
}
