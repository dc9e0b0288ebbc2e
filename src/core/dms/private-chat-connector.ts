import { quietRead } from '../feeds/quiet-read';
import { Logs } from '../logs';
import { isWireMap, type WireMap } from '../state/markers';
import { listen, type Store } from '../state/notifier-provider';
import { GET_CHAT_MESSAGES_DOCUMENT } from './dm-documents';
import { compareIds, dmConnectionFromMap, privateChatFromMap, type PrivateChatObj } from './private-chat-obj';
import { dmProvider, privateChatListProvider } from './dm-notifiers';

/** The status of a conversation one party blocked. */
export const BLOCKED = 'blocked';
/**
 * How many older pages the newest page may be followed by to meet the messages loaded before
 * (after the link was down); past it the older loaded ones are let go instead.
 */
export const GAP_PAGES = 10;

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

  /** One history page, or null when it failed or the list was reset meanwhile. */
  private async readPage(body: WireMap): Promise<PrivateChatObj[] | null> {
    const generation = this.messages.generation;
    const page = messagesOf(await quietRead(GET_CHAT_MESSAGES_DOCUMENT, 'getChatMessages', body));
    if (!page || this.disposed || this.messages.generation !== generation) return null;
    return page;
  }

  private async read(body: WireMap): Promise<void> {
    const page = await this.readPage(body);
    if (page) this.messages.merge(page);
  }

  private loadedIdsOf(connectionId: string): string[] {
    return this.chats.filter((m) => m.chatConnectionId === connectionId).map((m) => m.id);
  }

  /**
   * The newest messages of a conversation; completes once they are merged. When messages were
   * loaded before and the newest page does not reach them (more than a page came while the link
   * was down), older pages follow until they meet; a gap no page in reach closes is not left
   * in the list: the messages loaded before it go, and scrolling up loads them again in order.
   */
  async fetchChats(connectionId: string): Promise<void> {
    const known = this.loadedIdsOf(connectionId).sort(compareIds).pop();
    let page = await this.readPage({ connectionId });
    if (!page) return;
    this.messages.merge(page);
    if (known === undefined) return;
    const meets = (list: readonly PrivateChatObj[]) => list.length === 0 || list.some((m) => compareIds(m.id, known) <= 0);
    for (let i = 0; i < GAP_PAGES && !meets(page); i++) {
      const before = page.map((m) => m.id).sort(compareIds)[0];
      const older = await this.readPage({ before, connectionId });
      if (!older) break;
      this.messages.merge(older);
      page = older;
    }
    if (!meets(page) && !this.disposed) this.messages.removeWhere(connectionId, (id) => compareIds(id, known) <= 0);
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
    // Listed messages again ("fetchMessages", what an edit brings): the edited one may be a preview.
    else if (!single) this.refreshPreviews(chats.map((m) => m.chatConnectionId));
  }

  /** Reads the conversation list again when one of the conversations is listed. */
  private refreshPreviews(connectionIds: readonly string[]): void {
    const dm = dmProvider.notifier(this.container);
    if (connectionIds.some((id) => dm.isListed(id))) void dm.refresh();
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
    // The deleted message may be the preview, whose text the sender wanted gone.
    this.refreshPreviews([String(connectionId)]);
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
