// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { PrimitiveAtom } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import type { Connector } from '../../core/dispatch/connector';
import * as graphql from '../../core/graphql';
import { Graphql } from '../../core/graphql/graphql';
import { GuildHandler, type Guild } from '../../core/guilds/guild';
import { GuildConnector } from '../../core/guilds/guild-connector';
import { guildMemberListProvider } from '../../core/guilds/guild-notifiers';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { liveGraphql } from '../../core/state/live-graphql';
import type { WireMap } from '../../core/state/markers';
import type { ConnectedObj } from '../../core/users/connected-obj';
import { ConnectedNotifier, connectedProvider } from '../../core/users/user-notifiers';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { OverlayHost, Overlays } from '../../kit/overlay';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { GuildPage } from './guild-page';
import { VisitorGuildView } from './visitor-guild-view';

// A small server behind the page's queries, the member reads and the guild mutations: each test
// sets what it holds, and the mutations change it as the real one would.

const AMIRA = 'usr_amira';
/**
 * Someone other than the author: the guilds built here with Layla in them belong to Amira, so
 * Layla is a visitor, a member row or the member who leaves.
 */
const LAYLA = 'usr_layla';

interface Member {
  userId: string;
  username: string;
  role: string;
  profileImage?: string | null;
}

/**
 * The mocks look at this object when a request comes in, so a test can change an answer between
 * two requests.
 */
let server: {
  /** The answer to the page's own-guild query. */
  profile: WireMap | Error;
  /** The answer to the owner query, the header's and the member list's. */
  owner: WireMap;
  /**
   * Keyed by guild id; a guild without an entry answers with an empty list.
   */
  members: Record<string, Member[]>;
};
/** Requests in the order they were sent: root field and variables. */
let sent: Array<{ key: string; vars: unknown }>;
/**
 * One store per test, shared by the React provider and the guild connector. With two separate
 * stores the connector's reads would not reach the view.
 */
let store: ReturnType<typeof createStore>;
/**
 * What the own-status read does. It sits behind the prototype spy, so a test can replace it and
 * the call is still recorded in `sent`.
 */
let updateGuild: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Without a name the guild is called after its id: `guild('g1', AMIRA)` is "guild g1" with a count
 * of 1.
 */
const guild = (id: string, authorId: string, name = `guild ${id}`, memberCount = 1): Guild => GuildHandler.getGuild({ id, name, authorId, memberCount });
/**
 * The username is the id in capitals, so the owner's row reads "USR_AMIRA" and can't be mistaken
 * for an entry of `server.members`.
 */
const ownerUser = (id: string, inGameId = 777): WireMap => ({ getGuildOwner: { __typename: 'UserRes', id, username: id.toUpperCase(), profileImage: `/${id}.png`, bio: '', inGameId, verified: false } });
const memberMap = (m: Member) => ({ __typename: 'GuildMemberRes', id: `m-${m.userId}`, role: m.role, user: { id: m.userId, username: m.username, profileImage: m.profileImage ?? null, inGameId: 1 } });

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // By default the user has neither an owned guild nor a membership, so the guild page shows the
  // creation form until a test sets another profile.
  server = { profile: { getUserProfile: { __typename: 'UserRes', guildOwner: null, guildMember: null } }, owner: ownerUser(AMIRA), members: {} };
  sent = [];
  store = createStore();
  // The page stack and the overlays are not part of the store, so a new store does not empty them;
  // they need their own reset.
  Navigator.reset();
  Overlays.reset();

  // The query views' requests.
  vi.spyOn(graphql, 'sendDocument').mockImplementation(async (_client, doc, vars) => {
    // The document's text tells the two queries apart; whatever does not mention the owner query
    // counts as the page's own-guild query.
    const key = doc.includes('getGuildOwner') ? 'getGuildOwner' : 'getGuild';
    sent.push({ key, vars });
    if (key === 'getGuildOwner') return { data: server.owner, error: undefined };
    // A thrown error makes the request itself fail, which is a different path from an error answer
    // that arrives as data.
    if (server.profile instanceof Error) throw server.profile;
    return { data: server.profile, error: undefined };
  });
  // The member list's quiet reads.
  vi.spyOn(liveGraphql, 'getData').mockImplementation(async (_doc, cb, key, opts) => {
    sent.push({ key, vars: opts?.body });
    // The callback is awaited, so the read is finished only once its data has been taken in.
    if (key === 'getGuildOwner') return void (await cb(server.owner));
    const guildId = String(opts?.body?.guildId);
    // `skip` is recorded but not applied: the whole list comes back for any page.
    await cb({ getGuildMembers: (server.members[guildId] ?? []).map(memberMap) });
  });
  // The changes the user starts, as the server takes them.
  vi.spyOn(Graphql, 'get').mockImplementation(async (vars, _doc, onSuccess, key) => {
    sent.push({ key, vars });
    // Joining and creating send no user id. It is then undefined, matches no member and leaves the
    // lists as they are.
    const userId = (vars as { userId?: string } | null)?.userId;
    // A promotion or a kick names only the user, so each guild's list is searched for them.
    for (const list of Object.values(server.members)) {
      const at = list.findIndex((m) => m.userId === userId);
      if (at < 0) continue;
      // The entry is replaced, not changed in place, so the object a test passed in keeps its
      // role. A demotion is only recorded.
      if (key === 'promoteGuildMember') list[at] = { ...list[at], role: 'admin' };
      if (key === 'kickGuildMember') list.splice(at, 1);
    }
    // The answer sits under the mutation's own key, and awaiting the callback lets the reads it
    // starts run before the request counts as done.
    await onSuccess({ [key]: { __typename: 'GuildRes', id: 'g-new' } });
  });
  // Leaving and deleting come through here: they have no variables, and their success callback
  // gets no data.
  vi.spyOn(Graphql, 'getN').mockImplementation(async (_doc, _label, onSuccess, key) => {
    sent.push({ key, vars: null });
    await onSuccess();
  });
  updateGuild = vi.fn<() => Promise<void>>(async () => undefined);
  // Spying on the prototype catches the notifier whichever instance is used. The key recorded here
  // equals that of the rename request, so only the variables tell the two apart: null here, a
  // `guildName` there.
  vi.spyOn(ConnectedNotifier.prototype, 'updateGuild').mockImplementation(function (this: ConnectedNotifier) {
    sent.push({ key: 'updateGuild', vars: null });
    return updateGuild();
  });
});

