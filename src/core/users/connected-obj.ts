import { GuildHandler, type Guild } from '../guilds/guild';
import { NONE_LOWER } from '../state/markers';

/** The signed-in user's own live status. Counts and amounts are the text of the server's numbers. */
export interface ConnectedObj {
  readonly id: string;
  readonly guildMemberId: string;
  readonly online: boolean;
  /** "super-admin" unlocks moderation everywhere. */
  readonly appRole: string;
  readonly activeExp: string;
  readonly coins: string;
  readonly diamonds: string;
  readonly guild: Guild;
  readonly followers: string;
  readonly following: string;
  readonly joinedRooms: string;
  readonly countryIsoCode: string;
}

export const ConnectedObj = {
  initial(): ConnectedObj {
    const guild = GuildHandler.emptyGuild();
    return {
      id: NONE_LOWER,
      guildMemberId: NONE_LOWER,
      online: false,
      appRole: NONE_LOWER,
      activeExp: '0',
      coins: '0',
      diamonds: '0',
      // No guild yet: its id and user are "none", the rest unknown.
      guild: { ...guild, name: 'null', authorId: 'null', memberCount: 'null' },
      followers: '0',
      following: '0',
      joinedRooms: '0',
      countryIsoCode: 'EG',
    };
  },
};
