/*
 * Tests following through GraphQL requests to a running test server: the relation itself, the
 * notification a new follow sends, the refusals and the paged lists. `as` ties one user's token to
 * a handful of calls, so a test reads as one person acting on another. Results are checked in the
 * answers and, where an answer could hide a side effect, directly in the server's store. The
 * expectations lean on the seed, in which Layla has no followers and Amira follows only Jenny.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { gql, nextAfter, testStandIn } from '../test-client';
import { CANNOT_FOLLOW_SELF_TEXT, FOLLOW_PAGE, INVALID_SKIP_TEXT } from './follows';

/**
 * Called at module level so that the hooks it is given cover both describe blocks, which share
 * this one `s`.
 */
const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

/**
 * The result is a union, so fields can only be asked for per member type. `__typename` then shows
 * whether the answer or the refusal came back.
 */
const IS_FOLLOWING = `query ($userId: String!) { isFollowing(userId: $userId) { __typename ... on IsFollowingRes { following followed } ... on IError { status errors { message } } } }`;
/**
 * The operation's name is also the key under which its answer comes back, so the callers below
 * pass the same word twice.
 */
const write = (op: 'followUser' | 'unfollowUser') =>
  `mutation ($userId: String!) { ${op}(userId: $userId) { __typename ... on SuccessRes { success } ... on IError { status errors { message } } } }`;
/**
 * E-mail and phone are requested for the privacy test below; both list operations answer with the
 * same GetFollowersRes type.
 */
const list = (op: 'getUserFollowers' | 'getUserFollowing') =>
  `query ($userId: String!, $skip: Float) { ${op}(userId: $userId, skip: $skip) { __typename ... on GetFollowersRes { count users { id username email phoneNumber } } ... on IError { status errors { message } } } }`;

/**
 * Fetches the token once and sends it with each later call. The calls resolve to the operation's
 * own value, already taken out of the response envelope.
 */
async function as(userId: string) {
  const token = await s.token(userId);
  // A response without `data`, for example after a document the schema rejects, throws here
  // instead of handing `undefined` to an assertion.
  const run = async (query: string, variables: Record<string, unknown>, key: string) => (await gql(s.url, query, variables, token)).body.data![key] as Record<string, unknown>;
  return {
    isFollowing: (userId: string) => run(IS_FOLLOWING, { userId }, 'isFollowing'),
    follow: (userId: string) => run(write('followUser'), { userId }, 'followUser'),
    unfollow: (userId: string) => run(write('unfollowUser'), { userId }, 'unfollowUser'),
    // `skip` is typed unknown so that a test can pass any value, and leaving it out covers the
    // default page.
    followers: (userId: string, skip?: unknown) => run(list('getUserFollowers'), { userId, skip }, 'getUserFollowers'),
    following: (userId: string, skip?: unknown) => run(list('getUserFollowing'), { userId, skip }, 'getUserFollowing'),
  };
}

/**
 * Keeps the order of the page, so comparing with toEqual checks the sorting as well as the
 * members.
 */
const ids = (page: Record<string, unknown>) => (page.users as Array<{ id: string }>).map((u) => u.id);

