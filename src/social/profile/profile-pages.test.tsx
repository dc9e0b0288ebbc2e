// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFeed, feedById } from '../../../server/src/domains/feed-tables';
import { seedIds } from '../../../server/src/seed';
import type { App } from '../../core/app';
import { buildConfig } from '../../platform/build-config';
import { ValueNotifier } from '../../core/state/value-notifier';
import { FeedConnector } from '../../core/feeds/feed-connector';
import { Authorization } from '../../core/graphql';
import { expectConsole } from '../../core/logs-test-kit';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../../core/graphql/graphql-test-env';
import { Socket } from '../../core/socket/socket';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { OverlayHost, Overlays } from '../../kit/overlay';
import { Navigators, Pages } from '../../shared/openers';
import { noteFeedWrite } from '../feed/feed-writes';
import { MyFeedsView } from '../me/my-feeds-view';
import { GuildItem, guildOfProfile } from './guild-item';
import { giftPictureOf } from './profile-gifts';
import { VisitorsProfileView } from './visitors-profile-view';

/**
 * Takes only the guild and ignores it when drawing: the card's test reads the guild from the props
 * of the page handed to `Navigators.push`, not from what this renders.
 */
function GuildView(_props: { guild: { id: string } }) {
  return <div data-testid="guild-view" />;
}
// Runs at module load, so both names can be resolved before a test opens a page by name. The cast
// is needed because this small component declares fewer props than the card passes, which are
// `app` and `guild`.
Pages.register({ userProfile: VisitorsProfileView, guildView: GuildView as never });

describe('the gift picture of a received gift', () => {
  // The ending of the address picks the branch before the id is looked at. So "../../x" with an
  // ".svga" address gives a null `src` but still `round: false`, while an address refused as a
  // picture gives null with `round: true`. The 65-character id is one over the limit of 64 in
  // `GIFT_ID_PATTERN`.
  it.each([
    ['an animated gift: its packaged picture', { id: '3', imageUrl: '/assets/gifts/heart.svga' }, { src: '/assets/gifts/3.png', round: false }],
    ['an animated gift with an id that names no file', { id: '../../x', imageUrl: 'https://cdn.example.org/a.svga' }, { src: null, round: false }],
    ['an animated gift with an over-long id', { id: 'a'.repeat(65), imageUrl: 'a.svga' }, { src: null, round: false }],
    ['a picture gift: the picture at its address, round', { id: '1', imageUrl: 'https://cdn.example.org/rose.png' }, { src: 'https://cdn.example.org/rose.png', round: true }],
    ['an address that is no picture', { id: '1', imageUrl: 'javascript:alert(1)' }, { src: null, round: true }],
    ['no address', { id: '1' }, { src: null, round: true }],
  ])('%s', (_what, gift, shown) => {
    expect(giftPictureOf(gift)).toEqual(shown);
  });
});

