/*
 * Drives the guild connector and controller against scripted GraphQL answers and dispatched socket
 * events, then checks the rows left in the shared member and chat lists. A member test starts a
 * read, lets pending work settle so that the request is recorded, answers it by hand and compares
 * the list. That order matters, since a request can be answered only once it has been sent.
 * Controller tests replace the static request helpers with spies instead, so they check arguments
 * and callbacks. Each test builds its own store, so rows do not carry over from one to the next.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Graphql } from '../graphql/graphql';
import { makeLive } from '../dispatch/live-test-kit';
import { range, scriptedGraphql, settle } from '../feeds/social-test-kit';
import type { WireMap } from '../state/markers';
import { GuildConnector } from './guild-connector';
import { GuildController } from './guild-controller';
import { guildChatListProvider, guildMemberListProvider } from './guild-notifiers';
import { expectConsole } from '../logs-test-kit';

beforeEach(() => {
});
// The spies sit on static methods that the whole file shares. One left in place would answer for
// later tests and keep its earlier calls, which would upset checks that read the first call.
afterEach(() => vi.restoreAllMocks());

/**
 * The entry's own id differs from the user's on purpose: rows are keyed by the nested user id, so
 * "m-u1" must never turn up as a userId.
 */
const member = (userId: string, role = 'member'): WireMap => ({
  __typename: 'GuildMemberRes',
  id: `m-${userId}`,
  role,
  user: { id: userId, profileImage: `/${userId}.png`, username: userId.toUpperCase(), inGameId: 100 },
});
const page = (list: WireMap[]) => ({ getGuildMembers: list });

function setUp() {
  const gql = scriptedGraphql();
  const store = createStore();
  const guilds = new GuildConnector(store);
  // Keeps list order, so a comparison also proves where a row stands. Without a guild id it shows
  // the rows of every guild, which exposes a change that reached the wrong one.
  const rows = (guildId?: string) =>
    guildMemberListProvider
      .read(store)
      .filter((u) => guildId === undefined || u.currentRoom === guildId)
      .map((u) => `${u.userId}:${u.role}`);
  return { gql, store, guilds, rows };
}

