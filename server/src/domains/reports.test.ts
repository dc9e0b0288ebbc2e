/*
 * Sends reports as Amira through the `createReport` mutation and then reads, over an HTTP test
 * route, what the server kept. `report` boils each answer down to one short string, so a table of
 * cases can compare it directly, and `listed` shows whether anything was stored. Accepted and
 * refused reports are both checked on these two sides.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EventMap } from '../hub';
import { seedIds } from '../seed';
import { gql, testStandIn } from '../test-client';
import { MAX_REASON, REASON_TEXT, TARGET_TEXT } from './reports';

const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });

const CREATE_REPORT = /* GraphQL */ `
  mutation createReport($reportType: ReportType!, $roomId: String, $userId: String, $feedId: String, $reason: String!) {
    createReport(data: { reportType: $reportType, roomId: $roomId, userId: $userId, feedId: $feedId, reason: $reason }) {
      __typename
      ... on SuccessRes { success }
      ... on IError { status errors { message field } }
    }
  }
`;

async function report(variables: Record<string, unknown>): Promise<string> {
  const answer = await gql(s.url, CREATE_REPORT, variables, await s.token(seedIds.amira));
  const node = answer.body.data?.createReport as EventMap | undefined;
  // Reached when the answer holds no `createReport` node, as with a value that is not in the
  // `ReportType` enum.
  if (!node) return `no data: ${answer.body.errors?.[0]?.message ?? ''}`;
  // Gives the status and the first message only, for example "IError 404 Room not found"; further
  // errors would go unnoticed.
  if (node.__typename === 'IError') return `IError ${String(node.status)} ${String((node.errors as EventMap[])[0].message)}`;
  return 'ok';
}

async function listed(): Promise<EventMap[]> {
  const res = await fetch(`${s.url}/__test/reports`);
  return ((await res.json()) as { reports: EventMap[] }).reports;
}

describe('createReport', () => {
  it.each([
    ['RoomReport', { roomId: 'room_desert' }],
    ['RoomActivity', { roomId: 'room_desert' }],
    ['UserReport', { userId: seedIds.layla }],
    ['UserActivity', { userId: seedIds.layla }],
    ['FeedReport', { feedId: 'feed_chai' }],
  ])('keeps a %s with its own target only', async (reportType, target) => {
    expect(await report({ reportType, ...target, reason: 'spam #ads' })).toBe('ok');
    const [kept] = await listed();
    expect(kept).toMatchObject({ reporterId: seedIds.amira, reportType, ...target, reason: 'spam #ads' });
    // Looks for the keys themselves, so an unused target has to be absent, not null.
    const targets = ['roomId', 'userId', 'feedId'].filter((k) => k in kept);
    expect(targets).toEqual(Object.keys(target));
  });

  it.each([
    ['no target', { reportType: 'RoomReport' }, `IError 400 ${TARGET_TEXT}`],
    ['another kind of target', { reportType: 'RoomReport', userId: seedIds.layla }, `IError 400 ${TARGET_TEXT}`],
    ['a second target', { reportType: 'UserReport', userId: seedIds.layla, roomId: 'room_desert' }, `IError 400 ${TARGET_TEXT}`],
    ['an unknown room', { reportType: 'RoomReport', roomId: 'no-such-room' }, 'IError 404 Room not found'],
    ['an unknown user', { reportType: 'UserReport', userId: 'usr_nobody' }, 'IError 404 User not found'],
    ['an unknown post', { reportType: 'FeedReport', feedId: 'feed_nope' }, 'IError 404 Feed not found'],
    ['an empty reason', { reportType: 'RoomReport', roomId: 'room_desert', reason: '' }, `IError 400 ${REASON_TEXT}`],
    ['a reason too long', { reportType: 'RoomReport', roomId: 'room_desert', reason: 'x'.repeat(MAX_REASON + 1) }, `IError 400 ${REASON_TEXT}`],
  ])('refuses %s and keeps nothing', async (_name, variables, expected) => {
    // The default reason stands before the spread, so a case with its own `reason` overrides it,
    // even with an empty one.
    expect(await report({ reason: 'bad', ...variables })).toBe(expected);
    expect(await listed()).toEqual([]);
  });

  it('takes a reason of spaces and one of exactly the longest length; refuses an unknown kind and a signed-out caller', async () => {
    expect(await report({ reportType: 'RoomReport', roomId: 'room_desert', reason: '   ' })).toBe('ok');
    // This emoji takes two UTF-16 units, so the text's `length` is twice `MAX_REASON`. That it
    // passes shows the limit does not count UTF-16 units.
    expect(await report({ reportType: 'RoomReport', roomId: 'room_desert', reason: '😀'.repeat(MAX_REASON) })).toBe('ok');
    expect(await report({ reportType: 'ReportType.RoomReport', roomId: 'room_desert', reason: 'x' })).toMatch(/^no data: .*ReportType/);
    // Sent without a token, and not through `report`, which signs Amira in. The refusal is still a
    // value in the data, with status 401.
    const anonymous = await gql(s.url, CREATE_REPORT, { reportType: 'RoomReport', roomId: 'room_desert', reason: 'x' });
    expect((anonymous.body.data?.createReport as EventMap).status).toBe(401);
    // Of the four attempts only the first two were kept.
    expect(await listed()).toHaveLength(2);
  });
});
