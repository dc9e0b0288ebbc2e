/*
 * Shows one guild as a scrolling page with the header on top and the member rows below. On
 * mounting it asks the connector for the owner and the members; the rows come from the shared
 * member list, filtered to this guild. The viewer's rights decide whether the rows carry a menu,
 * and a successful menu action reads the members again, which updates the rows through the same
 * list.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect } from 'react';
import type { App } from '../../core/app';
import type { Guild } from '../../core/guilds/guild';
import { GuildController } from '../../core/guilds/guild-controller';
import { guildMemberListProvider } from '../../core/guilds/guild-notifiers';
import { connectedProvider } from '../../core/users/user-notifiers';
import type { UserObj } from '../../core/users/user-obj';
import { LoadMoreScrollBar, Status } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette } from '../../kit/theme';
import { FlatAppBar } from '../../shared/widgets/flat-app-bar';
import { Avatar, GuildAppBar } from './guild-app-bar';
import { MemberMenuButton, type MenuItem } from './guild-member-menu';
import { guildRights } from './guild-rights';

export const NO_MEMBERS_YET = 'No Members Yet';

/** Promote, demote and kick for one row; each success reads the first member page again. */
function memberItems(app: App, guild: Guild, member: UserObj, store: ReturnType<typeof useStore>): MenuItem[] {
  // Without a connector this does nothing, and the rows stay as they were after a successful
  // change.
  const reread = () => app.connector?.guildConnector.fetchGuildMembers(guild.id);
  return [
    { label: 'Promote', run: () => GuildController.promoteGuildMember(member.userId, reread) },
    { label: 'Demote', run: () => GuildController.demoteGuildMember(member.userId, reread) },
    { label: 'Kick', run: () => GuildController.kickGuildMember(member.userId, reread, { guildId: guild.id, store }) },
  ];
}

/**
 * A null `menu` leaves the button out altogether, which is how viewers other than the author see
 * the rows.
 */
function MemberRow({ member, menu }: { member: UserObj; menu: MenuItem[] | null }) {
  return (
    <div data-testid="guild-member" data-user-id={member.userId} style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 56, padding: '4px 8px 4px 16px' }}>
      <Avatar src={member.profilePic} size={40} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-part="name" style={{ ...font('Open Sans', 14, 600, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {member.username}
        </span>
        <span data-part="role" style={font('Open Sans', 12, 500, Palette.grey)}>
          {member.role}
        </span>
      </div>
      {menu && <MemberMenuButton items={menu} label={`Options for ${member.username}`} />}
    </div>
  );
}

/**
 * One guild: its header and its members. The members live in the shared member list, which
 * holds the members of every guild looked at; this view shows its guild's entries.
 */
export function VisitorGuildView({ app, guild }: { app: App; guild: Guild }) {
  const close = useCloseSelf();
  const store = useStore();
  const all = useAtomValue(guildMemberListProvider.atom);
  // Taken from the live status, so a join or an exit changes the rights at the next status read.
  const ownGuildId = useAtomValue(connectedProvider.atom).guild.id;
  // In these entries `currentRoom` holds a guild id: an entry with "g2" is left out while g1 is
  // shown. Without the filter, members of guilds viewed earlier would appear here.
  const members = all.filter((m) => m.currentRoom === guild.id);
  const connector = app.connector?.guildConnector;

  // Runs on mount and again when the connector or the guild changes. The owner read here supplies
  // the owner's row in the list; the header's picture and id come from a query of its own. There
  // is no cleanup, so the entries stay in the shared list after the view closes.
  useEffect(() => {
    void connector?.fetchGuildOwner(guild.id);
    void connector?.fetchGuildMembers(guild.id);
  }, [connector, guild.id]);

  // Computed from the same three ids as in the header, so the buttons there and the row menus here
  // agree on who the author is.
  const rights = guildRights(guild, app.settings.id.get(), ownGuildId);
  return (
    <div data-testid="visitor-guild-view" data-guild-id={guild.id} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: Decorations.bgColor }}>
      <FlatAppBar title="Guild" onBack={close} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadMoreScrollBar onLoadMore={() => void connector?.fetchMoreGuildMembers(guild.id)} onRefresh={() => connector?.fetchGuildMembers(guild.id)}>
          <GuildAppBar app={app} guild={guild} />
          {members.length === 0 ? (
            Status.empty({ label: NO_MEMBERS_YET, onRefresh: () => void connector?.fetchGuildMembers(guild.id) })
          ) : (
            <div data-testid="guild-members">
              {members.map((m) => (
                <MemberRow key={m.userId} member={m} menu={rights.memberMenu ? memberItems(app, guild, m, store) : null} />
              ))}
            </div>
          )}
        </LoadMoreScrollBar>
      </div>
    </div>
  );
}