describe('GuildConnector members', () => {
  it('builds members with the guild id in currentRoom and the role as sent', async () => {
    const { gql, store, guilds } = setUp();
    // Not awaited, because the promise completes only after the answer given further down;
    // awaiting it here would block the test.
    void guilds.fetchGuildMembers('g1');
    await settle();
    expect(gql.last('getGuildMembers').body).toEqual({ skip: 0, guildId: 'g1' });
    await gql.last('getGuildMembers').answer(page([member('u1', 'admin')]));
    // The whole object is compared: the numeric inGameId 100 arrives as the text "100", and
    // currentRoom comes from the argument of the call, as the answer carries no guild id.
    expect(guildMemberListProvider.read(store)).toEqual([
      { username: 'U1', userId: 'u1', profilePic: '/u1.png', currentRoom: 'g1', inGameId: '100', role: 'admin' },
    ]);
  });

  it('a fresh read replaces the listed member: a promoted member shows the new role, in place', async () => {
    const { gql, guilds, rows } = setUp();
    void guilds.fetchGuildOwner('g1');
    void guilds.fetchGuildMembers('g1');
    await settle();
    await gql.last('getGuildOwner').answer({ getGuildOwner: { __typename: 'UserRes', id: 'boss', username: 'Boss', profileImage: '/b.png', inGameId: 1 } });
    await gql.last('getGuildMembers').answer(page([member('u1'), member('u2')]));
    expect(rows()).toEqual(['boss:owner', 'u1:member', 'u2:member']);

    void guilds.fetchGuildMembers('g1');
    await settle();
    // u1 is replaced at its old index and u3, unknown so far, goes to the end. The owner is not in
    // the page and stays only because of its role.
    await gql.last('getGuildMembers').answer(page([member('u1', 'admin'), member('u2'), member('u3')]));
    expect(rows()).toEqual(['boss:owner', 'u1:admin', 'u2:member', 'u3:member']);
  });

  it('a first-page read stands for the guild: a member who left is gone, the owner and other guilds stay', async () => {
    const { gql, guilds, rows } = setUp();
    void guilds.fetchGuildOwner('g1');
    void guilds.fetchGuildMembers('g1');
    void guilds.fetchGuildMembers('g2');
    await settle();
    await gql.last('getGuildOwner').answer({ getGuildOwner: { __typename: 'UserRes', id: 'boss' } });
    // Both guilds have a request open, so they are picked by call order: index 0 is g1 and index 1
    // is g2.
    await gql.of('getGuildMembers')[0].answer(page([member('u1'), member('u2')]));
    await gql.of('getGuildMembers')[1].answer(page([member('u9')]));

    void guilds.fetchGuildMembers('g1');
    await settle();
    // u1 is missing from this page and is not an owner, so it is dropped. The g2 row is missing
    // too, but stays because its currentRoom differs.
    await gql.last('getGuildMembers').answer(page([member('u2', 'admin')]));
    expect(rows('g1')).toEqual(['boss:owner', 'u2:admin']);
    expect(rows('g2')).toEqual(['u9:member']);
  });

  it('a guild of 20 keeps its 20 rows after a promotion: every loaded page is read again, and the next page follows on', async () => {
    const { gql, guilds, rows } = setUp();
    const ids = range('u', 0, 20);
    // Cuts the 20 ids the way a server paging by 15 would: skip 0 gives u0 to u14, skip 15 gives
    // the remaining five.
    const answer = (skip: unknown, promoted?: string) => page(ids.slice(Number(skip), Number(skip) + 15).map((id) => member(id, id === promoted ? 'admin' : 'member')));
    void guilds.fetchGuildMembers('g1');
    await settle();
    await gql.last('getGuildMembers').answer(answer(0));
    void guilds.fetchMoreGuildMembers('g1');
    await settle();
    await gql.last('getGuildMembers').answer(answer(15));
    expect(rows('g1')).toHaveLength(20);

    void guilds.fetchGuildMembers('g1');
    await settle();
    // Leaves out the two requests of the first load. With the offset at 15, the reread asks for
    // skips 0 and 15 and stops before 30.
    const again = gql.of('getGuildMembers').slice(2);
    expect(again.map((r) => r.body.skip)).toEqual([0, 15]);
    // The list is replaced only once both pages are in, so u17, which sits on the second page,
    // shows its new role together with the rest.
    for (const r of again) await r.answer(answer(r.body.skip, 'u17'));
    expect(rows('g1')).toEqual(ids.map((id) => `${id}:${id === 'u17' ? 'admin' : 'member'}`));
    void guilds.fetchMoreGuildMembers('g1');
    await settle();
    // Skip 30 shows that the reread kept the paging offset at 15. Had it fallen back to 0, this
    // call would ask for page 15 again.
    expect(gql.last('getGuildMembers').body).toEqual({ skip: 30, guildId: 'g1' });
  });

  it('when one of the pages read again fails, the rows stay as they were', async () => {
    const logged = expectConsole(/^Error: offline/);
    const { gql, guilds, rows } = setUp();
    void guilds.fetchGuildMembers('g1');
    await settle();
    await gql.last('getGuildMembers').answer(page(range('u', 0, 15).map((id) => member(id))));
    void guilds.fetchMoreGuildMembers('g1');
    await settle();
    await gql.last('getGuildMembers').answer(page([member('u15')]));
    void guilds.fetchGuildMembers('g1');
    await settle();
    const [first, second] = gql.of('getGuildMembers').slice(2);
    // This page alone would make u0 an admin and drop the other rows. It has to wait for the
    // second page, whose failure discards both.
    await first.answer(page([member('u0', 'admin')]));
    await second.answer(new Error('offline'));
    expect(rows('g1')).toHaveLength(16);
    expect(rows('g1')[0]).toBe('u0:member');
    expect(logged.lines).toHaveLength(1);
  });

  it("members of guild A stay listed while B is shown; a user may be A's owner and B's member", async () => {
    const { gql, guilds, rows } = setUp();
    void guilds.fetchGuildOwner('A');
    await settle();
    await gql.last('getGuildOwner').answer({ getGuildOwner: { __typename: 'UserRes', id: 'x', username: 'X' } });
    void guilds.fetchGuildMembers('B');
    await settle();
    await gql.last('getGuildMembers').answer(page([member('x'), member('y')]));
    // Rows match on user and guild together, so x listed as a member of B leaves the owner row of
    // A untouched.
    expect(rows('A')).toEqual(['x:owner']);
    expect(rows('B')).toEqual(['x:member', 'y:member']);
  });

  it('two quick later-page calls send one request; the next asks 15 further; a failure gives the offset back', async () => {
    const logged = expectConsole(/^Error: offline/);
    const { gql, guilds, rows } = setUp();
    void guilds.fetchGuildMembers('g1');
    await settle();
    await gql.last('getGuildMembers').answer(page(range('u', 0, 15).map((id) => member(id))));

    void guilds.fetchMoreGuildMembers('g1');
    // The first later-page request is still open, so this call sends nothing; otherwise the skips
    // would read 0, 15, 30.
    void guilds.fetchMoreGuildMembers('g1');
    await settle();
    expect(gql.of('getGuildMembers').map((r) => r.body.skip)).toEqual([0, 15]);
    await gql.last('getGuildMembers').answer(new Error('offline'));
    // The failed page hands its offset back. If it stayed at 15, the retry would ask for 30 and
    // the members from 15 on would never be listed.
    expect(guilds.skipOf('g1')).toBe(0);

    void guilds.fetchMoreGuildMembers('g1');
    await settle();
    await gql.last('getGuildMembers').answer(page(range('u', 15, 20).map((id) => member(id))));
    void guilds.fetchMoreGuildMembers('g1');
    await settle();
    // The second 15 is the retry. Its page held only five members, yet the next call still asks
    // for 30: a short page does not end the paging.
    expect(gql.of('getGuildMembers').map((r) => r.body.skip)).toEqual([0, 15, 15, 30]);
    expect(rows('g1')).toHaveLength(20);
    expect(logged.lines).toHaveLength(1);
  });

  it('an owner read that fails or answers an error adds nothing', async () => {
    const logged = expectConsole(/^Error: offline/);
    const { gql, guilds, rows } = setUp();
    void guilds.fetchGuildOwner('g1');
    void guilds.fetchGuildOwner('g1');
    await settle();
    // An error answer is still an object, so the connector has to recognise it by its "status"
    // field before it builds an owner row.
    await gql.reads[0].answer({ getGuildOwner: { __typename: 'IError', status: 404 } });
    await gql.reads[1].answer(new Error('offline'));
    expect(rows()).toEqual([]);
    expect(logged.lines).toHaveLength(1);
  });
});

