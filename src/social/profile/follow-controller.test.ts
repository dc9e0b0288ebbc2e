/*
 * Runs the follow controller against a test GraphQL server instead of mocks. One server serves the
 * whole file; its data, address and token are set up again before each test. Messages and
 * callbacks go into a single list, so their order can be checked, while the requests that arrive
 * are read from the environment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../../../server/src/seed';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../../core/graphql/graphql-test-env';
import { buildConfig } from '../../platform/build-config';
import { Palette } from '../../kit/theme';
import { FollowController, type MessageTarget } from './follow-controller';

let env: GraphqlTestEnv;
/** What the user saw and what was called back, in order. */
let seen: string[];
/**
 * Turns the two expected colours into words; another colour is kept as it is, so a failed
 * comparison shows it.
 */
const page: MessageTarget = { showMessage: (color, text) => seen.push(`${color === Palette.red ? 'red' : color === Palette.green ? 'green' : color} ${text}`) };
/**
 * Gives one string per request, such as 'userId:followUser': the names of the variables, then the
 * first of the three operation names that is followed by a bracket.
 */
const sentKeys = () => env.requests.map((r) => Object.keys(r.body.variables ?? {}).join() + ':' + /\b(isFollowing|followUser|unfollowUser)\(/.exec(r.body.query ?? '')?.[1]);

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

beforeEach(async () => {
  await fetch(`${env.stand.url}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  // Needed after the offline cases, which leave the environment pointing at a closed address.
  env.pointAt(env.stand.url);
  await env.settings.token.set(env.stand.store.issueToken(seedIds.amira));
  // Emptied last, so `requests[0]` is the first request of the test itself.
  env.requests.length = 0;
  seen = [];
});

describe('FollowController', () => {
  it('follow, unfollow and follow again: three requests reach the server, each success calls back before "Success"', async () => {
    const follow = new FollowController(seedIds.layla, page);
    const done = (what: string) => () => void seen.push(what);
    expect(await follow.isFollowing()).toBe(false);
    await follow.followUser(done('followed'));
    expect(await follow.isFollowing()).toBe(true);
    await follow.unfollowUser(done('unfollowed'));
    expect(await follow.isFollowing()).toBe(false);
    await follow.followUser(done('followed'));
    expect(await follow.isFollowing()).toBe(true);
    expect(seen).toEqual(['followed', 'green Success', 'unfollowed', 'green Success', 'followed', 'green Success']);
    // Each `isFollowing` has its own entry, so the answers in between came from the server and not
    // from a cache.
    expect(sentKeys()).toEqual(['userId:isFollowing', 'userId:followUser', 'userId:isFollowing', 'userId:unfollowUser', 'userId:isFollowing', 'userId:followUser', 'userId:isFollowing']);
    expect(env.requests.every((r) => r.body.variables?.userId === seedIds.layla)).toBe(true);
  });

  it('the message shows even when the callback starts a request of its own', async () => {
    const follow = new FollowController(seedIds.layla, page);
    let reread: Promise<boolean> | undefined;
    await follow.followUser(() => {
      reread = follow.isFollowing();
      // Returning the promise shows that the change does not depend on it; the test awaits it
      // separately below.
      return reread;
    });
    expect(seen).toEqual(['green Success']);
    expect(await reread).toBe(true);
  });

  // The offline row uses a user who can be followed, so only the missing answer can make it fail.
  it.each([
    ['an error answer (following oneself)', seedIds.amira, false],
    ['an error answer (an unknown user)', 'usr_nobody', false],
    ['no answer at all', seedIds.layla, true],
  ])('%s says "Something went wrong" and calls nothing back', async (_what, userId, offline) => {
    if (offline) env.pointAt(await closedAddress());
    const follow = new FollowController(userId, page);
    await follow.followUser(() => void seen.push('called back'));
    await follow.unfollowUser(() => void seen.push('called back'));
    expect(seen).toEqual(['red Something went wrong', 'red Something went wrong']);
    // The signed-in user still follows exactly one user, so neither failed change altered the
    // server's data.
    expect(env.stand.store.user(seedIds.amira)!.following.size).toBe(1);
  });

  it.each([
    ['an error answer', 'usr_nobody', false],
    ['no answer at all', seedIds.layla, true],
  ])('isFollowing fails without a message on %s', async (_what, userId, offline) => {
    if (offline) env.pointAt(await closedAddress());
    // The error must reach the caller, since no message tells the user about it.
    await expect(new FollowController(userId, page).isFollowing()).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  it('sends the stored token', async () => {
    await new FollowController(seedIds.layla, page).isFollowing();
    expect(env.requests[0].authorization).toBe(`Bearer ${env.settings.token.get()}`);
    expect(env.requests[0].url).toBe(`${buildConfig.apiUrl}/api/graphql`);
  });
});
