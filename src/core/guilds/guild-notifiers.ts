import { notifierProvider, StateNotifier } from '../state/notifier-provider';
import type { UserObj } from '../users/user-obj';
import type { GuildChatObj } from './guild-chat-obj';

/** The role of the entry `GuildConnector.fetchGuildOwner` adds. */
export const GUILD_OWNER_ROLE = 'owner';

/**
 * The members of every guild shown since sign-in, each marked with its guild's id in
 * `currentRoom`; a guild view shows the entries of its guild. One entry per user and guild
 * (the owner of one guild may be a member of another).
 */
export class GuildMemberNotifier extends StateNotifier<readonly UserObj[]> {
  /**
   * Merges by user id within the member's guild: a listed member is replaced by the fresh
   * read where it stands (a promoted member shows the new role), a new one is appended.
   */
  add(user: UserObj): void {
    this.addAll([user]);
  }

  /** Merges the members of one answer in one change. */
  addAll(users: readonly UserObj[]): void {
    if (users.length === 0) return;
    const next = [...this.state];
    for (const user of users) {
      const at = next.findIndex((u) => u.userId === user.userId && u.currentRoom === user.currentRoom);
      if (at >= 0) next[at] = user;
      else next.push(user);
    }
    this.setState(next);
  }

  /**
   * A guild's first page read afresh: the guild's members are now those of the page (one who
   * left or was kicked is gone), merged where they stood; the owner's entry and the entries of
   * other guilds stay. Later pages are read again from here.
   */
  replaceMembers(guildId: string, users: readonly UserObj[]): void {
    const kept = this.state.filter((u) => u.currentRoom !== guildId || u.role === GUILD_OWNER_ROLE || users.some((n) => n.userId === u.userId && n.currentRoom === u.currentRoom));
    const next = [...kept];
    for (const user of users) {
      const at = next.findIndex((u) => u.userId === user.userId && u.currentRoom === user.currentRoom);
      if (at >= 0) next[at] = user;
      else next.push(user);
    }
    this.setState(next);
  }

  /**
   * Takes a kicked member out: the user's member entries (of `guildId` when given); an owner's
   * entry stays, since an owner is never a member to kick.
   */
  removeMember(userId: string, guildId?: string): void {
    const gone = (u: UserObj) => u.userId === userId && u.role !== GUILD_OWNER_ROLE && (guildId === undefined || u.currentRoom === guildId);
    const next = this.state.filter((u) => !gone(u));
    if (next.length !== this.state.length) this.setState(next);
  }
}

/** Guild chat messages, one entry per id. */
export class GuildChatNotifier extends StateNotifier<readonly GuildChatObj[]> {
  add(message: GuildChatObj): void {
    this.setState([...this.state, message]);
  }

  /** Every entry with the message's id is replaced by it, order unchanged. */
  update(message: GuildChatObj): void {
    this.setState(this.state.map((m) => (m.id === message.id ? message : m)));
  }
}

export const guildMemberListProvider = notifierProvider<readonly UserObj[], GuildMemberNotifier>(
  () => [],
  (s, a, i) => new GuildMemberNotifier(s, a, i),
  { scope: 'user' },
);

export const guildChatListProvider = notifierProvider<readonly GuildChatObj[], GuildChatNotifier>(
  () => [],
  (s, a, i) => new GuildChatNotifier(s, a, i),
  { scope: 'user' },
);