describe('the guild of a profile', () => {
  // The two guilds differ in id and name, so a result shows which entry it was read from.
  const owner = { id: 'g1', name: 'Owned', authorId: 'me', memberCount: 3 };
  const member = { id: 'g2', name: 'Joined', authorId: 'x', memberCount: 1 };
  // The columns are description, profile, expected id and name, and the console lines the read
  // should cause. In the last row the owned guild is read first, then the membership throws, so
  // the result keeps id "g1" while the reported name becomes "none".
  it.each([
    ['no guild entries', {}, null, []],
    ['both entries null', { guildOwner: null, guildMember: null }, null, []],
    ['an owned guild', { guildOwner: owner }, { id: 'g1', name: 'Owned' }, []],
    ['a membership wins over an ownership', { guildOwner: owner, guildMember: { guild: member } }, { id: 'g2', name: 'Joined' }, []],
    ['a membership without its guild: what was read, reported as "none"', { guildOwner: owner, guildMember: { guild: null } }, { id: 'g1', name: 'none' }, [/^Error: guildMember holds no guild$/]],
  ])('%s', (_what, profile, expected, logged) => {
    // Set up before the read, because `guildOfProfile` logs a broken entry during the call itself.
    const said = expectConsole(...logged);
    const read = guildOfProfile(profile);
    // A null result stays null here; otherwise the guild is cut down to the two fields that the
    // table names.
    expect(read && { id: read.guild.id, name: read.name }).toEqual(expected);
    said.expectAllSeen();
  });

  it('the card reports the name once per change, shows "<count> Members" and opens the guild', async () => {
    // The spy replaces navigation, so the tap needs no mounted navigator and the pushed page can
    // be inspected afterwards.
    const push = vi.spyOn(Navigators, 'push').mockResolvedValue();
    const onGuildName = vi.fn();
    const app = {} as App;
    const { rerender } = render(<GuildItem app={app} profile={{ guildMember: { guild: member } }} onGuildName={onGuildName} />);
    // This profile is a new object with equal content. The card's effect depends on the name
    // string and the callback, not on the profile object, so a second render with the same name
    // must not report again.
    rerender(<GuildItem app={app} profile={{ guildMember: { guild: member } }} onGuildName={onGuildName} />);
    expect(onGuildName.mock.calls).toEqual([['Joined']]);
    expect(screen.getByTestId('guild-item').querySelector('[data-part="members"]')!.textContent).toBe('1 Members');
    fireEvent.click(screen.getByTestId('guild-item'));
    // The first argument of the first push is the page element; its props carry the guild that the
    // card was showing.
    expect((push.mock.calls[0][0] as { props: { guild: { id: string } } }).props.guild.id).toBe('g2');
    // Removes the first card, since `getByTestId` throws when two elements share the test id.
    cleanup();
    const none = vi.fn();
    // With no guild entry the read is null and the name undefined, so the effect runs but skips
    // the callback.
    render(<GuildItem app={app} profile={{}} onGuildName={none} />);
    expect(screen.getByTestId('guild-item')).toHaveAttribute('data-empty', 'true');
    expect(none).not.toHaveBeenCalled();
  });
});

// --- the pages, against the stand-in --------------------------------------------------------------

let env: GraphqlTestEnv;
/**
 * This and the variables below it are assigned anew by each `signIn`; tests read them at the time
 * of use, so no test should keep one across a sign-in.
 */
let client: ApolloClient;
let socket: Socket;
let sent: unknown[];
let feeds: FeedConnector;
let app: App;

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

/**
 * Starts a test from reset server data with `userId` signed in, and rebuilds the client, socket
 * and feed connector around that user. The token and id are stored before the client is requested.
 * The caller must keep the returned store, because `show` has to provide the same one that the
 * feed connector was built with.
 */
