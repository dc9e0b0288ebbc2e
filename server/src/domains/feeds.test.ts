/*
 * Exercises the feed through GraphQL requests to a test server, and through a socket where a
 * pushed notification matters. The store is touched directly only to add many posts or comments
 * with chosen times and to count notifications. Small helpers run a query and unwrap its one
 * result, so a refusal arrives as an ordinary node with a status that the test can compare. The
 * expected counts lean on the seeded data, such as its four posts, so each test has to begin from
 * a fresh seeding.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { gql, socketAddress, TestSocket, testStandIn } from '../test-client';
import { addComment, addFeed, FEED_NOT_FOUND_TEXT } from './feed-tables';

/**
 * The test hooks are handed over so that the helper can tie the server's life to this suite.
 */
const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });
let token: string;

/**
 * The default token is read at the time of the call, so it is the one made for the running test.
 * Passing undefined also selects it, which is why the refusal test sends a wrong token instead.
 */
const page = async (skip: number, t: string | undefined = token) => {
  // Both union members are selected, so one helper serves good and refused reads; fields of the
  // other member are simply absent.
  const r = await gql(s.url, 'query ($s: Float!) { getAllFeeds(skip: $s) { __typename ... on GetFeedsRes { count feeds { id } } ... on IError { status } } }', { s: skip }, t);
  return r.body.data!.getAllFeeds as { __typename: string; count?: number; feeds?: Array<{ id: string }>; status?: number };
};

// Amira is the reader and writer wherever a test names no other token.
beforeEach(async () => {
  token = await s.token(seedIds.amira);
});

describe('feed reads', () => {
  it('pages the timeline newest first by 15, without gaps or doubles', async () => {
    const base = Date.now();
    // Times one second apart make the order certain, and starting from the present puts these
    // posts ahead of the seeded ones.
    for (let i = 0; i < 30; i++) addFeed(s.store, { authorId: seedIds.layla, caption: `n${i}`, createdAt: base + i * 1000, id: `n${i}` });
    const first = await page(0);
    const second = await page(15);
    const third = await page(30);
    // The count covers the whole timeline, not the page: 30 added posts and 4 seeded ones. The
    // pages therefore hold 15, 15 and 4.
    expect(first.count).toBe(34);
    const ids = [...first.feeds!, ...second.feeds!, ...third.feeds!].map((f) => f.id);
    expect(ids.slice(0, 3)).toEqual(['n29', 'n28', 'n27']);
    expect(ids).toHaveLength(34);
    // With the length also at 34, a set of the same size proves that no post was repeated across
    // the page borders.
    expect(new Set(ids).size).toBe(34);
  });

  it('refuses a reader without a valid token', async () => {
    expect(await page(0, 'not-a-token')).toEqual({ __typename: 'IError', status: 401 });
  });

  it('pages comments oldest first and answers an unknown post with an error', async () => {
    // Times 0 to 15 fix the order c0 to c15. Skipping 15 must then leave c15 alone, which
    // newest-first paging would answer with c0.
    for (let i = 0; i < 16; i++) addComment(s.store, { feedId: 'feed_books', authorId: seedIds.rahul, contents: `c${i}`, createdAt: i });
    const q = 'query ($f: String!, $s: Float) { getComment(data: { feedId: $f, skip: $s }) { __typename ... on FeedCommentRes { contents } ... on IError { status errors { message } } } }';
    const at15 = await gql(s.url, q, { f: 'feed_books', s: 15 }, token);
    expect(at15.body.data!.getComment).toEqual([{ __typename: 'FeedCommentRes', contents: 'c15' }]);
    const missing = await gql(s.url, q, { f: 'nope', s: 0 }, token);
    // The result is a list even for a failure, so the error comes as its single element.
    expect(missing.body.data!.getComment).toEqual([{ __typename: 'IError', status: 404, errors: [{ message: FEED_NOT_FOUND_TEXT }] }]);
  });
});

// --- writes ----------------------------------------------------------------------------------

const tokenOf = (userId: string) => s.token(userId);

/**
 * A variable that is not sent leaves its input field out, so tests can try the defaults by
 * omitting it. The settings object itself is sent each time, perhaps with nothing in it.
 */
