import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { startServer, type StandIn } from '../server';
import { gql, postJson } from '../test-client';
import { addComment, addFeed, FEED_NOT_FOUND_TEXT } from './feeds';

let s: StandIn;
let token: string;

const page = async (skip: number, t: string | undefined = token) => {
  const r = await gql(s.url, 'query ($s: Float!) { getAllFeeds(skip: $s) { __typename ... on GetFeedsRes { count feeds { id } } ... on IError { status } } }', { s: skip }, t);
  return r.body.data!.getAllFeeds as { __typename: string; count?: number; feeds?: Array<{ id: string }>; status?: number };
};

beforeAll(async () => {
  s = await startServer({ port: 0, test: true });
});
afterAll(() => s.close());
beforeEach(async () => {
  await postJson(s.url, '/__test/reset', {});
  token = (await postJson(s.url, '/__test/token', { userId: seedIds.amira })).body.token as string;
});

describe('feed reads', () => {
  it('pages the timeline newest first by 15, without gaps or doubles', async () => {
    const base = Date.now();
    for (let i = 0; i < 30; i++) addFeed(s.store, { authorId: seedIds.layla, caption: `n${i}`, createdAt: base + i * 1000, id: `n${i}` });
    const first = await page(0);
    const second = await page(15);
    const third = await page(30);
    expect(first.count).toBe(34);
    const ids = [...first.feeds!, ...second.feeds!, ...third.feeds!].map((f) => f.id);
    expect(ids.slice(0, 3)).toEqual(['n29', 'n28', 'n27']);
    expect(ids).toHaveLength(34);
    expect(new Set(ids).size).toBe(34);
  });

  it('refuses a reader without a valid token', async () => {
    expect(await page(0, 'not-a-token')).toEqual({ __typename: 'IError', status: 401 });
  });

  it('pages comments oldest first and answers an unknown post with an error', async () => {
    for (let i = 0; i < 16; i++) addComment(s.store, { feedId: 'feed_books', authorId: seedIds.rahul, contents: `c${i}`, createdAt: i });
    const q = 'query ($f: String!, $s: Float) { getComment(data: { feedId: $f, skip: $s }) { __typename ... on FeedCommentRes { contents } ... on IError { status errors { message } } } }';
    const at15 = await gql(s.url, q, { f: 'feed_books', s: 15 }, token);
    expect(at15.body.data!.getComment).toEqual([{ __typename: 'FeedCommentRes', contents: 'c15' }]);
    const missing = await gql(s.url, q, { f: 'nope', s: 0 }, token);
    expect(missing.body.data!.getComment).toEqual([{ __typename: 'IError', status: 404, errors: [{ message: FEED_NOT_FOUND_TEXT }] }]);
  });
});