afterEach(() => {
  // Unmounting comes first, so no component is still on screen when the real request functions are
  // put back.
  cleanup();
  vi.restoreAllMocks();
  Navigator.reset();
  Overlays.reset();
});

/**
 * Merges into the present own guild: `{ name: 'Maqam' }` changes the name and keeps the id. The
 * cast lets the test write to the atom directly, without a status read.
 */
function setOwnGuild(g: Partial<Guild>) {
  const c = connectedProvider.read(store);
  store.set(connectedProvider.atom as PrimitiveAtom<ConnectedObj>, { ...c, guild: { ...c.guild, ...g } });
}

/**
 * The id stored here is what the views compare with a guild's `authorId`, so `ownId` decides
 * whether the viewer is the author. The client can be undefined because the mocked `sendDocument`
 * ignores it.
 */
async function appFor(ownId: string): Promise<App> {
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  await settings.id.set(ownId);
  const connector = { guildConnector: new GuildConnector(store) } as unknown as Connector;
  return { settings, client: undefined as never, socket: undefined, connector };
}

/** The app's page stack over a first page, with `page` pushed on it. */
async function show(page: React.ReactNode) {
  // The overlay host is rendered next to the page stack because the rename dialog and the member
  // menus need a place to appear.
  render(
    <Provider store={store}>
      <ApolloProvider client={{} as ApolloClient}>
        <div style={{ position: 'relative' }}>
          <NavigatorRoot initial={<div data-testid="home" />} />
          <OverlayHost />
        </div>
      </ApolloProvider>
    </Provider>,
  );
  // The page is pushed over the home page, so closing it leaves something to find, and without a
  // transition there is no animation to wait for.
  await act(async () => {
    Navigator.push(page, { transition: 'none' });
  });
  await settle();
}

/**
 * Lets chained promises finish, ten turns of the microtask queue, inside `act` so that React
 * applies the updates. It does not advance timers, and a longer chain of awaits would need more
 * turns.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});
const press = async (name: string) => {
  // The lookup throws when no button or more than one has this name, so a press also proves that
  // the button is there once.
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Each row as "name:role" in screen order, for example "Layla:member", so one comparison covers
 * names, roles and order.
 */
const rows = () => screen.queryAllByTestId('guild-member').map((r) => `${r.querySelector('[data-part="name"]')!.textContent}:${r.querySelector('[data-part="role"]')!.textContent}`);
/**
 * Limited to the header, which keeps the back button and the rows' menu buttons out of the list.
 */
const headerButtons = () =>
  within(screen.getByTestId('guild-app-bar'))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const keys = () => sent.map((s) => s.key);

