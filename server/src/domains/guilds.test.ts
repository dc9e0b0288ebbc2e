/*
 * Runs the guild operations through GraphQL requests to a test server and checks both the answers
 * and the member list they leave. `as` sends one request on behalf of a user, `change` builds the
 * text for the three mutations that act on a member, and `members` reads the list back. A refusal
 * comes as an `IError` value inside the data, so the tests look for it there, while a top-level
 * GraphQL error fails the test inside `as`. Tokens sit in a map shared by the tests and emptied
 * before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { gql, testStandIn } from '../test-client';
import { ALREADY_IN_GUILD_TEXT, NOT_A_MEMBER_TEXT, NOT_GUILD_OWNER_TEXT, OWNER_CANNOT_LEAVE_TEXT, seedGuildId } from './guilds';

// Faisal owns the seeded guild; Rahul is its admin, Jenny a member; Amira and Layla have none.

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });
const tokens = new Map<string, string>();

/**
 * Asks for a token on a user's first request in a test and reuses it for the later ones.
 */
async function as(userId: string, query: string, variables?: Record<string, unknown>) {
  let token = tokens.get(userId);
  if (!token) {
    token = await s.token(userId);
    tokens.set(userId, token);
  }
  const r = await gql(s.url, query, variables, token);
  expect(r.body.errors).toBeUndefined();
  return r.body.data as Record<string, Record<string, unknown>>;
}

/**
 * Reads the first page only, as no `skip` is sent. The default caller belongs to no guild: reading
 * needs just a signed-in user. An `IError` item has no `user`, so a refused query throws here
 * instead of giving a wrong list.
 */
const members = async (userId = seedIds.amira) => {
  const data = await as(userId, 'query ($g: String!) { getGuildMembers(guildId: $g) { ... on GuildMemberRes { role user { id } } ... on IError { status } } }', { g: seedGuildId });
  return (data.getGuildMembers as unknown as Array<{ role: string; user: { id: string } }>).map((m) => `${m.user.id}:${m.role}`);
};

/**
 * The operation is pasted into the text because a GraphQL variable cannot stand for a field name.
 * It is also the key of the answer, hence `data[op]`.
 */
const change = (op: string, userId: string) =>
  `mutation { ${op}(userId: "${userId}") { __typename ... on IError { status errors { message } } } }`;

beforeEach(() => {
  tokens.clear();
});

describe('guild rights', () => {
  it.each([
    ['a member (even an admin)', seedIds.rahul],
    ['an outsider', seedIds.amira],
  ])('%s cannot kick, promote, demote, rename or delete', async (_name, who) => {
    for (const op of ['kickGuildMember', 'promoteGuildMember', 'demoteGuildMember']) {
      const data = await as(who, change(op, seedIds.jenny));
      // The ownership check comes before the target is looked at, so demoting Jenny, who is no
      // admin, also answers 403.
      expect(data[op]).toMatchObject({ __typename: 'IError', status: 403, errors: [{ message: NOT_GUILD_OWNER_TEXT }] });
    }
    const renamed = await as(who, 'mutation { updateGuild(data: { guildName: "Mine" }) { __typename } deleteGuild { __typename } }');
    expect([renamed.updateGuild.__typename, renamed.deleteGuild.__typename]).toEqual(['IError', 'IError']);
    expect(await members()).toEqual([`${seedIds.rahul}:admin`, `${seedIds.jenny}:member`]);
  });

  it('the owner promotes, demotes and kicks members of the own guild only', async () => {
    expect((await as(seedIds.faisal, change('promoteGuildMember', seedIds.jenny))).promoteGuildMember.__typename).toBe('GuildMemberRes');
    expect((await as(seedIds.faisal, change('demoteGuildMember', seedIds.rahul))).demoteGuildMember.__typename).toBe('GuildMemberRes');
    // Rahul still comes first: a role change leaves the membership records and their order alone.
    expect(await members()).toEqual([`${seedIds.rahul}:member`, `${seedIds.jenny}:admin`]);

    const outsider = await as(seedIds.faisal, change('kickGuildMember', seedIds.amira));
    expect(outsider.kickGuildMember).toMatchObject({ status: 404, errors: [{ message: NOT_A_MEMBER_TEXT }] });
    expect((await as(seedIds.faisal, change('kickGuildMember', seedIds.rahul))).kickGuildMember.__typename).toBe('SuccessRes');
    expect(await members()).toEqual([`${seedIds.jenny}:admin`]);
  });

  it('one guild per user: joining or creating a second is refused; the owner cannot leave', async () => {
    const join = await as(seedIds.jenny, `mutation { joinGuild(guildId: "${seedGuildId}") { __typename ... on IError { status errors { message } } } }`);
    expect(join.joinGuild).toMatchObject({ status: 409, errors: [{ message: ALREADY_IN_GUILD_TEXT }] });
    // Faisal has no membership record, so this refusal rests on his ownership alone.
    const create = await as(seedIds.faisal, 'mutation { createGuild(data: { guildName: "Two" }) { __typename ... on IError { errors { message } } } }');
    expect(create.createGuild).toMatchObject({ __typename: 'IError', errors: [{ message: ALREADY_IN_GUILD_TEXT }] });
    const leave = await as(seedIds.faisal, 'mutation { leaveGuild { __typename ... on IError { errors { message } } } }');
    expect(leave.leaveGuild).toMatchObject({ errors: [{ message: OWNER_CANNOT_LEAVE_TEXT }] });
  });

  it('a new guild: an empty name is refused, then the author owns it and others join it', async () => {
    const empty = await as(seedIds.amira, 'mutation { createGuild(data: { guildName: "  " }) { __typename ... on IError { status } } }');
    expect(empty.createGuild).toMatchObject({ __typename: 'IError', status: 400 });
    const made = await as(seedIds.amira, 'mutation { createGuild(data: { guildName: " Larks " }) { ... on GuildRes { id name authorId memberCount } } }');
    // The count is 0 because the author gets no membership record.
    expect(made.createGuild).toMatchObject({ name: 'Larks', authorId: seedIds.amira, memberCount: 0 });
    const id = made.createGuild.id as string;
    // The answer is not checked here; a refused join would show in the profile query below.
    await as(seedIds.layla, `mutation { joinGuild(guildId: "${id}") { __typename } }`);
    const profile = await as(seedIds.layla, `query { getUserProfile(id: "${seedIds.layla}") { ... on UserRes { guildMember { guild { id } } } } }`);
    expect(profile.getUserProfile).toEqual({ guildMember: { guild: { id } } });
    const owner = await as(seedIds.layla, `query { getGuildOwner(guildId: "${id}") { ... on UserRes { id } } }`);
    expect(owner.getGuildOwner).toEqual({ id: seedIds.amira });
  });
});