describe('following', () => {
  it('follow, read, unfollow and follow again: each write answers success and the reads follow it both ways', async () => {
    const amira = await as(seedIds.amira);
    const layla = await as(seedIds.layla);
    expect(await amira.isFollowing(seedIds.layla)).toEqual({ __typename: 'IsFollowingRes', following: false, followed: false });

    expect(await amira.follow(seedIds.layla)).toEqual({ __typename: 'SuccessRes', success: true });
    expect(await amira.isFollowing(seedIds.layla)).toMatchObject({ following: true, followed: false });
    // The same single follow seen from the other end: what is `following` for Amira is `followed`
    // for Layla.
    expect(await layla.isFollowing(seedIds.amira)).toMatchObject({ following: false, followed: true });
    expect(ids(await layla.followers(seedIds.layla))).toEqual([seedIds.amira]);

    expect(await amira.unfollow(seedIds.layla)).toEqual({ __typename: 'SuccessRes', success: true });
    expect(await amira.isFollowing(seedIds.layla)).toMatchObject({ following: false });
    expect(await layla.followers(seedIds.layla)).toMatchObject({ count: 0, users: [] });
    // Following again after an unfollow must work like the first time, so the unfollow may leave
    // nothing behind that makes this count as a repeat.
    expect(await amira.follow(seedIds.layla)).toMatchObject({ success: true });
    expect(await amira.isFollowing(seedIds.layla)).toMatchObject({ following: true });
  });

  it('a new follow stores a "follow" notification and pushes it; a repeat changes nothing and tells no one', async () => {
    const amira = await as(seedIds.amira);
    const laylaSock = await s.connect(seedIds.layla);
    // The socket is open and the wait is set up before the follow, since the push could otherwise
    // arrive before anything listens for it.
    const pushed = nextAfter(laylaSock, 'notification');
    await amira.follow(seedIds.layla);
    expect((await pushed).data).toMatchObject({ recipientId: seedIds.layla, senderId: seedIds.amira, type: 'follow', message: 'follow-started following you' });
    const stored = () => s.store.notificationsFor(seedIds.layla).filter((n) => n.type === 'follow');
    expect(stored()).toHaveLength(1);

    expect(await amira.follow(seedIds.layla)).toMatchObject({ success: true });
    expect(stored()).toHaveLength(1);
    expect(s.store.user(seedIds.layla)!.followers.size).toBe(1);
    // `received` still holds the first push, so one entry means that the repeat sent none.
    expect(laylaSock.received.filter((m) => m.event === 'notification')).toHaveLength(1);
    // Unfollowing someone not followed changes nothing either.
    expect(await amira.unfollow(seedIds.rahul)).toMatchObject({ success: true });
    expect(s.store.user(seedIds.rahul)!.followers.size).toBe(0);
  });

  // The rows hold functions instead of promises because the table is built while tests are
  // collected, before any token can be fetched. The first column fills the `%s` in the title.
  it.each([
    ['follow oneself', (u: Awaited<ReturnType<typeof as>>) => u.follow(seedIds.amira), 400, CANNOT_FOLLOW_SELF_TEXT],
    ['unfollow oneself', (u: Awaited<ReturnType<typeof as>>) => u.unfollow(seedIds.amira), 400, CANNOT_FOLLOW_SELF_TEXT],
    ['follow an unknown user', (u: Awaited<ReturnType<typeof as>>) => u.follow('usr_nobody'), 404, 'User not found'],
    ['unfollow an unknown user', (u: Awaited<ReturnType<typeof as>>) => u.unfollow('usr_nobody'), 404, 'User not found'],
    ['ask about an unknown user', (u: Awaited<ReturnType<typeof as>>) => u.isFollowing('usr_nobody'), 404, 'User not found'],
    ['list an unknown user', (u: Awaited<ReturnType<typeof as>>) => u.followers('usr_nobody'), 404, 'User not found'],
  ])('refuses to %s', async (_what, call, status, message) => {
    const amira = await as(seedIds.amira);
    // Copies the set sizes as numbers. Keeping the live sets would make the later comparison pass
    // even if a refused call had changed them.
    const before = [...s.store.users.values()].map((u) => [u.id, u.followers.size, u.following.size]);
    expect(await call(amira)).toEqual({ __typename: 'IError', status, errors: [{ message }] });
    expect([...s.store.users.values()].map((u) => [u.id, u.followers.size, u.following.size])).toEqual(before);
  });

  it('refuses a request without a valid token', async () => {
    // One query, one write and one list, so the token check is seen on each sort of operation.
    for (const [query, key] of [
      [IS_FOLLOWING, 'isFollowing'],
      [write('followUser'), 'followUser'],
      [list('getUserFollowing'), 'getUserFollowing'],
    ] as const) {
      const r = await gql(s.url, query, { userId: seedIds.layla }, 'not-a-token');
      expect(r.body.data![key]).toMatchObject({ __typename: 'IError', status: 401 });
    }
    // The loop also sent a followUser for Layla; the refusal must have come before the write.
    expect(s.store.user(seedIds.layla)!.followers.size).toBe(0);
  });
});

describe('follower and following lists', () => {
  it('pages by 10, newest follow first, with the whole count; a page past the end is empty', async () => {
    const amira = await as(seedIds.amira);
    // 23 followers make two full pages and a remainder: offsets 0, 10, 20 and 30 give 10, 10, 3
    // and 0 users.
    const extra = Array.from({ length: 23 }, (_, i) => s.store.addUser({ username: `Fan ${i}` }).id);
    // Written straight to the store, which skips the resolver and its notifications. Fan 22
    // follows last and is therefore expected first.
    for (const id of extra) s.store.follow(id, seedIds.layla);
    const pages = await Promise.all([0, 10, 20, 30].map((skip) => amira.followers(seedIds.layla, skip)));
    expect(pages.map((p) => p.count)).toEqual([23, 23, 23, 23]);
    expect(pages.map((p) => ids(p).length)).toEqual([FOLLOW_PAGE, FOLLOW_PAGE, 3, 0]);
    // Joining the pages must give the whole list reversed, which rules out gaps and overlaps
    // between pages. Promise.all keeps the order of the offsets, whichever request finishes first.
    expect(pages.flatMap(ids)).toEqual([...extra].reverse());
    // No skip is the first page.
    expect(ids(await amira.followers(seedIds.layla))).toEqual(ids(pages[0]));
  });

  it('lists whom a user follows, and shows no one else\'s e-mail or phone', async () => {
    const layla = await as(seedIds.layla);
    const page = await layla.following(seedIds.amira, 0);
    expect(page).toMatchObject({ count: 1, users: [{ id: seedIds.jenny, email: null, phoneNumber: null }] });
    const own = await layla.followers(seedIds.jenny, 0);
    // The other half of the rule: Layla finds herself among Jenny's followers and does see her own
    // e-mail.
    expect((own.users as Array<Record<string, unknown>>).find((u) => u.id === seedIds.layla)).toMatchObject({ email: 'layla@demo.brelto.app' });
  });

  // The schema types skip as Float, so both values pass GraphQL's own check and the resolver has
  // to refuse them: -10 is negative, 2.5 is not whole.
  it.each([[-10], [2.5]])('refuses the offset %s', async (skip) => {
    const amira = await as(seedIds.amira);
    expect(await amira.following(seedIds.amira, skip)).toEqual({ __typename: 'IError', status: 400, errors: [{ message: INVALID_SKIP_TEXT }] });
  });
});
