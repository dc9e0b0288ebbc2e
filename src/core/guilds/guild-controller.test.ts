/*
 * Covers how `getGuild` turns a user look-up into one guild: joined, owned, empty or "error". Each
 * case sets the answer for the `getUserProfile` key first, then checks the guild returned, and
 * mostly the callback as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerGraphql } from '../dispatch/live-test-kit';
import { GuildController } from './guild-controller';

/**
 * The member count is a number here so that its conversion to text can be seen.
 */
const g = (id: string) => ({ id, name: `n${id}`, authorId: 'o', memberCount: 4 });

afterEach(() => vi.restoreAllMocks());

describe('GuildController.getGuild', () => {
  it.each([
    ['the joined guild wins over the owned one', { guildOwner: g('own'), guildMember: { guild: g('joined') } }, 'joined'],
    ['an owned guild alone', { guildOwner: g('own'), guildMember: null }, 'own'],
    ['no guild at all is the empty guild', { guildOwner: null, guildMember: null }, 'none'],
  ])('%s', async (_name, node, id) => {
    const spy = answerGraphql({ getUserProfile: () => ({ getUserProfile: { __typename: 'UserRes', ...node } }) });
    const cb = vi.fn();
    const guild = await GuildController.getGuild('u1', cb);
    expect(guild.id).toBe(id);
    expect(cb).toHaveBeenCalledWith(guild);
    // The fourth argument holds the request options, with the user's id as the query variable.
    expect(spy.mock.calls[0][3]).toEqual({ body: { id: 'u1' } });
  });

  it('reads the member count as text and the empty guild as "none" everywhere', async () => {
    answerGraphql({ getUserProfile: () => ({ getUserProfile: { __typename: 'UserRes', guildOwner: g('a'), guildMember: null } }) });
    expect((await GuildController.getGuild('u1')).memberCount).toBe('4');
    answerGraphql({ getUserProfile: () => ({ getUserProfile: { __typename: 'UserRes', guildOwner: null, guildMember: null } }) });
    // Comparing all values at once also fixes the number of fields at five.
    expect(Object.values(await GuildController.getGuild('u1'))).toEqual(['none', 'none', 'none', 'none', 'none']);
  });

  it.each([
    ['a refused look-up', () => ({ getUserProfile: { __typename: 'IError', status: 401 } })],
    ['a failed request', () => new Error('offline')],
  ])('%s answers the "error" guild', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answerGraphql({ getUserProfile: answer });
    const cb = vi.fn();
    // Two paths meet here: a refusal is recognised by its `status`, while a failed request leaves
    // no result and falls back to the same guild.
    expect((await GuildController.getGuild('u1', cb)).id).toBe('error');
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
