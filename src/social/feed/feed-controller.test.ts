/*
 * Runs `FeedController` against a test GraphQL server and compares what the user saw (`seen`),
 * what went to the GraphQL helpers (`sent`) and what the server and the timeline store hold
 * afterwards. The spies record a call and then pass it on to the real function, so the whole path
 * is exercised. Many checks compare whole lists in order, which is why each test begins with reset
 * server data, a new store and empty records.
 */
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFeed, CAPTION_TOO_LONG_TEXT, feedById, MAX_CAPTION } from '../../../server/src/domains/feed-tables';
import { seedIds } from '../../../server/src/seed';
import type { App } from '../../core/app';
import { feedListProvider } from '../../core/feeds/feed-notifiers';
import { FeedConnector } from '../../core/feeds/feed-connector';
import { Graphql } from '../../core/graphql';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../../core/graphql/graphql-test-env';
import { Notifications } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import { Messenger } from '../../kit/messenger';
import { Overlays } from '../../kit/overlay';
import { Palette } from '../../kit/theme';
import { fakeImageFile } from '../../platform/image-picker-fake';
import { FeedController, type FeedControllerFields } from './feed-controller';
import { feedWritesAtom } from './feed-writes';

/**
 * Shared by all the tests; `beforeEach` resets its data and `afterEach` undoes any change of
 * address.
 */
let env: GraphqlTestEnv;
/** What the user saw, in order: loading dialogs opening and closing, message bars, the page closing. */
let seen: string[];
/** The requests the controller handed to the GraphQL helpers: root key and variables. */
let sent: Array<[string, Record<string, unknown> | undefined]>;
/**
 * New for each test. The connector writes to it and the tests read the timeline from it.
 */
let store: ReturnType<typeof createStore>;
let spies: Array<{ mockRestore(): void }> = [];
let feeds: FeedConnector;
let app: App;
/**
 * Takes the place of the real page: `pop` only leaves an entry, which shows when the page closes
 * relative to dialogs and messages.
 */
const page = { pop: () => seen.push('page closed') };
const OWN = 'feed_amira';
const OWN_PICTURE = 'https://cdn.example.org/amira.png';

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

