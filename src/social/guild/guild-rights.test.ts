/*
 * Checks the rights that the author, members and outsiders get on one guild. The viewer changes
 * from row to row only by the stored own id and the own status's guild id.
 */
import { describe, expect, it } from 'vitest';
import { GuildHandler } from '../../core/guilds/guild';
import { guildRights } from './guild-rights';

const guild = GuildHandler.getGuild({ id: 'g1', name: 'Oud Lovers', authorId: 'usr_amira', memberCount: 1 });

describe('who sees which guild buttons and the member menu', () => {
  it.each([
    // viewer, own id, own status's guild id, buttons shown, member menu
    ['the author', 'usr_amira', 'g1', ['edit', 'delete'], true],
    ['the author before the own status carries the guild', 'usr_amira', 'none', ['join', 'edit', 'delete'], true],
    ['a member', 'usr_layla', 'g1', ['exit'], false],
    ['an outsider', 'usr_layla', 'none', ['join'], false],
    ['a member of another guild', 'usr_jenny', 'gld_night_owls', ['join'], false],
  ])('%s', (_who, ownId, ownGuildId, buttons, menu) => {
    const rights = guildRights(guild, ownId, ownGuildId);
    // The filter walks a fixed list, so the expected arrays must keep the order join, edit, exit,
    // delete.
    const shown = (['join', 'edit', 'exit', 'delete'] as const).filter((b) => rights[b]);
    expect(shown).toEqual(buttons);
    expect(rights.memberMenu).toBe(menu);
  });
});
