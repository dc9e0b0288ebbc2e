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

/** The list's order: by day, inside a day by `createdAt` (the sending time, which may disagree with the ids), then by id. */
function listOrder(a: { chat: PrivateChatObj; day: string }, b: { chat: PrivateChatObj; day: string }): number {
  if (a.day !== b.day) return a.day < b.day ? -1 : 1;
  if (a.chat.createdAt !== b.chat.createdAt) return a.chat.createdAt < b.chat.createdAt ? -1 : 1;
  return compareIds(a.chat.id, b.chat.id);
}

/**
 * One conversation's messages in the list's order, kept across changes of the shared message
 * list: a change that brings a page of older messages, a new message or an edit puts only those
 * messages in their places (a binary search each), instead of sorting the whole conversation
 * again. Taking messages out (a delete) orders it afresh.
 */
export class ConversationOrder {
  private placed: Array<{ chat: PrivateChatObj; day: string }> = [];
  private readonly byId = new Map<string, PrivateChatObj>();

  constructor(readonly connectionId: string) {}

  /** The conversation's messages of `all`, in the list's order. */
  update(all: readonly PrivateChatObj[]): readonly PrivateChatObj[] {
    const current = new Map<string, PrivateChatObj>();
    for (const m of all) if (m.chatConnectionId === this.connectionId && !current.has(m.id)) current.set(m.id, m);
    let gone = current.size < this.byId.size;
    const changed: PrivateChatObj[] = [];
    for (const [id, m] of current) {
      const before = this.byId.get(id);
      if (before !== m) changed.push(m);
    }
    if (!gone) for (const id of this.byId.keys()) if (!current.has(id)) gone = true;
    if (gone || this.placed.length === 0) {
      this.placed = [...current.values()].map((chat) => ({ chat, day: dayKeyOf(chat.createdAt) })).sort(listOrder);
    } else {
      for (const chat of changed) {
        const old = this.byId.get(chat.id);
        if (old) this.placed.splice(this.indexOf({ chat: old, day: dayKeyOf(old.createdAt) }), 1);
        const entry = { chat, day: dayKeyOf(chat.createdAt) };
        this.placed.splice(this.insertionPoint(entry), 0, entry);
      }
    }
    this.byId.clear();
    for (const [id, m] of current) this.byId.set(id, m);
    return this.placed.map((e) => e.chat);
  }

  /** The message with this id, as the list holds it. */
  get(id: string): PrivateChatObj | undefined {
    return this.byId.get(id);
  }

  private insertionPoint(entry: { chat: PrivateChatObj; day: string }): number {
    let lo = 0;
    let hi = this.placed.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (listOrder(this.placed[mid], entry) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private indexOf(entry: { chat: PrivateChatObj; day: string }): number {
    const at = this.insertionPoint(entry) - 1;
    if (this.placed[at]?.chat.id === entry.chat.id) return at;
    return this.placed.findIndex((e) => e.chat.id === entry.chat.id);
  }
}

/**
 * The rows of the message list from its messages in the list's order: each day under its header;
 * each message knows the one drawn before it and the one it quotes.
 */
export function rowsOf(ordered: readonly PrivateChatObj[], quoted: (id: string) => PrivateChatObj | undefined): ChatRow[] {
  const rows: ChatRow[] = [];
  let previous = NO_PREVIOUS;
  let day: string | undefined;
  for (const chat of ordered) {
    const key = dayKeyOf(chat.createdAt);
    if (key !== day) {
      rows.push({ kind: 'day', key });
      day = key;
    }
    const reply = hasReply(chat) ? (quoted(chat.replyChatId) ?? WAITING_REPLY) : WAITING_REPLY;
    rows.push({ kind: 'chat', chat, previous, reply });
    previous = chat;
  }
  return rows;
}

/** The rows of one conversation of `all`, ordered afresh (`ConversationOrder` keeps them across changes). */
export function chatRows(all: readonly PrivateChatObj[], connectionId: string): ChatRow[] {
  const order = new ConversationOrder(connectionId);
  return rowsOf(order.update(all), (id) => order.get(id));
}

/** The input's height: 60 with nothing selected, 110 with another's message, 160 with an own one. */
export function inputHeightOf(selected: PrivateChatObj, ownId: string): 60 | 110 | 160 {
  if (!isSelected(selected)) return 60;
  return isOwn(selected, ownId) ? 160 : 110;
}