const CREATE = `mutation ($caption: String!, $imageUrl: String, $tagName: String, $commentsOn: Boolean, $notificationOn: Boolean) {
  createFeed(data: { caption: $caption, imageUrl: $imageUrl, tagName: $tagName, metaData: [], settings: { commentsOn: $commentsOn, notificationsOn: $notificationOn } }) {
    __typename ... on FeedRes { id imageUrl caption settings { commentsOn notificationOn } } ... on IError { status errors { message } }
  }
}`;
/**
 * metaData is sent as an empty list, so every update made with this text also clears the post's
 * metadata; no test here reads it.
 */
const UPDATE = `mutation ($id: String!, $caption: String!, $imageUrl: String, $commentsOn: Boolean, $notificationOn: Boolean) {
  updateFeed(data: { id: $id, caption: $caption, imageUrl: $imageUrl, metaData: [], settings: { commentsOn: $commentsOn, notificationsOn: $notificationOn } }) {
    __typename ... on FeedRes { id imageUrl caption settings { commentsOn notificationOn } } ... on IError { status errors { message } }
  }
}`;
/**
 * The second argument carries a type name with its selection, such as "SuccessRes { success }",
 * and lands right after "... on".
 */
const byId = (op: string, result: string) =>
  `mutation ($feedId: String!) { ${op}(feedId: $feedId) { __typename ... on ${result} ... on IError { status errors { message } } } }`;
const REMOVE_IMAGE = byId('removeImage', 'FeedRes { id imageUrl }');
const DELETE = byId('deleteFeed', 'SuccessRes { success }');
const LIKE = byId('likeFeed', 'SuccessRes { success }');
const UNLIKE = byId('unlikeFeed', 'SuccessRes { success }');
const COMMENT = `mutation ($feedId: String!, $contents: String!) {
  commentOnFeed(data: { feedId: $feedId, contents: $contents }) { __typename ... on FeedCommentRes { id contents author { username } } ... on IError { status errors { message } } }
}`;
const SIGNED = `query ($type: String!) { getFeedSignedUrl(type: $type) { __typename ... on GetSignedUrlRes { url fileName } ... on IError { status errors { message } } } }`;

type Node = Record<string, unknown> & { __typename: string };
/**
 * Returns the value of the first root field, so a query given here should have just one. Errors at
 * the GraphQL level fail the test at once, while an IError is normal data and is passed back for
 * the caller to judge.
 */
const run = async (query: string, variables: Record<string, unknown>, t: string = token): Promise<Node> => {
  const r = await gql(s.url, query, variables, t);
  expect(r.body.errors).toBeUndefined();
  return Object.values(r.body.data!)[0] as Node;
};
/**
 * Gives undefined for a node without errors, so a write that wrongly succeeds fails the comparison
 * with the expected message.
 */
const messageOf = (n: Node) => (n.errors as Array<{ message: string }> | undefined)?.[0]?.message;