beforeEach(async () => {
  // The reset comes before the token is issued and the post is added, since both are written into
  // the server data that it resets.
  await fetch(`${env.stand.url}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  await env.settings.token.set(env.stand.store.issueToken(seedIds.amira));
  // Older than every seeded post, so it is the last of the timeline.
  addFeed(env.stand.store, { id: OWN, authorId: seedIds.amira, caption: 'mine', imageUrl: OWN_PICTURE, createdAt: 1, commentsOn: false });
  // Drops the traffic of the set-up, so `puts()` and the searches in `env.requests` see only what
  // the test itself caused.
  env.requests.length = 0;
  env.fetchSpy.mockClear();
  seen = [];
  sent = [];
  store = createStore();
  // The timeline starts empty; a test that needs a filled one calls `fetchFeeds` itself.
  feeds = new FeedConnector(store, { fetchFirstPage: false });
  // Holds just the settings and the feed connector, hence the double cast. Code that reads any
  // other member of `App` finds undefined here.
  app = { settings: env.settings, connector: { feedConnector: feeds } } as unknown as App;

  // The real function is bound before `spyOn` replaces it. Calling `Dialogs.loadingDialogs` inside
  // the mock would call the mock again without end.
  const realLoading = Dialogs.loadingDialogs.bind(Dialogs);
  const loading = vi.spyOn(Dialogs, 'loadingDialogs').mockImplementation((label) => {
    seen.push(`open ${label}`);
    const h = realLoading(label);
    const close = h.close.bind(h);
    vi.spyOn(h, 'close').mockImplementation(() => {
      // Checked before the real close, so a second `close` on the same dialog adds no entry.
      if (h.isOpen) seen.push(`close ${label}`);
      close();
    });
    return h;
  });
  const realShow = Notifications.showMessage.bind(Notifications);
  const message = vi.spyOn(Notifications, 'showMessage').mockImplementation((color, text) => {
    // Red and green are written as words; another colour appears as its raw value.
    seen.push(`${color === Palette.red ? 'red' : color === Palette.green ? 'green' : color} ${text}`);
    return realShow(color, text);
  });
  const realSnackbar = Messenger.showSnackbar.bind(Messenger);
  const snackbar = vi.spyOn(Messenger, 'showSnackbar').mockImplementation((spec) => {
    seen.push(`${spec.backgroundColor === Palette.red ? 'red' : spec.backgroundColor} ${spec.text}`);
    return realSnackbar(spec);
  });
  const realGet = Graphql.get.bind(Graphql);
  const get = vi.spyOn(Graphql, 'get').mockImplementation((variables, doc, onSuccess, key, opts) => {
    // Null variables are stored as undefined, so an expected entry has one form for "none".
    sent.push([key, variables ?? undefined]);
    return realGet(variables, doc, onSuccess, key, opts);
  });
  const realGetData = Graphql.getData.bind(Graphql);
  const getData = vi.spyOn(Graphql, 'getData').mockImplementation((doc, cb, key, opts) => {
    // `getData` carries its variables in `opts.body` where `get` takes them as first argument;
    // both end up as the same pair in `sent`.
    sent.push([key, opts?.body]);
    return realGetData(doc, cb, key, opts);
  });
  spies = [loading, message, snackbar, get, getData];
});

afterEach(() => {
  // Some tests point the environment at a closed address; without this the requests of the next
  // test would find no server.
  env.pointAt(env.stand.url);
  // Lets the next `beforeEach` bind the real functions again and not the wrappers of this test.
  for (const spy of spies) spy.mockRestore();
  Overlays.reset();
});

/**
 * The defaults make a valid post without a picture. An update also needs an `id`, which the tests
 * pass in `fields`.
 */
const controller = (fields: Partial<FeedControllerFields> = {}) =>
  new FeedController(app, { caption: 'Hello #oud', commentsOn: true, notificationOn: false, ...fields });

/** The PUTs sent, with their address and content type. */
function puts() {
  // Uploads bypass the two spied GraphQL helpers and never show in `sent`, so they are read from
  // the fetch spy.
  return env.fetchSpy.mock.calls
    .filter(([, init]) => init?.method === 'PUT')
    .map(([input, init]) => ({ url: String(input), type: new Headers(init?.headers).get('content-type') }));
}

const timelineIds = () => feedListProvider.read(store).map((f) => f.id);

describe('what the operations send', () => {
  it.each([
    {
      name: 'a post',
      // `metadata` goes along as an empty list when creating; the update rows below have no such
      // key.
      run: () => controller().post(page),
      sent: [['createFeed', { caption: 'Hello #oud', commentsOn: true, notificationOn: false, tagName: undefined, metadata: [] }]],
    },
    {
      name: 'a post with a tag',
      run: () => controller({ tagName: 'music' }).post(page),
      sent: [['createFeed', { caption: 'Hello #oud', commentsOn: true, notificationOn: false, tagName: 'music', metadata: [] }]],
    },
    {
      name: 'an update',
      run: () => controller({ id: OWN, tagName: 'music' }).updateFeed(page),
      sent: [['updateFeed', { id: OWN, caption: 'Hello #oud', commentsOn: true, notificationOn: false, tagName: 'music' }]],
    },
    {
      name: 'an update after "Remove"',
      // Taking the picture away is a request of its own and goes before the update.
      run: () => controller({ id: OWN, imageRemoved: true }).updateFeed(page),
      sent: [
        ['removeImage', { feedId: OWN }],
        ['updateFeed', { id: OWN, caption: 'Hello #oud', commentsOn: true, notificationOn: false, tagName: undefined }],
      ],
    },
  ])('$name', async ({ run, sent: expected }) => {
    // `toStrictEqual` tells a key holding undefined from a missing key, which `toEqual` would not.
    // Reads of the timeline are filtered out because they follow a write and are not part of it.
    await run();
    // Exactly these entries: no "imageUrl" without a picture, "tagName" always there.
    expect(sent.filter(([key]) => key !== 'getAllFeeds')).toStrictEqual(expected);
    // The page closes before the success bar shows. The pattern accepts both wordings because
    // creates and updates share this check.
    expect(seen.slice(-2)).toEqual(['page closed', expect.stringMatching(/^green Feed (posted|updated) successfully$/)]);
  });

  it('a refused create shows the server message under "Posting a Feed" and keeps the page', async () => {
    await controller({ caption: 'x'.repeat(501) }).post(page);
    // Comparing the whole list also shows that the page stayed: there is no "page closed" entry.
    expect(seen).toEqual(['open Posting a Feed', 'close Posting a Feed', 'red Caption must be at most 500 characters']);
  });

  it('after a post the timeline shows its first page again in front of the pages already loaded', async () => {
    // Twenty extra posts make sure that a second page exists.
    for (let i = 0; i < 20; i++) addFeed(env.stand.store, { authorId: seedIds.rahul, caption: `r${i}`, createdAt: 1000 + i });
    await feeds.fetchFeeds();
    await feeds.fetchMoreFeeds();
    // The skip is where the last loaded page starts: 0 for the first page of 15, 15 after the
    // second.
    expect(feeds.feedSkip).toBe(15);
    const before = timelineIds();
    await controller({ caption: 'new' }).post(page);
    // The new read of the timeline may still be under way when `post` resolves, so the list is
    // polled.
    await vi.waitFor(() => expect(feedListProvider.read(store)[0].caption).toBe('new'));
    // The fresh first page holds the new post and 14 that were already loaded. Those 14 must not
    // appear twice, so the result is the new id followed by the old list unchanged.
    expect(timelineIds()).toEqual([timelineIds()[0], ...before]);
    // Reading the first page again must not move the skip; back at 0, the next "load more" would
    // fetch the second page once more.
    expect(feeds.feedSkip).toBe(15);
  });
});

describe('posting with a picture', () => {
  it('asks for "image/" and the extension as written, PUTs with that type and posts the address before "?"', async () => {
    await controller({ image: fakeImageFile('Sun.PNG', [9, 8, 7]) }).postWithImage(page);
    // The outer dialog covers upload and create, the inner one only the create, so they close in
    // reverse order of opening.
    expect(seen).toEqual(['open Posting Feed', 'open Posting a Feed', 'close Posting a Feed', 'close Posting Feed', 'page closed', 'green Feed posted successfully']);
    // The request for the upload address does not pass through the spied helpers, so it is looked
    // up among the requests the environment recorded.
    const signed = env.requests.find((r) => r.body.query?.includes('getFeedSignedUrl'))!;
    expect(signed.body.variables).toEqual({ type: 'image/PNG' });
    const [put] = puts();
    expect(put.type).toBe('image/PNG');
    const address = put.url.split('?')[0];
    // Makes sure the upload address really has a query part; otherwise the check that the post
    // gets the address without it would show nothing.
    expect(put.url).not.toBe(address);
    expect(sent.find(([key]) => key === 'createFeed')![1]).toMatchObject({ imageUrl: address });
    await vi.waitFor(() => expect(feedListProvider.read(store)[0]?.imageUrl).toBe(address));
    // Reads the picture back from the posted address to check that the same three bytes arrived.
    const served = await fetch(address);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([9, 8, 7]);
  });

  it.each([
    {
      name: 'a PUT answered 500',
      before: () => env.stand.uploads.failNextPut(500),
      file: 'sun.png',
      seen: ['open Posting Feed', 'red Something went wrong', 'close Posting Feed'],
    },
    { name: 'an SVG picture', before: () => undefined, file: 'drawing.svg', seen: ['open Posting Feed', 'red Something went wrong', 'close Posting Feed'] },
    { name: 'a name without extension', before: () => undefined, file: 'photo', seen: ['open Posting Feed', 'red Something went wrong', 'close Posting Feed'] },
    {
      name: 'no upload address (no server)',
      before: async () => env.pointAt(await closedAddress()),
      file: 'sun.png',
      seen: ['open Posting Feed', 'red Something went wrong', 'close Posting Feed'],
    },
  ])('$name closes "Posting Feed", says so, posts nothing and keeps the page', async ({ before, file, seen: expected }) => {
    // Some rows return a promise and others undefined; `await` handles both.
    await before();
    await controller({ image: fakeImageFile(file) }).postWithImage(page);
    // The message appears while the dialog is still open, and the dialog closes after it.
    expect(seen).toEqual(expected);
    expect(sent.map(([key]) => key)).not.toContain('createFeed');
  });

  it('a refused create after the upload closes both dialogs and keeps the page', async () => {
    await controller({ caption: 'x'.repeat(501), image: fakeImageFile('sun.png') }).postWithImage(page);
    // Here the upload has succeeded, so the inner dialog opens as well. It closes before the
    // server's message, and the outer one after it.
    expect(seen).toEqual(['open Posting Feed', 'open Posting a Feed', 'close Posting a Feed', 'red Caption must be at most 500 characters', 'close Posting Feed']);
  });
});

describe('updating', () => {
  it('"Remove" and a new picture: removes, uploads, updates, and the listed post shows the new picture at once', async () => {
    await feeds.fetchFeeds();
    // Forgets the timeline read just made, so the next check sees only the requests of the update.
    sent = [];
    await controller({ id: OWN, imageRemoved: true, image: fakeImageFile('new.jpg') }).updateFeedWithImage(page);
    expect(sent.map(([key]) => key)).toEqual(['removeImage', 'updateFeed', 'getAllFeeds']);
    // An update with a picture shows the same labels as a new post with one, down to "posted
    // successfully".
    expect(seen).toEqual(['open Posting Feed', 'open Posting a Feed', 'close Posting a Feed', 'close Posting Feed', 'page closed', 'green Feed posted successfully']);
    const address = puts()[0].url.split('?')[0];
    // Read without polling: the listed post must carry the new picture by the time the call
    // resolves, before any new read of the timeline is waited for.
    expect(feedListProvider.read(store).find((f) => f.id === OWN)).toMatchObject({ imageUrl: address, caption: 'Hello #oud', notificationOn: false });
    expect(feedById(env.stand.store, OWN)!.imageUrl).toBe(address);
  });

  it('an update refused after the picture was taken away: the listed post shows no picture, as on the server', async () => {
    await feeds.fetchFeeds();
    await controller({ id: OWN, caption: 'x'.repeat(MAX_CAPTION + 1), imageRemoved: true }).updateFeed(page);
    expect(seen).toEqual(['open Posting a Feed', 'close Posting a Feed', `red ${CAPTION_TOO_LONG_TEXT}`]);
    // The server keeps a removed picture as null, while the listed post holds the text 'null'.
    expect(feedById(env.stand.store, OWN)!.imageUrl).toBeNull();
    // The caption is still the old one: only the removal took effect, and only that part shows in
    // the list.
    expect(feedListProvider.read(store).find((f) => f.id === OWN)).toMatchObject({ imageUrl: 'null', caption: 'mine' });
    // One write is counted although the update was refused, since the removal before it went
    // through.
    expect(store.get(feedWritesAtom)).toBe(1);
  });

  it('a refused image removal stops the update with "Something went wrong"', async () => {
    // feed_chai is Rahul's, with a picture; Amira may not change it.
    await controller({ id: 'feed_chai', imageRemoved: true }).updateFeed(page);
    expect(sent.map(([key]) => key)).toEqual(['removeImage']);
    // No dialog appears at all, because the one for the update opens only after the removal has
    // succeeded.
    expect(seen).toEqual(['red Something went wrong']);
    expect(feedById(env.stand.store, 'feed_chai')!.imageUrl).not.toBeNull();
  });

  it('an unanswered image removal stops the update too, and closes "Posting Feed"', async () => {
    env.pointAt(await closedAddress());
    await controller({ id: OWN, imageRemoved: true, image: fakeImageFile('new.jpg') }).updateFeedWithImage(page);
    expect(seen).toEqual(['open Posting Feed', 'red Something went wrong', 'close Posting Feed']);
    // The removal goes before the upload, so when it fails no picture has been sent.
    expect(puts()).toEqual([]);
  });

  it('an edited post past the first page shows its new caption, and the next page is the one after the loaded ones', async () => {
    for (let i = 0; i < 20; i++) addFeed(env.stand.store, { authorId: seedIds.rahul, caption: `r${i}`, createdAt: 1000 + i });
    await feeds.fetchFeeds();
    await feeds.fetchMoreFeeds();
    const listed = timelineIds();
    // Guards the set-up: the post must lie beyond the first 15, or the test would not cover a
    // later page.
    expect(listed.indexOf(OWN)).toBeGreaterThanOrEqual(15);
    await controller({ id: OWN, caption: 'edited on page two', imageRemoved: true }).updateFeed(page);
    // Two of the reads are the calls above; the third follows the edit. It brings only the first
    // page, so the new caption of a post further down has to come from the update itself.
    await vi.waitFor(() => expect(sent.filter(([key]) => key === 'getAllFeeds')).toHaveLength(3));
    await vi.waitFor(() => expect(feedListProvider.read(store).find((f) => f.id === OWN)).toMatchObject({ caption: 'edited on page two', imageUrl: 'null' }));
    // The edited post keeps its place, and nothing is doubled or dropped.
    expect(timelineIds()).toEqual(listed);
    expect(feeds.feedSkip).toBe(15);
  });
});

describe('quiet writes', () => {
  it('a comment the server takes hands its answer on; a refused one says "Something went wrong"', async () => {
    const onSent = vi.fn();
    expect(await FeedController.commentOnFeed('feed_oud', 'Great 🎶', onSent)).toBe(true);
    // The callback gets the whole answer, keyed by the operation's name, and not just the comment.
    expect(onSent.mock.calls[0][0]).toMatchObject({ commentOnFeed: { contents: 'Great 🎶', author: { username: 'Amira' } } });
    // feed_books has its comments off.
    expect(await FeedController.commentOnFeed('feed_books', 'hello', onSent)).toBe(false);
    // Still one call, from the first comment: a refusal does not reach the callback.
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['red Something went wrong']);
  });

  it('likes and unlikes report whether the server took them', async () => {
    // `feed_books` has its comments off but still takes likes.
    expect(await FeedController.likeFeed('feed_books')).toBe(true);
    expect(feedById(env.stand.store, 'feed_books')!.likes.has(seedIds.amira)).toBe(true);
    expect(await FeedController.unlikeFeed('feed_books')).toBe(true);
    // An unknown post and, below, an unreachable server both resolve to false instead of
    // rejecting, so a caller can undo a like without catching anything.
    expect(await FeedController.likeFeed('no-such-post')).toBe(false);
    env.pointAt(await closedAddress());
    expect(await FeedController.likeFeed('feed_books')).toBe(false);
  });

  it('deletes at once under "Deleting Feed" and runs the callback only after the server did', async () => {
    const onDeleted = vi.fn();
    await FeedController.deleteFeed('feed_chai', onDeleted);
    // `feed_chai` belongs to someone else, so the server refuses, and its own text is shown once
    // the dialog has closed.
    expect(seen).toEqual(['open Deleting Feed', 'close Deleting Feed', 'red You can only change your own feed']);
    expect(onDeleted).not.toHaveBeenCalled();
    await FeedController.deleteFeed(OWN, onDeleted);
    // Counts over both deletions: the refused one added nothing.
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(feedById(env.stand.store, OWN)).toBeUndefined();
  });
});
