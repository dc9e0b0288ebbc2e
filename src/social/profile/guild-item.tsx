import { Shield } from 'lucide-react';
import { useEffect } from 'react';
import type { App } from '../../core/app';
import { GuildHandler, type Guild } from '../../core/guilds/guild';
import { Logs } from '../../core/logs';
import { isWireMap, NONE_LOWER, type WireMap } from '../../core/state/markers';
import { Decorations, font, Palette, secondaryColor } from '../../kit/theme';
import { Navigators } from '../../shared/openers';
import { shownText } from './profile-texts';

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The guild a profile's user belongs to or owns (a membership wins), and the name to report:
 * null when the profile has no guild entry at all, "none" when an entry cannot be read (the
 * guild then is what was read before it).
 */
export function guildOfProfile(profile: WireMap): { guild: Guild; name: string } | null {
  if (!present(profile.guildOwner) && !present(profile.guildMember)) return null;
  let guild = GuildHandler.emptyGuild();
  try {
    if (present(profile.guildOwner)) {
      if (!isWireMap(profile.guildOwner)) throw new Error('guildOwner is no guild');
      guild = GuildHandler.getGuild(profile.guildOwner);
    }
    if (present(profile.guildMember)) {
      const inner = isWireMap(profile.guildMember) ? profile.guildMember.guild : undefined;
      if (!isWireMap(inner)) throw new Error('guildMember holds no guild');
      guild = GuildHandler.getGuild(inner);
    }
  } catch (e) {
    Logs.errorPrint(e);
    return { guild, name: NONE_LOWER };
  }
  return { guild, name: guild.name };
}

/** A guild that can be shown and opened: one with an id. */
const showable = (g: Guild) => g.id !== NONE_LOWER && g.id !== 'null';

/**
 * The guild card of a profile: the guild's name, its member count and the guild icon; a tap
 * opens the guild. A profile without a guild shows nothing and reports nothing.
 */
export function GuildItem({ app, profile, onGuildName }: { app: App; profile: WireMap; onGuildName: (name: string) => void }) {
  const read = guildOfProfile(profile);
  const name = read?.name;
  useEffect(() => {
    if (name !== undefined) onGuildName(name);
  }, [name, onGuildName]);

  if (!read || !showable(read.guild)) return <div data-testid="guild-item" data-empty="true" />;
  const { guild } = read;
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      data-testid="guild-item"
      data-guild-id={guild.id}
      onClick={() => void Navigators.push(Navigators.page('guildView', { app, guild }))}
      style={{ width: '100%', height: 42, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', boxSizing: 'border-box', textAlign: 'left', borderLeft: `2px solid ${secondaryColor}`, background: Decorations.bgColor }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-part="name" style={{ ...font('Open Sans', 13, 600, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {shownText(guild.name)}
        </span>
        <span data-part="members" style={font('Open Sans', 11, 500, Palette.grey)}>{`${shownText(guild.memberCount)} Members`}</span>
      </span>
      <Shield size={20} color={Palette.grey} aria-hidden />
    </button>
  );
}