/** A picture uploaded through the feed's signed address by the given user; its public address. */
async function uploaded(t: string, type = 'image/png'): Promise<{ signed: string; address: string }> {
  // Signing records the user of this token as the uploader, which later decides whose post may
  // take the picture.
  const signed = await run(SIGNED, { type }, t);
  expect(signed.__typename).toBe('GetSignedUrlRes');
  expect(signed.fileName).toMatch(/^feeds\//);
  // The content type matches the one signed for. The three bytes are no real image; these tests
  // need only that a file has arrived.
  const put = await fetch(signed.url as string, { method: 'PUT', headers: { 'Content-Type': type }, body: new Uint8Array([1, 2, 3]) });
  expect(put.status).toBe(200);
  // Cutting at the question mark drops the signature's query part and leaves the address that a
  // post is expected to store.
  return { signed: signed.url as string, address: (signed.url as string).split('?')[0] };
}

describe('posting and changing a post', () => {
  it('creates a post with an uploaded picture and its settings, at the head of the timeline', async () => {
    const { signed, address } = await uploaded(token);
    // The signed address is taken too; the post keeps the public one.
    const made = await run(CREATE, { caption: 'Sunset 🌅', imageUrl: signed, commentsOn: false, notificationOn: true });
    expect(made).toMatchObject({ __typename: 'FeedRes', caption: 'Sunset 🌅', imageUrl: address, settings: { commentsOn: false, notificationOn: true } });
    // A post made now is the newest, and a tie in the same millisecond still puts the later one
    // first.
    expect((await page(0)).feeds![0].id).toBe(made.id);
    // Settings not sent are on; an empty caption is taken as it is.
    expect(await run(CREATE, { caption: '' })).toMatchObject({ caption: '', imageUrl: null, settings: { commentsOn: true, notificationOn: true } });
  });

  it.each([
    { name: 'a caption over 500 characters', vars: { caption: 'x'.repeat(501) }, message: 'Caption must be at most 500 characters' },
    { name: 'a picture address that is no web address', vars: { caption: 'a', imageUrl: 'javascript:alert(1)' }, message: 'The image must be uploaded first or be a web address' },
    { name: 'a relative picture address', vars: { caption: 'a', imageUrl: '/uploads/feeds/x.png' }, message: 'The image must be uploaded first or be a web address' },
  ])('refuses $name', async ({ vars, message }) => {
    // The three cases fail at different points: the length check, the scheme check on an address
    // that does parse, and the parsing itself, since a relative address has no base.
    const r = await run(CREATE, vars);
    expect([r.status, messageOf(r)]).toEqual([400, message]);
    // Still the four seeded posts, so the refusal left nothing behind.
    expect((await page(0)).count).toBe(4);
  });

  it("takes only the writer's own arrived uploads of this stand-in, and other web addresses", async () => {
    const rahul = await tokenOf(seedIds.rahul);
    const theirs = await uploaded(rahul);
    // The file has arrived, but Rahul is its recorded uploader and Amira is the one posting.
    expect((await run(CREATE, { caption: 'a', imageUrl: theirs.address })).status).toBe(400);
    // Here the uploader is right but nothing was ever sent to the signed address, so no file
    // exists under that name.
    const signedOnly = (await run(SIGNED, { type: 'image/png' })).url as string;
    expect((await run(CREATE, { caption: 'a', imageUrl: signedOnly })).status).toBe(400);
    // An address on another host needs no upload and is kept, less its fragment: "#x" is gone from
    // the stored value.
    expect(await run(CREATE, { caption: 'a', imageUrl: 'https://cdn.example.org/p.jpg#x' })).toMatchObject({ imageUrl: 'https://cdn.example.org/p.jpg' });
  });

  it('hands out feed upload addresses for raster pictures only', async () => {
    expect(await run(SIGNED, { type: 'image/svg+xml' })).toMatchObject({ __typename: 'IError', status: 400 });
    // The upper-case spelling shows that the letter case of the type does not matter.
    expect((await run(SIGNED, { type: 'image/PNG' })).__typename).toBe('GetSignedUrlRes');
  });

  it('updates caption, picture and settings; parts left out stay, and removeImage takes the picture away', async () => {
    const { address } = await uploaded(token);
    // Both settings start as false, the opposite of their defaults, so a value reset by mistake
    // would show up.
    const id = (await run(CREATE, { caption: 'first', imageUrl: address, commentsOn: false, notificationOn: false })).id as string;
    // Only the caption and one setting are sent. commentsOn staying false and the picture staying
    // in place show that missing fields are not overwritten.
    expect(await run(UPDATE, { id, caption: 'second', notificationOn: true })).toMatchObject({
      caption: 'second',
      imageUrl: address,
      settings: { commentsOn: false, notificationOn: true },
    });
    expect(await run(REMOVE_IMAGE, { feedId: id })).toMatchObject({ imageUrl: null });
    const next = await uploaded(token);
    // Removing a picture is not final: a later update can set a new one.
    expect(await run(UPDATE, { id, caption: 'third', imageUrl: next.address })).toMatchObject({ imageUrl: next.address });
  });

  it('keeps nothing of a refused update', async () => {
    // Jenny may change this post and the caption is valid, so only the ftp address is refused.
    // That is the last check, where a caption written too early would already have been stored.
    const r = await run(UPDATE, { id: 'feed_books', caption: 'changed', imageUrl: 'ftp://x/y.png' }, await tokenOf(seedIds.jenny));
    expect(r.status).toBe(400);
    const q = await gql(s.url, 'query { getAllFeeds(skip: 0) { ... on GetFeedsRes { feeds { id caption } } } }', {}, token);
    // The caption must still be the seeded text, read back through the timeline by another user.
    expect((q.body.data!.getAllFeeds as { feeds: Array<{ id: string; caption: string }> }).feeds.find((f) => f.id === 'feed_books')!.caption).toBe('Next month: a book we will actually finish.');
  });

  // feed_books is Jenny's; Faisal is the "super-admin".
  it.each([
    { who: 'the author', userId: seedIds.jenny, allowed: true },
    { who: 'a super-admin', userId: seedIds.faisal, allowed: true },
    { who: 'another user', userId: seedIds.rahul, allowed: false },
  ])('update, image removal and delete by $who: allowed $allowed', async ({ userId, allowed }) => {
    const t = await tokenOf(userId);
    // The delete has to run last, because after it the other two would answer 404 whoever asked.
    const results = [
      await run(UPDATE, { id: 'feed_books', caption: 'edited' }, t),
      await run(REMOVE_IMAGE, { feedId: 'feed_books' }, t),
      await run(DELETE, { feedId: 'feed_books' }, t),
    ];
    // A node carrying success comes from the delete and should be a SuccessRes; the other two
    // should be FeedRes. When the user is not allowed, all three must be IError.
    for (const r of results) expect(r.__typename).toBe(allowed ? (r.success === undefined ? 'FeedRes' : 'SuccessRes') : 'IError');
    if (!allowed) expect(results.map((r) => r.status)).toEqual([403, 403, 403]);
    const ids = (await page(0)).feeds!.map((f) => f.id);
    expect(ids.includes('feed_books')).toBe(!allowed);
  });

  it('a deleted post takes its comments with it and can no longer be changed', async () => {
    const t = await tokenOf(seedIds.jenny);
    expect((await run(DELETE, { feedId: 'feed_oud' }, t)).success).toBe(true);
    // The second delete gives 404 even to the author, because the post is looked up before
    // permission is judged.
    expect((await run(DELETE, { feedId: 'feed_oud' }, t)).status).toBe(404);
    const q = 'query ($f: String!) { getComment(data: { feedId: $f, skip: 0 }) { __typename ... on IError { status } } }';
    // Reading the comments of a deleted post is an error, not an empty list.
    expect((await gql(s.url, q, { f: 'feed_oud' }, token)).body.data!.getComment).toEqual([{ __typename: 'IError', status: 404 }]);
    expect((await run(LIKE, { feedId: 'feed_oud' })).status).toBe(404);
  });

  it('answers every write without a valid token with 401', async () => {
    // Each input is valid in itself, so the token is the only ground for refusal.
    for (const [q, v] of [
      [CREATE, { caption: 'a' }],
      [LIKE, { feedId: 'feed_oud' }],
      [COMMENT, { feedId: 'feed_oud', contents: 'hi' }],
      [SIGNED, { type: 'image/png' }],
    ] as const) {
      expect((await run(q, v, 'bad-token')).status).toBe(401);
    }
  });
});

describe('likes and comments', () => {
  // Reads the first timeline page only, so the post must be among the newest 15. isLiked depends
  // on whose token is used, while the two counts do not.
  const likesOf = async (id: string, t: string = token) => {
    const q = await gql(s.url, 'query { getAllFeeds(skip: 0) { ... on GetFeedsRes { feeds { id likesCount isLiked commentsCount } } } }', {}, t);
    return (q.body.data!.getAllFeeds as { feeds: Array<{ id: string; likesCount: number; isLiked: boolean; commentsCount: number }> }).feeds.find((f) => f.id === id)!;
  };

  it('counts a like once per user; a repeated like or unlike changes nothing', async () => {
    // feed_books (Jenny's) has no likes.
    await run(LIKE, { feedId: 'feed_books' });
    // The second like must succeed without counting: the set of likes already holds Amira.
    await run(LIKE, { feedId: 'feed_books' });
    expect(await likesOf('feed_books')).toMatchObject({ likesCount: 1, isLiked: true });
    await run(LIKE, { feedId: 'feed_books' }, await tokenOf(seedIds.rahul));
    await run(UNLIKE, { feedId: 'feed_books' });
    await run(UNLIKE, { feedId: 'feed_books' });
    // Amira and Rahul made two likes, and Amira's first unlike brought that to one. Her second
    // changes nothing, so Rahul's like remains and isLiked is false for her.
    expect(await likesOf('feed_books')).toMatchObject({ likesCount: 1, isLiked: false });
  });

  it.each([
    { name: 'an empty text', contents: '', message: 'Comment cannot be empty' },
    { name: 'blanks only', contents: '  \n ', message: 'Comment cannot be empty' },
    { name: 'a text over 500 characters', contents: 'y'.repeat(501), message: 'Comment must be at most 500 characters' },
  ])('refuses a comment of $name', async ({ contents, message }) => {
    const r = await run(COMMENT, { feedId: 'feed_oud', contents });
    expect([r.status, messageOf(r)]).toEqual([400, message]);
    // feed_oud is seeded with two comments, and the refused one must not add a third.
    expect((await likesOf('feed_oud')).commentsCount).toBe(2);
  });

  it('refuses a comment on a post whose comments are off, even from its author', async () => {
    // Amira is an ordinary reader and Jenny is the author; both get the same 403.
    for (const t of [token, await tokenOf(seedIds.jenny)]) {
      const r = await run(COMMENT, { feedId: 'feed_books', contents: 'hello' }, t);
      expect([r.status, messageOf(r)]).toEqual([403, 'Comments are turned off for this feed']);
    }
  });

  it("stores and pushes one notification to the author for someone else's like and comment", async () => {
    const jenny = await tokenOf(seedIds.jenny);
    // The socket is opened before the writes so that it is there to receive what they push.
    const sock = await TestSocket.open(socketAddress(s.wsUrl, seedIds.jenny, jenny));
    const before = s.store.notificationsFor(seedIds.jenny).length;
    await run(LIKE, { feedId: 'feed_books' });
    // The repeated like must stay silent, which the final difference of two would reveal if it did
    // not.
    await run(LIKE, { feedId: 'feed_books' });
    const comment = await run(COMMENT, { feedId: 'feed_oud', contents: 'Great 🎶' });
    expect(comment).toMatchObject({ __typename: 'FeedCommentRes', contents: 'Great 🎶', author: { username: 'Amira' } });
    // Waiting by type lets each message be picked out on its own, whatever else the socket
    // receives.
    const like = await sock.next('notification', (m) => (m.data as { type?: string }).type === 'feed-like');
    const commented = await sock.next('notification', (m) => (m.data as { type?: string }).type === 'feed-commented');
    expect(like.data).toMatchObject({ recipientId: seedIds.jenny, senderId: seedIds.amira, messageId: 'feed_books' });
    expect(commented.data).toMatchObject({ senderId: seedIds.amira, messageId: 'feed_oud' });
    // Counting the difference keeps the test independent of notifications Jenny had before: one
    // for the like and one for the comment.
    expect(s.store.notificationsFor(seedIds.jenny).length - before).toBe(2);
    await sock.close();
  });

  it('tells no one of a like on an own post or on a post whose notifications are off', async () => {
    const faisal = await tokenOf(seedIds.faisal);
    // The count spans all recipients, so a notification sent to the wrong user would be noticed
    // too.
    const before = s.store.notifications.length;
    // feed_guild (Faisal's) has notifications off.
    await run(LIKE, { feedId: 'feed_books' }, await tokenOf(seedIds.jenny));
    await run(COMMENT, { feedId: 'feed_guild', contents: 'hi' });
    // Unliking first makes sure the next like is a real change. If a like were already there, the
    // call would return early and never reach the notification setting.
    await run(UNLIKE, { feedId: 'feed_guild' });
    await run(LIKE, { feedId: 'feed_guild' });
    // Faisal comments on his own post, which is silent for two reasons: he is the author and its
    // notifications are off.
    await run(COMMENT, { feedId: 'feed_guild', contents: 'me too' }, faisal);
    expect(s.store.notifications.length).toBe(before);
  });
});
