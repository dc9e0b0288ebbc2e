import { globalContainer } from '../state/global-container';
import { Messenger } from '../../kit/messenger';
import { Palette } from '../../kit/theme';
import { Graphql, SOMETHING_WENT_WRONG, type GraphqlData } from '../graphql/graphql';
import { Logs } from '../logs';
import { liveGraphql } from '../state/live-graphql';
import { isWireMap, type WireMap } from '../state/markers';
import type { Store } from '../state/notifier-provider';
import { GuildHandler, type Guild } from './guild';
import {
  CREATE_GUILD_DOCUMENT,
  DELETE_GUILD_DOCUMENT,
  DEMOTE_GUILD_MEMBER_DOCUMENT,
  JOIN_GUILD_DOCUMENT,
  KICK_GUILD_MEMBER_DOCUMENT,
  LEAVE_GUILD_DOCUMENT,
  PROMOTE_GUILD_MEMBER_DOCUMENT,
  UPDATE_GUILD_DOCUMENT,
} from './guild-documents';
import { guildMemberListProvider } from './guild-notifiers';

// The error part is selected so that a refused look-up ("status") is told apart from "no guild".
export const GET_GUILD_DOCUMENT = `query getGuild($id: String!) {
  getUserProfile(id: $id) {
    __typename
    ... on UserRes {
      guildOwner { id name authorId memberCount }
      guildMember { guild { id name authorId memberCount } }
    }
    ... on IError {
      status
    }
  }
}`;

/**
 * The guild a `getGuild` answer names: the joined guild, else the owned one, else the empty
 * guild; the guild with id "error" for a refused look-up. `userId` is the user it was read for.
 */
export function guildOfAnswer(data: WireMap, opts: { userId?: string } = {}): Guild {
  const node = data.getUserProfile;
  if ('status' in data || (isWireMap(node) && 'status' in node)) return GuildHandler.errorGuild();
  let guild = GuildHandler.emptyGuild();
  if (!isWireMap(node)) return guild;
  try {
    if (isWireMap(node.guildOwner)) guild = GuildHandler.getGuild(node.guildOwner, opts);
    // A joined guild wins over an owned one.
    if (isWireMap(node.guildMember) && isWireMap(node.guildMember.guild)) guild = GuildHandler.getGuild(node.guildMember.guild, opts);
  } catch (e) {
    Logs.errorPrint(e);
  }
  return guild;
}

export class GuildController {
  /**
   * The guild of `userId`: the joined guild, else the owned one, else the empty guild ("none").
   * A refused or failed look-up gives the guild with id "error". Always answers, through the
   * returned promise and through `callback` when one is given.
   */
  static async getGuild(userId: string, callback?: (guild: Guild) => void): Promise<Guild> {
    let result: Guild | undefined;
    try {
      await liveGraphql.getData(
        GET_GUILD_DOCUMENT,
        (data) => {
          result ??= guildOfAnswer(data);
        },
        'getUserProfile',
        { body: { id: userId } },
      );
    } catch (e) {
      Logs.errorPrint(e);
    }
    const guild = result ?? GuildHandler.errorGuild();
    callback?.(guild);
    return guild;
  }

  // The changes the user starts: each runs behind the loading dialog with its label; the
  // callback runs on success only, a failure is shown by the request helper.

  /** Creates a guild with the name as typed (the server checks it). */
  static createGuild(guildName: string, onSuccess: (data: GraphqlData) => unknown): Promise<void> {
    return Graphql.get({ guildName }, CREATE_GUILD_DOCUMENT, onSuccess, 'createGuild', { label: 'Creating a Guild' });
  }

  /** Renames the own guild. */
  static updateGuild(guildName: string, onSuccess: (data: GraphqlData) => unknown): Promise<void> {
    return Graphql.get({ guildName }, UPDATE_GUILD_DOCUMENT, onSuccess, 'updateGuild', { label: 'Updating Guild' });
  }

  /** Deletes the own guild. */
  static deleteGuild(onDone: () => unknown): Promise<void> {
    return GuildController.getN(DELETE_GUILD_DOCUMENT, 'Delete guilding', onDone, 'deleteGuild');
  }

  /** Leaves the guild the user is a member of. */
  static leaveGuild(onDone: () => unknown): Promise<void> {
    return GuildController.getN(LEAVE_GUILD_DOCUMENT, 'Leaving Guild', onDone, 'leaveGuild');
  }

  static joinGuild(guildId: string, onSuccess: (data: GraphqlData) => unknown): Promise<void> {
    return Graphql.get({ guildId }, JOIN_GUILD_DOCUMENT, onSuccess, 'joinGuild', { label: 'Join guilding' });
  }

  /**
   * Removes a member from the own guild. On success the member's entry leaves the member list
   * at once (a later member read would not list them anyway), then `onSuccess` runs.
   */
  static kickGuildMember(
    userId: string,
    onSuccess: (data: GraphqlData) => unknown,
    opts: { guildId?: string; store?: Store } = {},
  ): Promise<void> {
    return Graphql.get(
      { userId },
      KICK_GUILD_MEMBER_DOCUMENT,
      (data) => {
        guildMemberListProvider.notifier(opts.store ?? globalContainer).removeMember(userId, opts.guildId);
        return onSuccess(data);
      },
      'kickGuildMember',
      { label: 'Kicking guilding member' },
    );
  }

  static demoteGuildMember(userId: string, onSuccess: (data: GraphqlData) => unknown): Promise<void> {
    return Graphql.get({ userId }, DEMOTE_GUILD_MEMBER_DOCUMENT, onSuccess, 'demoteGuildMember', { label: 'Demoting guilding member' });
  }

  static promoteGuildMember(userId: string, onSuccess: (data: GraphqlData) => unknown): Promise<void> {
    return Graphql.get({ userId }, PROMOTE_GUILD_MEMBER_DOCUMENT, onSuccess, 'promoteGuildMember', { label: 'Promoting guilding member' });
  }

  /**
   * `Graphql.getN`, plus the report of a request that got no answer at all (it reports error
   * answers itself), so a leave or delete that never reached the server does not pass in silence.
   */
  private static async getN(document: string, label: string, onDone: () => unknown, key: string): Promise<void> {
    try {
      await Graphql.getN(document, label, onDone, key);
    } catch (e) {
      Logs.errorPrint(e);
      Messenger.showSnackbar(Messenger.snackbar(SOMETHING_WENT_WRONG, { backgroundColor: Palette.red, textColor: Palette.white }));
    }
  }
}