describe('the guild page', () => {
  it.each([
    {
      what: 'a membership wins over an ownership',
      profile: { getUserProfile: { __typename: 'UserRes', guildOwner: { id: 'g1', name: 'Own', authorId: AMIRA, memberCount: 0 }, guildMember: { guild: { id: 'g2', name: 'Joined', authorId: 'x', memberCount: 3 } } } },
      shows: 'guild g2',
    },
    { what: 'an owned guild', profile: { getUserProfile: { __typename: 'UserRes', guildOwner: { id: 'g1', name: 'Own', authorId: AMIRA, memberCount: 0 }, guildMember: null } }, shows: 'guild g1' },
    { what: 'no guild', profile: { getUserProfile: { __typename: 'UserRes', guildOwner: null, guildMember: null } }, shows: 'the form' },
    { what: 'an error answer', profile: { getUserProfile: { __typename: 'IError', status: 404 } }, shows: 'the error view' },
    { what: 'an answer without the user', profile: { getUserProfile: null }, shows: 'the error view' },
    { what: 'a failed request', profile: new Error('offline'), shows: 'the error view' },
  ])('$what shows $shows', async ({ profile, shows }) => {
    // Set before the page is shown, because its query goes out as soon as it mounts.
    server.profile = profile;
    await show(<GuildPage app={await appFor(AMIRA)} />);
    expect(sent[0]).toEqual({ key: 'getGuild', vars: { id: AMIRA } });
    const view = screen.queryByTestId('visitor-guild-view');
    // Reduces the screen to one phrase. A blank page gives "nothing", so a failing case names what
    // was shown in place of the expected view.
    const shown = view ? `guild ${view.dataset.guildId}` : screen.queryByTestId('join-guild-view') ? 'the form' : screen.queryByText('Something Went Wrong') ? 'the error view' : 'nothing';
    expect(shown).toBe(shows);
    // Every state leaves a way back.
    expect(screen.getAllByRole('button', { name: 'Back' }).length).toBeGreaterThan(0);
  });

  it('"Create Guild" sends the name as typed, an empty one too; a creation reads the guild again before the own status', async () => {
    await show(<GuildPage app={await appFor(AMIRA)} />);
    expect(screen.getByText('Create or Join a guild to party more, share gifts with your favourite people.You can only be in one Guild.')).toBeInTheDocument();
    // Records one creation and never calls its success callback, as when the server refuses. The
    // form stays, nothing is read again, and the second press gets the usual mock.
    vi.mocked(Graphql.get).mockImplementationOnce(async (vars, _d, _s, key) => void sent.push({ key, vars }));
    await press('Create Guild');
    expect(sent.at(-1)).toEqual({ key: 'createGuild', vars: { guildName: '' } });

    // Changed before the second press, since the read that follows the creation has to find the
    // new guild.
    server.profile = { getUserProfile: { __typename: 'UserRes', guildOwner: { id: 'g1', name: ' Oud Lovers', authorId: AMIRA, memberCount: 0 }, guildMember: null } };
    fireEvent.change(screen.getByRole('textbox', { name: 'Guild Name' }), { target: { value: ' Oud Lovers' } });
    await press('Create Guild');
    // The first `getGuild` is the page's opening read, then come the refused and the accepted
    // creation. The final pair shows the order that matters: guild first, own status second. The
    // filter drops the owner and member reads of the view that opens meanwhile.
    expect(keys().filter((k) => ['createGuild', 'getGuild', 'updateGuild'].includes(k))).toEqual(['getGuild', 'createGuild', 'createGuild', 'getGuild', 'updateGuild']);
    // The first creation had an empty name, so this picks the second; its leading space must have
    // survived.
    expect(sent.find((s) => s.key === 'createGuild' && (s.vars as WireMap).guildName !== '')!.vars).toEqual({ guildName: ' Oud Lovers' });
    expect(screen.getByTestId('visitor-guild-view').dataset.guildId).toBe('g1');
  });
});