describe('GuildController member changes', () => {
  it('a kick that succeeds removes the member at once and then runs the callback', async () => {
    const { gql, store, guilds, rows } = setUp();
    void guilds.fetchGuildOwner('g1');
    void guilds.fetchGuildMembers('g1');
    await settle();
    await gql.last('getGuildOwner').answer({ getGuildOwner: { __typename: 'UserRes', id: 'boss' } });
    await gql.last('getGuildMembers').answer(page([member('u1'), member('u2')]));

    // Stands for a successful request by calling the success callback, the third argument, with an
    // answer.
    const get = vi.spyOn(Graphql, 'get').mockImplementation(async (_vars, _doc, onSuccess) => {
      await onSuccess({ kickGuildMember: { __typename: 'SuccessRes', success: true } });
    });
    const seen: string[][] = [];
    // The callback records the rows at the moment it runs, which proves that the removal comes
    // first. The store is passed because the controller would otherwise change the global
    // container's list.
    await GuildController.kickGuildMember('u1', () => seen.push(rows()), { store, guildId: 'g1' });
    expect(get.mock.calls[0][0]).toEqual({ userId: 'u1' });
    expect(get.mock.calls[0][3]).toBe('kickGuildMember');
    expect(get.mock.calls[0][4]).toEqual({ label: 'Kicking guilding member' });
    expect(seen).toEqual([['boss:owner', 'u2:member']]);
  });

  it('a refused kick changes nothing', async () => {
    const { gql, store, guilds, rows } = setUp();
    void guilds.fetchGuildMembers('g1');
    await settle();
    await gql.last('getGuildMembers').answer(page([member('u1')]));
    // The helper shows the refusal and never calls back.
    vi.spyOn(Graphql, 'get').mockResolvedValue(undefined);
    // The removal lives inside the success callback, so a request that never calls back leaves
    // both the list and this function untouched.
    const cb = vi.fn();
    await GuildController.kickGuildMember('u1', cb, { store });
    expect(cb).not.toHaveBeenCalled();
    expect(rows()).toEqual(['u1:member']);
  });

  // Each call is wrapped in a function so that it runs only after the spy is in place; called
  // directly in the table, it would reach the real helper.
  it.each([
    ['createGuild', () => GuildController.createGuild('Owls', vi.fn()), { guildName: 'Owls' }, 'Creating a Guild'],
    ['updateGuild', () => GuildController.updateGuild('Larks', vi.fn()), { guildName: 'Larks' }, 'Updating Guild'],
    ['joinGuild', () => GuildController.joinGuild('g1', vi.fn()), { guildId: 'g1' }, 'Join guilding'],
    ['promoteGuildMember', () => GuildController.promoteGuildMember('u1', vi.fn()), { userId: 'u1' }, 'Promoting guilding member'],
    ['demoteGuildMember', () => GuildController.demoteGuildMember('u1', vi.fn()), { userId: 'u1' }, 'Demoting guilding member'],
  ])('%s sends its variables behind its loading label', async (key, run, vars, label) => {
    const get = vi.spyOn(Graphql, 'get').mockResolvedValue(undefined);
    await run();
    expect(get).toHaveBeenCalledWith(vars, expect.any(String), expect.any(Function), key, { label });
  });

  it.each([
    ['deleteGuild', (done: () => void) => GuildController.deleteGuild(done), 'Delete guilding'],
    ['leaveGuild', (done: () => void) => GuildController.leaveGuild(done), 'Leaving Guild'],
  ])('%s runs through the variable-free helper; a request with no answer is reported, not passed over', async (key, run, label) => {
    const logged = expectConsole(/^Error: no answer/);
    const getN = vi.spyOn(Graphql, 'getN').mockRejectedValueOnce(new Error('no answer'));
    const { Messenger } = await import('../../kit/messenger');
    // The controller ignores what showing the snackbar returns, so an empty object will do.
    const shown = vi.spyOn(Messenger, 'showSnackbar').mockReturnValue({} as never);
    const done = vi.fn();
    await run(done);
    // The caller's callback is handed on as it is, not wrapped, so the same function can be
    // expected here.
    expect(getN).toHaveBeenCalledWith(expect.any(String), label, done, key);
    expect(done).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(logged.lines).toHaveLength(1);
  });
});

