import { Logs } from '../logs';
import { liveGraphql } from '../state/live-graphql';
import { isWireMap, type WireMap } from '../state/markers';
import { GuildHandler, type Guild } from './guild';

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

function readGuild(data: WireMap): Guild {
  const node = data.getUserProfile;
  if ('status' in data || (isWireMap(node) && 'status' in node)) return GuildHandler.errorGuild();
  let guild = GuildHandler.emptyGuild();
  if (!isWireMap(node)) return guild;
  try {
    if (isWireMap(node.guildOwner)) guild = GuildHandler.getGuild(node.guildOwner);
    // A joined guild wins over an owned one.
    if (isWireMap(node.guildMember) && isWireMap(node.guildMember.guild)) guild = GuildHandler.getGuild(node.guildMember.guild);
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
          result ??= readGuild(data);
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
}