describe('the guild view', () => {
  it('reads its owner and members when shown and lists only its own guild’s entries, "No Members Yet" before any', async () => {
    server.members = { g1: [{ userId: 'usr_rahul', username: 'Rahul', role: 'admin' }] };
    // What another guild's view left in the shared list.
    guildMemberListProvider.notifier(store).add({ userId: 'usr_jenny', username: 'Jenny', profilePic: '', currentRoom: 'g2', inGameId: '1', role: 'member' });
    // Kept before the mock is replaced, so the held requests can still get their usual answers.
    const answer = vi.mocked(liveGraphql.getData).getMockImplementation()!;
    const held: Array<() => Promise<void>> = [];
    // Each read waits in `held` until the test releases it, which makes the moment before any
    // member has arrived visible. Since the usual mock does the recording, a held read enters
    // `sent` only on release.
    vi.mocked(liveGraphql.getData).mockImplementation((...args) => new Promise<void>((resolve) => held.push(() => answer(...args).then(resolve))));
    await show(<VisitorGuildView app={await appFor(LAYLA)} guild={guild('g1', AMIRA)} />);
    expect(screen.getByRole('heading', { name: 'Guild' })).toBeInTheDocument();
    // Jenny is in the shared list already, but under g2, so g1 still counts as empty.
    expect(rows()).toEqual([]);
    expect(screen.getByText('No Members Yet')).toBeInTheDocument();

    await act(async () => {
      // `splice(0)` empties the array while handing over its callbacks, so a read sent during the
      // release would be held anew and not run in this loop.
      for (const release of held.splice(0)) await release();
    });
    expect(sent.filter((s) => s.key === 'getGuildMembers')).toEqual([{ key: 'getGuildMembers', vars: { skip: 0, guildId: 'g1' } }]);
    // The owner's row comes from the owner read, not from `server.members`, and stands before the
    // members.
    expect(rows()).toEqual(['USR_AMIRA:owner', 'Rahul:admin']);
  });

  it('the author has the menu on every row, the own included; Promote shows the new role, Kick takes the row away', async () => {
    server.members = { g1: [{ userId: LAYLA, username: 'Layla', role: 'member' }] };
    setOwnGuild({ id: 'g1', name: 'Oud Lovers', authorId: AMIRA });
    await show(<VisitorGuildView app={await appFor(AMIRA)} guild={guild('g1', AMIRA)} />);
    expect(rows()).toEqual(['USR_AMIRA:owner', 'Layla:member']);
    expect(screen.getAllByRole('button', { name: /^Options for / }).map((b) => b.getAttribute('aria-label'))).toEqual(['Options for USR_AMIRA', 'Options for Layla']);

    await press('Options for Layla');
    expect(within(screen.getByRole('menu')).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['Promote', 'Demote', 'Kick']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Promote' }));
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    // The last two of these requests must be the change and then a read from the first entry on;
    // the opening read is cut off by the slice.
    expect(sent.filter((s) => s.key === 'promoteGuildMember' || s.key === 'getGuildMembers').slice(-2)).toEqual([
      { key: 'promoteGuildMember', vars: { userId: LAYLA } },
      { key: 'getGuildMembers', vars: { skip: 0, guildId: 'g1' } },
    ]);
    // The new role reaches the row through that second read, as the mocked server changed its own
    // list.
    expect(rows()).toEqual(['USR_AMIRA:owner', 'Layla:admin']);

    await press('Options for Layla');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Kick' }));
    await settle();
    expect(rows()).toEqual(['USR_AMIRA:owner']);
  });

  it('a member and an outsider get no menu', async () => {
    // The owner answer has to match the guild's author, or the owner row would show Amira.
    server.owner = ownerUser('usr_faisal');
    server.members = { g1: [{ userId: 'usr_jenny', username: 'Jenny', role: 'member' }] };
    setOwnGuild({ id: 'g1' });
    await show(<VisitorGuildView app={await appFor('usr_jenny')} guild={guild('g1', 'usr_faisal')} />);
    expect(rows()).toEqual(['USR_FAISAL:owner', 'Jenny:member']);
    expect(screen.queryAllByRole('button', { name: /^Options for / })).toEqual([]);
    // Jenny's status holds g1, so there is no join button, and the author is someone else, so
    // there is no edit or delete either. Exit is what remains.
    expect(headerButtons()).toEqual(['Exit Guild']);
  });
});

describe('the guild header', () => {
  it('an owner answer without a user shows the default avatar and no owner id; the buttons and member line stay', async () => {
    server.owner = { getGuildOwner: { __typename: 'IError', status: 404 } };
    server.members = { g1: [{ userId: LAYLA, username: 'Layla', role: 'member', profileImage: null }] };
    await show(<VisitorGuildView app={await appFor(LAYLA)} guild={guild('g1', AMIRA, 'Oud Lovers', 1)} />);
    const header = screen.getByTestId('guild-app-bar');
    // Only the end of the address matters here; `assetUrl` may put something before the path.
    expect(header.querySelector('[data-part="avatar"] img')!.getAttribute('src')).toContain('assets/images/avatars/default.png');
    expect(header.querySelector('[data-part="owner-id"]')).toBeNull();
    // The spans' texts run together without a space. The 1 is the guild's own `memberCount`, not
    // the number of rows.
    expect(header.querySelector('[data-part="members"]')!.textContent).toBe('MEMBERS |1');
    // The viewer's status was not set to g1, which is enough for the join button, although a row
    // for Layla is listed.
    expect(headerButtons()).toEqual(['Join Guild']);
    // A member without a picture gets the default avatar too.
    expect(screen.getByTestId('guild-member').querySelector('[data-part="avatar"] img')!.getAttribute('src')).toContain('default.png');

    await press('Join Guild');
    expect(keys().slice(-2)).toEqual(['joinGuild', 'updateGuild']);
    expect(sent.at(-2)!.vars).toEqual({ guildId: 'g1' });
  });

  it('shows the owner’s in-game id; a rename follows the own status, an empty name sends nothing, the dialog starts from the name it was opened with', async () => {
    setOwnGuild({ id: 'g1', name: 'Oud Lovers', authorId: AMIRA });
    await show(<VisitorGuildView app={await appFor(AMIRA)} guild={guild('g1', AMIRA, 'Oud Lovers')} />);
    const header = screen.getByTestId('guild-app-bar');
    expect(header.querySelector('[data-part="owner-id"]')!.textContent).toBe('Owner ID: 777');
    // The author gets no exit button even in their own guild: `exit` needs a viewer who is not the
    // author.
    expect(headerButtons()).toEqual(['Edit Guild', 'Delete Guild']);

    await press('Edit Guild');
    // A function, because each opening of the dialog brings a new field and an element kept from
    // the last one would be stale.
    const field = () => screen.getByRole('textbox', { name: 'Guild Name' }) as HTMLInputElement;
    expect(field().value).toBe('Oud Lovers');
    fireEvent.change(field(), { target: { value: '' } });
    await press('Confirm');
    // The rename and the own-status read share this key, so its absence rules out both.
    expect(keys()).not.toContain('updateGuild');

    // From here on the own-status read brings the new name, as it would after a rename on the
    // server.
    updateGuild.mockImplementation(async () => setOwnGuild({ name: 'Maqam' }));
    await press('Edit Guild');
    fireEvent.change(field(), { target: { value: 'Maqam' } });
    await press('Confirm');
    // First the rename, then the own-status read; the next line tells them apart by the variables.
    expect(keys().slice(-2)).toEqual(['updateGuild', 'updateGuild']);
    expect(sent.at(-2)!.vars).toEqual({ guildName: 'Maqam' });
    expect(header.querySelector('[data-part="name"]')!.textContent).toBe('Maqam');
    await press('Edit Guild');
    // The header follows the status, but the dialog takes the name from the `guild` prop, which
    // this test pushed once and does not change.
    expect(field().value).toBe('Oud Lovers');
  });

  it.each([
    { who: 'a member', button: 'Exit Guild', ownId: LAYLA, key: 'leaveGuild' },
    { who: 'the author', button: 'Delete Guild', ownId: AMIRA, key: 'deleteGuild' },
  ])('"$button" closes the page that shows the guild, not the one on top, then reads the own guild', async ({ button, ownId, key }) => {
    // Both cases use the same answer, a membership in Amira's guild. The viewer's id alone decides
    // between the exit and the delete button.
    server.profile = { getUserProfile: { __typename: 'UserRes', guildOwner: null, guildMember: { guild: { id: 'g1', name: 'Oud Lovers', authorId: AMIRA, memberCount: 1 } } } };
    setOwnGuild({ id: 'g1' });
    await show(<GuildPage app={await appFor(ownId)} />);
    const flow = vi.mocked(Graphql.getN).getMockImplementation()!;
    // Does nothing until the guild page is on screen; the mock looks the variable up when the
    // request runs, so the later assignment counts.
    let pushTop: () => void = () => undefined;
    vi.mocked(Graphql.getN).mockImplementationOnce(async (...args) => {
      // A page that opened above while the request ran.
      pushTop();
      return flow(...args);
    });
    pushTop = () => Navigator.push(<div data-testid="on-top" />, { transition: 'none' });
    await press(button);
    expect(keys().slice(-2)).toEqual([key, 'updateGuild']);
    expect(screen.queryByTestId('guild-page')).toBeNull();
    expect(screen.getByTestId('on-top')).toBeInTheDocument();
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });
});
