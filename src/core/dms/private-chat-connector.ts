import { quietRead } from '../feeds/quiet-read';
import { Logs } from '../logs';
import { isWireMap, type WireMap } from '../state/markers';
import { listen, type Store } from '../state/notifier-provider';
import { GET_CHAT_MESSAGES_DOCUMENT } from './dm-documents';
import { dmConnectionFromMap, privateChatFromMap, type PrivateChatObj } from './private-chat-obj';
import { dmProvider, privateChatListProvider } from './dm-notifiers';

/** The status of a conversation one party blocked. */
export const BLOCKED = 'blocked';

const isIdText = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

function messagesOf(data: WireMap | null): PrivateChatObj[] | null {
  if (!data) return null;
  const node = data.getChatMessages;
  if (!isWireMap(node) || 'status' in node || !Array.isArray(node.chats)) return null;
  return mapsWithId(node.chats).map((m) => privateChatFromMap(m));
}

/** The message maps that can be placed in the list: a map without an id is dropped. */
function mapsWithId(list: readonly unknown[]): WireMap[] {
  const out: WireMap[] = [];
  for (const entry of list) {
    if (isWireMap(entry) && entry.id !== undefined && entry.id !== null) out.push(entry);
    else Logs.errorPrint('direct message without an id skipped');
  }
  return out;
}

/**
 * Merges direct messages into the message list: history pages over GraphQL and the
 * "sendMessage" / "fetchMessages" events of the socket. Messages merge by id everywhere.
 */
export class PrivateChatConnector {
  /** The message list as last seen. */
  chats: readonly PrivateChatObj[] = [];

  /** History pages on their way, by conversation. */
  private readonly olderRunning = new Map<string, Promise<void>>();
  private readonly cancels: Array<() => void> = [];
  private disposed = false;

  constructor(readonly container: Store) {
    this.cancels.push(listen(container, privateChatListProvider.atom, (list) => (this.chats = list)));
  }

  static fromMapToChatObj(map: unknown): PrivateChatObj {
    return privateChatFromMap(map);
  }

  fromMapToChatObj(map: unknown): PrivateChatObj {
    return privateChatFromMap(map);
  }

  private get messages() {
    return privateChatListProvider.notifier(this.container);
  }

  private async read(body: WireMap): Promise<void> {
    const list = this.messages;
    const generation = list.generation;
    const page = messagesOf(await quietRead(GET_CHAT_MESSAGES_DOCUMENT, 'getChatMessages', body));
    if (!page || this.disposed || list.generation !== generation) return;
    list.merge(page);
  }

  /** The newest messages of a conversation; completes once they are merged. */
  fetchChats(connectionId: string): Promise<void> {
    return this.read({ connectionId });
  }

  /**
   * The page before `before`, the id of the oldest loaded message of the conversation;
   * completes once merged. While one is on its way for the conversation, the call shares it.
   */
  fetchMoreChats(connectionId: string, before: string): Promise<void> {
    const running = this.olderRunning.get(connectionId);
    if (running) return running;
    const run = this.read({ before, connectionId }).finally(() => {
      if (this.olderRunning.get(connectionId) === run) this.olderRunning.delete(connectionId);
    });
    this.olderRunning.set(connectionId, run);
    return run;
  }

  /**
   * Socket payloads: one message map (`single`, the "chat" of "sendMessage"), or a list of
   * which the first `count` entries are merged (the "chats" of "fetchMessages"; all of them
   * when no count is given).
   */
  addChat(data: unknown, single: boolean, opts: { count?: number } = {}): void {
    if (this.disposed) return;
    let maps: unknown[];
    if (single) {
      maps = [data];
    } else {
      if (!Array.isArray(data)) return;
      const count = opts.count;
      maps = count === undefined ? data : data.slice(0, Math.max(0, Math.floor(count)));
    }
    const chats = mapsWithId(maps).map((m) => privateChatFromMap(m));
    this.messages.merge(chats);
    if (single && chats.length === 1) dmProvider.notifier(this.container).showNewMessage(chats[0]);
  }

  /**
   * The server deleted a message ("deleteMessage" with its "connectionId" and "id"): it leaves
   * the list. A map that does not name both changes nothing.
   */
  removeChat(map: WireMap): void {
    if (this.disposed) return;
    const { connectionId, id } = map;
    if (!isIdText(connectionId) || !isIdText(id)) return;
    this.messages.remove(String(connectionId), String(id));
  }

  /** The user blocked a request ("blockChatConnection" with its "connectionId"): it is listed as blocked. */
  blockConnection(map: WireMap): void {
    if (this.disposed || !isIdText(map.connectionId)) return;
    dmProvider.notifier(this.container).setStatus(String(map.connectionId), BLOCKED);
  }

  /** Conversations the socket brings (the "getChatConnections" answer), merged by id. */
  addConnections(connections: unknown): void {
    if (this.disposed || !Array.isArray(connections)) return;
    dmProvider.notifier(this.container).merge(connections.filter(isWireMap).map((m) => dmConnectionFromMap(m)));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.cancels.splice(0)) cancel();
    this.olderRunning.clear();
  }
}