describe('GuildConnector chat', () => {
  it('"guildNewChat" appends a new message and replaces a known id in place', () => {
    const live = makeLive({ fetchFirstFeedPage: false });
    const guilds = new GuildConnector(live.store);
    live.connector.attach({ guildConnector: guilds });
    live.connector.dispatch({ event: 'guildNewChat', data: { chat: { id: 1, createdAt: 't1', contents: 'a' } } });
    live.connector.dispatch({ event: 'guildNewChat', data: { chat: { id: 2, createdAt: 't2' } } });
    // Id 1 is known by now, so this replaces the first row. That works only if the connector's own
    // copy of the list has caught up between two dispatches; a stale copy would append a
    // duplicate.
    live.connector.dispatch({ event: 'guildNewChat', data: { chat: { id: 1, createdAt: 't3' } } });
    expect(guildChatListProvider.read(live.store)).toEqual([
      { id: '1', createdAt: 't3' },
      { id: '2', createdAt: 't2' },
    ]);
  });

  it('"fetchGuildChats" merges its batch by the top-level ids', () => {
    const live = makeLive({ fetchFirstFeedPage: false });
    const guilds = new GuildConnector(live.store);
    live.connector.attach({ guildConnector: guilds });
    live.connector.dispatch({ event: 'guildNewChat', data: { chat: { id: 'a', createdAt: 'old' } } });
    // One entry for each case: "a" is known although it first came nested under "chat", "b" is
    // new, and the entry without an id is skipped without stopping the batch.
    live.connector.dispatch({ event: 'fetchGuildChats', data: { chats: [{ id: 'a', createdAt: 'new' }, { id: 'b', createdAt: 'b1' }, { createdAt: 'no id' }] } });
    expect(guildChatListProvider.read(live.store).map((c) => `${c.id}:${c.createdAt}`)).toEqual(['a:new', 'b:b1']);
  });
});
