import type { Guild } from '../../core/guilds/guild';

/** What one viewer may do on a guild's view: the header's buttons and the member rows' menu. */
export interface GuildRights {
  readonly join: boolean;
  readonly edit: boolean;
  readonly exit: boolean;
  readonly delete: boolean;
  /** Promote, demote and kick on every row, the owner's own included. */
  readonly memberMenu: boolean;
}

/**
 * The viewer is known twice: by the stored own id, which makes them the guild's author, and by
 * the guild of their own live status, which makes it their guild. The second lags behind a
 * join or a creation until the status is read again, so an author who has just created the
 * guild still sees "Join Guild" for that moment; the server refuses that join.
 */
export function guildRights(guild: Guild, ownId: string, ownGuildId: string): GuildRights {
  const author = guild.authorId === ownId;
  const theirs = ownGuildId === guild.id;
  return { join: !theirs, edit: author, exit: theirs && !author, delete: author, memberMenu: author };
}
