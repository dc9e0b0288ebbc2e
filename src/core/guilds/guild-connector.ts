import { PageCursor, type StillCurrent } from '../feeds/page-cursor';
import { quietRead } from '../feeds/quiet-read';
import { Logs } from '../logs';
import { isWireMap, NULL_TEXT, textOf, type WireMap } from '../state/markers';
import { listen, type Store } from '../state/notifier-provider';
import type { UserObj } from '../users/user-obj';
import { guildChatFromMap, type GuildChatObj } from './guild-chat-obj';
import { GET_GUILD_MEMBERS_DOCUMENT, GET_GUILD_OWNER_DOCUMENT } from './guild-documents';
import { GUILD_OWNER_ROLE, guildChatListProvider, guildMemberListProvider } from './guild-notifiers';

/** Guild members come in pages of this many. */
export const GUILD_MEMBER_PAGE_SIZE = 15;

function memberOf(entry: WireMap, guildId: string): UserObj | null {
  const user = entry.user;
  if (!isWireMap(user) || user.id === undefined || user.id === null) return null;
  return {
    username: textOf(user.username),
    userId: textOf(user.id),
    profilePic: textOf(user.profileImage),
    currentRoom: guildId,
    inGameId: textOf(user.inGameId),
    role: textOf(entry.role),
  };
}

function membersOf(data: WireMap | null, guildId: string): UserObj[] | null {
  if (!data) return null;
  const list = data.getGuildMembers;
  if (!Array.isArray(list) || list.some((e) => isWireMap(e) && 'status' in e)) return null;
  const out: UserObj[] = [];
  for (const entry of list) {
    const member = isWireMap(entry) ? memberOf(entry, guildId) : null;
    if (member) out.push(member);
    else Logs.errorPrint('guild member entry without a user skipped');
  }
  return out;
}

/** Fills the shared guild-member list over GraphQL and the guild chat list from socket events. */
export class GuildConnector {
  /** The guild chat list as last seen. */
  chats: readonly GuildChatObj[] = [];

  /** Member paging, by guild: each shown guild pages on its own. */
  private readonly cursors = new Map<string, PageCursor>();
  private readonly cancels: Array<() => void> = [];
  private disposed = false;

  constructor(readonly container: Store) {
    this.cancels.push(listen(container, guildChatListProvider.atom, (list) => (this.chats = list)));
  }

  private get members() {
    return guildMemberListProvider.notifier(this.container);
  }

  private cursor(guildId: string): PageCursor {
    let c = this.cursors.get(guildId);
    if (!c) {
      c = new PageCursor(GUILD_MEMBER_PAGE_SIZE);
      this.cursors.set(guildId, c);
    }
    return c;
  }

  /** Offset of the last member page asked for of a guild. */
  skipOf(guildId: string): number {
    return this.cursors.get(guildId)?.skip ?? 0;
  }

  private live(stillCurrent: StillCurrent): StillCurrent {
    const list = this.members;
    const generation = list.generation;
    return () => !this.disposed && list.generation === generation && stillCurrent();
  }

  /**
   * The guild's members again (after a role change, a kick, a pull): every page loaded so far,
   * read afresh, stands for the guild's members from now on: a member who is no longer in it
   * leaves the list, the rows past the first page stay, the owner's entry stays, and the next
   * page follows on from them. When one of the pages fails, the list stays as it was.
   */
  fetchGuildMembers(guildId: string): Promise<void> {
    const cursor = this.cursor(guildId);
    const loaded = Math.max(0, cursor.skip);
    return cursor.first(async (stillCurrent) => {
      const current = this.live(stillCurrent);
      const skips: number[] = [];
      for (let skip = 0; skip <= loaded; skip += GUILD_MEMBER_PAGE_SIZE) skips.push(skip);
      const pages = await Promise.all(skips.map(async (skip) => membersOf(await quietRead(GET_GUILD_MEMBERS_DOCUMENT, 'getGuildMembers', { skip, guildId }), guildId)));
      if (!current() || pages.some((p) => p === null)) return;
      this.members.replaceMembers(guildId, pages.flatMap((p) => p ?? []));
    }, loaded);
  }

  /** The next member page of a guild; completes once it is merged. */
  fetchMoreGuildMembers(guildId: string): Promise<void> {
    return this.cursor(guildId).next(async (skip, stillCurrent) => {
      const current = this.live(stillCurrent);
      const page = membersOf(await quietRead(GET_GUILD_MEMBERS_DOCUMENT, 'getGuildMembers', { skip, guildId }), guildId);
      if (!current()) return true;
      if (!page) return false;
      this.members.addAll(page);
      return true;
    });
  }

  /** Adds the guild's owner (role "owner"); completes once it is listed. */
  async fetchGuildOwner(guildId: string): Promise<void> {
    const current = this.live(() => true);
    const data = await quietRead(GET_GUILD_OWNER_DOCUMENT, 'getGuildOwner', { guildId });
    const owner = data?.getGuildOwner;
    if (!isWireMap(owner) || 'status' in owner || owner.id === undefined || owner.id === null || !current()) return;
    this.members.add({
      username: textOf(owner.username),
      userId: textOf(owner.id),
      profilePic: textOf(owner.profileImage),
      currentRoom: guildId,
      inGameId: textOf(owner.inGameId),
      role: GUILD_OWNER_ROLE,
    });
  }

  fromMapToChatObj(map: unknown): GuildChatObj {
    return guildChatFromMap(map);
  }

  /**
   * Guild chat from the socket: one message (`single`, the "data" of "guildNewChat") or the
   * first `count` entries of a batch ("fetchGuildChats"). Both merge by id: a known message is
   * replaced where it stands, a new one appended.
   */
  addChat(count: number, data: unknown, single: boolean): void {
    if (this.disposed) return;
    const maps = single ? [data] : Array.isArray(data) ? data.slice(0, Math.max(0, Math.floor(count))) : [];
    const list = guildChatListProvider.notifier(this.container);
    for (const map of maps) {
      const chat = guildChatFromMap(map);
      if (chat.id === NULL_TEXT) continue;
      if (this.chats.some((c) => c.id === chat.id)) list.update(chat);
      else list.add(chat);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.cancels.splice(0)) cancel();
    for (const c of this.cursors.values()) c.restart();
    this.cursors.clear();
  }
}