async function signIn(userId: string) {
  await fetch(`${env.stand.url}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  // Undoes a preceding test's switch to a closed address.
  env.pointAt(env.stand.url);
  await env.settings.token.set(env.stand.store.issueToken(userId));
  await env.settings.id.set(userId);
  // Own pictures with recognisable paths: if one leaked into another user's profile, the
  // comparison with the default image would fail.
  await env.settings.profileImage.set('/own-avatar.png');
  await env.settings.profileBackground.set('/own-background.png');
  client = await Authorization.graphqlClient();
  socket = new Socket(userId, { lifecycle: null });
  sent = [];
  // Outgoing messages are collected in `sent` instead of going out, so a test can check what was
  // asked and feed in the answers itself.
  vi.spyOn(socket, 'add').mockImplementation(async (m) => void sent.push(m));
  const store = createStore();
  feeds = new FeedConnector(store, { fetchFirstPage: false });
  // Holds just the members set here, hence the cast through `unknown`; a page that reads another
  // member of `app` would find it undefined.
  app = { settings: env.settings, client: new ValueNotifier(client), socket, connector: { feedConnector: feeds } } as unknown as App;
  return store;
}

/**
 * A test that signs in as someone else must assign this again, or `show` would render with the
 * previous user's store.
 */
let store: ReturnType<typeof createStore>;
beforeEach(async () => {
  store = await signIn(seedIds.amira);
  Navigator.reset();
});

// Unmounting comes first, so the effect cleanups of the pages still run against the spies and the
// navigator they were mounted with.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Navigator.reset();
  Overlays.reset();
});

/**
 * Pushes the page on top of a plain home page, so going back has somewhere to land. `client` and
 * `store` are read at this call, so a test that replaces either must do so beforehand.
 */
async function show(page: ReactNode) {
  render(
    <ApolloProvider client={client}>
      <Provider store={store}>
        <NavigatorRoot initial={<div data-testid="home" />} />
        <OverlayHost />
      </Provider>
    </ApolloProvider>,
  );
  await act(async () => {
    Navigator.push(page, { transition: 'none' });
  });
}

/**
 * Looks a page up by its user, because two profiles can be in the document at once, as when a
 * supporter's profile is opened above the first. The `!` silences the type only: before the page
 * exists this is null, and `waitFor` retries the error that follows.
 */
const profilePage = (userId: string) => document.querySelector<HTMLElement>(`[data-testid="visitors-profile-view"][data-user-id="${userId}"]`)!;
const shownProfile = (userId: string) => waitFor(() => expect(within(profilePage(userId)).getByTestId('profile-header')).toBeInTheDocument(), { timeout: 5000 });
/**
 * An `aria-label` wins over the text, so icon buttons get a readable name; the result follows
 * document order.
 */
const buttonLabels = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('VisitorsProfileView', () => {
  it.each([
    { who: 'the own profile', userId: seedIds.amira, bar: ['Profile', 'Feeds'], report: false, listsOpen: true },
    { who: 'another user’s profile', userId: seedIds.layla, bar: ['Profile', 'Feeds', 'Send Message', 'Follow'], report: true, listsOpen: false },
  ])('$who: the bar shows $bar, report $report, the counts open the lists: $listsOpen', async ({ userId, bar, report, listsOpen }) => {
    await show(<VisitorsProfileView userId={userId} app={app} />);
    await shownProfile(userId);
    const page = profilePage(userId);
    // The order of the labels counts as well as their presence. It is awaited because the bar may
    // settle later than the header.
    await waitFor(() => expect(buttonLabels(within(page).getByTestId('profile-bar'))).toEqual(bar));
    expect(within(page).queryByRole('button', { name: 'Report' }) !== null).toBe(report);
    for (const label of ['Followers', 'Following', 'Rooms']) {
      await act(async () => fireEvent.click(within(page).getByTestId(`count-${label}`)));
      // Searches the whole document, since an opened list is a page of its own and not a part of
      // the profile.
      const opened = document.querySelector('[data-testid="visitor-follow-page"]') !== null;
      // The label is compared along with the result so that a failure names the count at fault.
      // For the own profile the expected values are true, true and false; for Layla's all three
      // are false.
      expect([label, opened]).toEqual([label, listsOpen && label !== 'Rooms']);
      // Closes the list again, otherwise the next count would find the old page and seem to have
      // opened one.
      if (opened) await act(async () => Navigator.popTop());
    }
  });

  it('"Follow" becomes "Following" from a fresh read after "Success"; the count follows on a pull', async () => {
    await show(<VisitorsProfileView userId={seedIds.layla} app={app} />);
    await shownProfile(seedIds.layla);
    const page = profilePage(seedIds.layla);
    // A function, because the text has to be read afresh after the follow and after the pull.
    const count = () => within(page).getByTestId('count-Followers').querySelector('[data-part="count"]')!.textContent;
    expect(count()).toBe('0');
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'Follow' })));
    await waitFor(() => expect(within(page).getByRole('button', { name: 'Following' })).toBeInTheDocument());
    // Checks the server's own record too, so a label that changed without the follow being stored
    // would fail.
    expect(env.stand.store.user(seedIds.layla)!.followers.has(seedIds.amira)).toBe(true);
    const scroll = page.querySelector('[data-part="scroll"]')!;
    await act(async () => {
      // A pull made by hand: the finger goes down at 0, moves 400 pixels down and lifts, which
      // leaves no touches.
      fireEvent.touchStart(scroll, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(scroll, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(scroll, { touches: [] });
    });
    await waitFor(() => expect(count()).toBe('1'));
  });

  it.each([
    ['names nobody, as the service sends it', {}],
    ['names the user', { id: seedIds.jenny }],
  ])('asks for the user’s room and shows it from an answer that %s; one about another user is skipped; the wait ends with the page', async (_name, naming) => {
    // Taken before the page mounts, so the last check can tell whether closing the page removed
    // the listeners it had added.
    const before = socket.controller.listenerCount;
    await show(<VisitorsProfileView userId={seedIds.jenny} app={app} />);
    await shownProfile(seedIds.jenny);
    // The page's own question and the online dot's.
    expect(sent.filter((m) => JSON.stringify(m) === JSON.stringify({ type: 'local', event: 'getUserStats', id: seedIds.jenny })).length).toBeGreaterThanOrEqual(1);
    // The wait is one-shot: had it taken this one, the answer about Jenny would go unheard.
    await act(async () => socket.controller.add({ event: 'getUserStats', data: { id: seedIds.layla, isActive: true, currentRoom: 'room_books' } }));
    // In the first row `naming` is empty and the answer carries no id, in the second it carries
    // Jenny's. Either way the room shown must be this one and not "room_books" from the answer
    // about Layla.
    await act(async () => socket.controller.add({ event: 'getUserStats', data: { ...naming, isActive: true, currentRoom: 'room_desert' } }));
    await waitFor(() => expect(within(profilePage(seedIds.jenny)).getByTestId('room-item-alt')).toHaveTextContent('Desert Tales'));
    await act(async () => Navigator.popTop());
    expect(socket.controller.listenerCount).toBe(before);
  });

  it('a user without pictures or texts shows the default image, never the own pictures, and no "null"', async () => {
    const layla = env.stand.store.user(seedIds.layla)! as unknown as Record<string, unknown>;
    // Covers both forms of a missing value: a real null and, for the background, the text "null".
    Object.assign(layla, { profileImage: null, profileBackground: 'null', bio: null, username: null, countryIsoCode: null });
    await show(<VisitorsProfileView userId={seedIds.layla} app={app} />);
    await shownProfile(seedIds.layla);
    const page = profilePage(seedIds.layla);
    expect(page.querySelector('[data-testid="p-background-image"]')).toHaveAttribute('data-src', buildConfig.defaultRoomImage);
    expect(page.querySelector('[data-testid="p-profile-image"]')).toHaveAttribute('data-src', buildConfig.defaultRoomImage);
    expect(page.querySelector('[data-part="username"]')!.textContent).toBe('');
    expect(page.textContent).not.toMatch(/null|undefined/);
  });

  // Both rows end in the same error view by different routes: in the first the server answers with
  // a 404 error, in the second the request itself fails. The last column lists the console lines
  // each route leaves.
  it.each([
    ['an unknown user (an error answer)', 'usr_nobody', false, [/^Error: isFollowing: no answer$/, /^graphql_error :: +\{"getUserFeeds":\{"status":404,/, /^graphql_error :: +getUserFeeds$/]],
    ['no answer at all', seedIds.layla, true, [/fetch failed/, /^Error: isFollowing: no answer$/, /^graphql_error :: +getUserFeeds$/, /^Error: no data$/]],
  ])('%s: the error view with the back button', async (_what, userId, offline, logged) => {
    const said = expectConsole(...logged);
    // Switched after sign-in, which needs a reachable server, and before the page sends its first
    // request.
    if (offline) env.pointAt(await closedAddress());
    await show(<VisitorsProfileView userId={userId} app={app} />);
    await waitFor(() => expect(within(profilePage(userId)).getByText('Something Went Wrong')).toBeInTheDocument(), { timeout: 5000 });
    // The view can appear before the last failure is logged, so the console lines are awaited
    // separately.
    await waitFor(() => said.expectAllSeen());
    await act(async () => fireEvent.click(within(profilePage(userId)).getByRole('button', { name: 'Back' })));
    expect(document.querySelector('[data-testid="visitors-profile-view"]')).toBeNull();
  });

  it('"Profile" lists the top supporters (each opens its profile) and the received gifts; "Feeds" the user’s own posts', async () => {
    // Writes straight into the server's list of sent gifts; `i` keeps the record ids distinct when
    // sender and gift repeat.
    const gift = (senderId: string, giftId: string, i: number) =>
      env.stand.store.giftsSent.push({ id: `gs${i}`, giftId, senderId, receiverId: seedIds.layla, roomId: null, createdAt: new Date().toISOString() });
    gift(seedIds.jenny, '3', 1);
    gift(seedIds.jenny, '3', 2);
    gift(seedIds.rahul, '1', 3);
    addFeed(env.stand.store, { id: 'feed_layla', authorId: seedIds.layla, caption: 'From the desert', createdAt: Date.now() });
    await show(<VisitorsProfileView userId={seedIds.layla} app={app} />);
    await shownProfile(seedIds.layla);
    const page = profilePage(seedIds.layla);
    const gifts = within(page).getAllByTestId('received-gift');
    // The two gifts with id "3" become one entry with "x 2". Its picture is the packaged file
    // named by the id, while the rose shows the picture at its own address.
    expect(gifts.map((g) => [g.querySelector('[data-part="gift-picture"]')!.getAttribute('data-src'), g.querySelector('[data-part="title"]')!.textContent, g.querySelector('[data-part="count"]')!.textContent])).toEqual([
      ['/assets/gifts/3.png', 'Heart', 'x 2'],
      ['/assets/gifts/rose.png', 'Rose', 'x 1'],
    ]);
    // Jenny sent two gifts but is listed once, ahead of Rahul with one.
    const supporters = within(within(page).getByTestId('top-supporters')).getAllByRole('button');
    expect(supporters.map((b) => b.getAttribute('aria-label'))).toEqual(['Profile of Jenny', 'Profile of Rahul']);
    await act(async () => fireEvent.click(supporters[1]));
    await shownProfile(seedIds.rahul);
    await act(async () => Navigator.popTop());

    // `page` was looked up before Rahul's profile opened and is used again here, so Layla's page
    // must stay mounted beneath the one above it.
    await act(async () => fireEvent.click(within(page).getByRole('tab', { name: 'Feeds' })));
    await waitFor(() => expect(within(page).getAllByTestId('feed-item').map((f) => f.getAttribute('data-feed-id'))).toEqual(['feed_layla']));
  });
});

describe('MyFeedsView', () => {
  // Uses the `queryAll` form, which gives an empty list instead of throwing while no card is shown
  // yet.
  const cards = () => screen.queryAllByTestId('feed-item').map((f) => f.getAttribute('data-feed-id'));

  it('lists every own post in the server’s order', async () => {
    store = await signIn(seedIds.jenny);
    await show(<MyFeedsView app={app} />);
    await waitFor(() => expect(cards()).toEqual(['feed_books', 'feed_oud']));
  });

  it('a post changed from this phone shows its change at once, not at the next poll', async () => {
    store = await signIn(seedIds.jenny);
    await show(<MyFeedsView app={app} />);
    await waitFor(() => expect(cards()).toEqual(['feed_books', 'feed_oud']));
    // Changes the caption on the server behind the view's back, so the new text can reach the
    // screen only through another read.
    feedById(env.stand.store, 'feed_oud')!.caption = 'changed elsewhere on the page';
    // The signal goes through the store given to `show`; a different store would not reach the
    // mounted view.
    act(() => noteFeedWrite(store));
    await waitFor(() => expect(document.querySelector('[data-feed-id="feed_oud"]')?.textContent).toContain('changed elsewhere on the page'));
  });

  it('a user without posts sees "No Feeds"', async () => {
    store = await signIn(seedIds.layla);
    await show(<MyFeedsView app={app} />);
    await waitFor(() => expect(screen.getByText('No Feeds')).toBeInTheDocument());
  });

  it('a failed request shows the error state', async () => {
    env.pointAt(await closedAddress());
    // The client is built again after the address change and before `show`, which hands the
    // current `client` to the provider.
    client = await Authorization.graphqlClient();
    await show(<MyFeedsView app={app} />);
    await waitFor(() => expect(screen.getByText('Something Went Wrong')).toBeInTheDocument(), { timeout: 5000 });
  });
});
