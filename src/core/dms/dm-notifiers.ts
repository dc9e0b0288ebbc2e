import { quietRead } from '../feeds/quiet-read';
import { isWireMap, type WireMap } from '../state/markers';
import { notifierProvider, StateNotifier } from '../state/notifier-provider';
import { readAgainWhenAsked } from '../state/read-again';
import { GET_CHAT_CONNECTIONS_DOCUMENT } from './dm-documents';
import { dmConnectionFromMap, emptyDmChat, type DmChat, type DmChatConnection, type PrivateChatObj } from './private-chat-obj';

/** The messages of every conversation opened since sign-in; a chat screen shows its own. */
export class PrivateChatNotifier extends StateNotifier<readonly PrivateChatObj[]> {
  add(message: PrivateChatObj): void {
    this.setState([...this.state, message]);
  }

  /** Every entry with the message's id is replaced by it, where it stands. */
  update(message: PrivateChatObj): void {
    this.setState(this.state.map((m) => (m.id === message.id ? message : m)));
  }

  /** Takes out the message `id` of the conversation `connectionId`; anything else changes nothing. */
  remove(connectionId: string, id: string): void {
    const next = this.state.filter((m) => !(m.chatConnectionId === connectionId && m.id === id));
    if (next.length !== this.state.length) this.setState(next);
  }

  /** Takes out the messages of the conversation `connectionId` whose id `drop` picks. */
  removeWhere(connectionId: string, drop: (id: string) => boolean): void {
    const next = this.state.filter((m) => !(m.chatConnectionId === connectionId && drop(m.id)));
    if (next.length !== this.state.length) this.setState(next);
  }

  /**
   * Merges messages by id in one change: a listed message is replaced by its fresh copy where
   * it stands (an edit shows in place), a new one is appended. Later entries of the same batch
   * are matched against the earlier ones.
   */
  merge(messages: readonly PrivateChatObj[]): void {
    if (messages.length === 0) return;
    const next = [...this.state];
    for (const message of messages) {
      let found = false;
      for (let i = 0; i < next.length; i++) {
        if (next[i].id === message.id) {
          next[i] = message;
          found = true;
        }
      }
      if (!found) next.push(message);
    }
    this.setState(next);
  }
}

/** The conversations of the signed-in user, both kinds in one list (the chat tab splits them). */
export class DmStateNotifier extends StateNotifier<DmChat> {
  /** A conversation from a server map. */
  static fromMap(map: unknown): DmChatConnection {
    return dmConnectionFromMap(map);
  }

  /**
   * Reads one kind of conversation ("accepted" or "requested") and merges it: a listed
   * conversation is replaced by its fresh copy where it stands (a request the user accepted
   * shows as accepted, a new last message shows), new ones are appended. A failed read changes
   * nothing.
   */
  async addChats(opts: { connectionType?: string } = {}): Promise<void> {
    const connectionType = opts.connectionType ?? 'requested';
    const generation = this.generation;
    const data = await quietRead(GET_CHAT_CONNECTIONS_DOCUMENT, 'getChatConnections', { skip: 0, connectionType });
    if (generation !== this.generation) return;
    const list = connectionsOf(data);
    if (list) this.merge(list);
  }

  /**
   * Reads both kinds again, for a preview that changed on the server (an edit or a delete of a
   * last message, messages that came while the link was down). While a read is on its way, calls
   * wait for one more read after it, shared by all of them.
   */
  refresh(): Promise<void> {
    return this.listsRead();
  }

  private readonly listsRead = readAgainWhenAsked(async () => {
    await Promise.all([this.addChats({ connectionType: 'accepted' }), this.addChats({ connectionType: 'requested' })]);
  });

  /** Whether the conversation `connectionId` is listed. */
  isListed(connectionId: string): boolean {
    return this.state.connections.some((c) => c.connectionId === connectionId);
  }

  /** Gives the listed conversation `connectionId` a new status (a request the user blocked). */
  setStatus(connectionId: string, connectionStatus: string): void {
    const at = this.state.connections.findIndex((c) => c.connectionId === connectionId);
    if (at < 0 || this.state.connections[at].connectionStatus === connectionStatus) return;
    const next = [...this.state.connections];
    next[at] = { ...next[at], connectionStatus };
    this.setState({ skip: this.state.skip, connections: next });
  }

  /**
   * A new message becomes the preview and time of its conversation where it is listed, so the
   * row does not show the message before it until the next read. An unlisted conversation
   * changes nothing.
   */
  showNewMessage(message: PrivateChatObj): void {
    const at = this.state.connections.findIndex((c) => c.connectionId === message.chatConnectionId);
    if (at < 0) return;
    const next = [...this.state.connections];
    const hasTime = message.createdAt !== 'null' && message.createdAt !== '';
    next[at] = { ...next[at], lastMessageText: message.contents, lastMessageAt: hasTime ? message.createdAt : next[at].lastMessageAt };
    this.setState({ skip: this.state.skip, connections: next });
  }

  /** Merges conversations by id, fresh copies in place and new ones at the end. */
  merge(connections: readonly DmChatConnection[]): void {
    const next = [...this.state.connections];
    for (const c of connections) {
      const at = next.findIndex((x) => x.connectionId === c.connectionId);
      if (at >= 0) next[at] = c;
      else next.push(c);
    }
    this.setState({ skip: 0, connections: next });
  }
}

function connectionsOf(data: WireMap | null): DmChatConnection[] | null {
  if (!data) return null;
  const node = data.getChatConnections;
  if (!isWireMap(node) || 'status' in node || !Array.isArray(node.connections)) return null;
  return node.connections.filter(isWireMap).map((m) => dmConnectionFromMap(m));
}

export const privateChatListProvider = notifierProvider<readonly PrivateChatObj[], PrivateChatNotifier>(
  () => [],
  (s, a, i) => new PrivateChatNotifier(s, a, i),
  { scope: 'user' },
);

export const dmProvider = notifierProvider<DmChat, DmStateNotifier>(emptyDmChat, (s, a, i) => new DmStateNotifier(s, a, i), {
  scope: 'user',
});
