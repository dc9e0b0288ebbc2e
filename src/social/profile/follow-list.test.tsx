// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { Graphql } from '../../core/graphql';
import { expectConsole } from '../../core/logs-test-kit';
import type { WireMap } from '../../core/state/markers';
import { Navigators } from '../../shared/openers';
import { AccountFollow } from './follow-documents';
import { FollowList } from './follow-list';

/**
 * The id the stub app reports as signed in; a listed user with this id gets no row.
 */
const ME = 'usr_me';

/** Stands in for the browser's observer: the test says when the list's bottom is in view. */
class FakeObserver {
  /**
   * Every observer made since the last reset, oldest first.
   */
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(t: Element) {
    this.targets.push(t);
  }
  /**
   * Emptying the targets marks the observer as dropped, which is how `scrollToBottom` tells it
   * from one still in use.
   */
  disconnect() {
    this.targets.length = 0;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  /**
   * Calls the observer's callback as a browser would: 0 means out of view, anything above 0 in
   * view. `act` applies the state changes that follow.
   */
  report(ratio: number) {
    const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio, target: this.targets[0] } as IntersectionObserverEntry;
    act(() => this.cb([entry], this as unknown as IntersectionObserver));
  }
}

/** Reaches the bottom of the list once (the first report only sets where the view starts). */
function scrollToBottom() {
  // Takes the newest observer that still watches something, since the list may have replaced
  // earlier ones. With none left, the next line throws.
  const edge = FakeObserver.all.filter((o) => o.targets.length > 0).at(-1)!;
  edge.report(0);
  edge.report(1);
}

/**
 * One request held open. The test decides when it is answered, so answers can also come late or
 * out of order; an `Error` makes the request fail.
 */
interface Sent {
  variables: WireMap;
  document: string;
  key: string;
  answer(data: WireMap | Error): Promise<void>;
}

let sent: Sent[];

beforeEach(() => {
  FakeObserver.all = [];
  // Must be in place before a list is rendered, because jsdom has no `IntersectionObserver`.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  sent = [];
  // Records each request and leaves its promise pending until the test calls `answer`.
  vi.spyOn(Graphql, 'queryData').mockImplementation(
    (variables, document, callback, key) =>
      new Promise<void>((resolve, reject) => {
        sent.push({
          variables,
          document,
          key,
          async answer(data) {
            await act(async () => {
              if (data instanceof Error) reject(data);
              else {
                // The callback finishes before the request resolves, so the list has the data by
                // the time the request counts as done.
                await callback(data);
                resolve();
              }
            });
          },
        });
      }),
  );
});

afterEach(() => {
  // Unmounts while the stubs still stand, so the teardown of the list runs against them.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Holds only the signed-in id, which never changes here, so `subscribe` has nothing to report.
 */
const app = { settings: { id: { get: () => ME, subscribe: () => () => undefined } } } as unknown as App;

/**
 * `person(3)` is 'User 3' with id 'usr_3' and in-game id 100003, so a row's text tells which user
 * it shows.
 */
const person = (n: number | string) => ({ __typename: 'UserRes', username: `User ${n}`, id: `usr_${n}`, profileImage: `/u${n}.png`, inGameId: 100000 + Number(n) });
/**
 * `pageOf(10, 10)` holds User 10 to User 19. `op` must be the list's operation, because the answer
 * is read under that key. `count` stays 99 whatever the size.
 */
const pageOf = (from: number, size: number, op = 'getUserFollowers') => ({
  [op]: { __typename: 'GetFollowersRes', count: 99, users: Array.from({ length: size }, (_, i) => person(from + i)) },
});
/**
 * Names in the order shown; an empty list gives [] instead of throwing.
 */
const names = () => screen.queryAllByTestId('follow-row').map((r) => r.querySelector('[data-part="name"]')!.textContent);
/**
 * The offsets in the order they were sent, answered or not.
 */
const skips = () => sent.map((s) => s.variables.skip);

function show(operation: 'getUserFollowers' | 'getUserFollowing' = 'getUserFollowers') {
  render(<FollowList app={app} operation={operation} userId="usr_layla" />);
}

describe('FollowList', () => {
  it('asks for the first page at 0 and then 10 further each time the bottom is reached, appending as answers come', async () => {
    show();
    // The first page is asked for on mounting, without any scrolling.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ key: 'getUserFollowers', variables: { userId: 'usr_layla', skip: 0 }, document: AccountFollow.getVFollowing('getUserFollowers') });
    expect(screen.getByTestId('follow-list')).toHaveAttribute('data-loading', 'true');
    await sent[0].answer(pageOf(0, 10));
    expect(names()).toHaveLength(10);

    scrollToBottom();
    await sent[1].answer(pageOf(10, 10));
    scrollToBottom();
    // A page with nobody appends nothing, and the next arrival still asks further on.
    await sent[2].answer(pageOf(20, 0));
    scrollToBottom();
    // The offset grows by 10 for each answered page, not by the users received: after pages of 10,
    // 10 and 0 it is 30, though only 20 rows are shown.
    expect(skips()).toEqual([0, 10, 20, 30]);
    expect(names()).toEqual(Array.from({ length: 20 }, (_, i) => `User ${i}`));
    expect(screen.getAllByTestId('follow-row')[3].querySelector('[data-part="in-game-id"]')!.textContent).toBe('ID: 100003');
  });

  it('a refresh empties the list and starts at 0 again; answers to the requests before it are dropped', async () => {
    show();
    await sent[0].answer(pageOf(0, 10));
    scrollToBottom();
    // Pulled before the second page came.
    const scroll = screen.getByTestId('follow-list').querySelector('[data-part="scroll"]')!;
    // A pull of 400 pixels down from the top triggers the refresh while request 1, for offset 10,
    // is still open.
    await act(async () => {
      fireEvent.touchStart(scroll, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(scroll, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(scroll, { touches: [] });
    });
    expect(skips()).toEqual([0, 10, 0]);
    expect(screen.getByTestId('follow-list')).toHaveAttribute('data-loading', 'true');
    expect(names()).toEqual([]);

    // The late answer belongs to the list before the refresh, so its ten users must not appear.
    await sent[1].answer(pageOf(10, 10));
    expect(names()).toEqual([]);
    // Users from 50 on cannot be mistaken for rows of the earlier pages.
    await sent[2].answer(pageOf(50, 2));
    expect(names()).toEqual(['User 50', 'User 51']);
    // The next page follows on from the refreshed first page.
    scrollToBottom();
    // The offset started over too: the last request asks at 10, not 20, although the refreshed
    // page held only two users.
    expect(skips()).toEqual([0, 10, 0, 10]);
  });

  it.each([
    ['an error answer', { getUserFollowers: { __typename: 'IError' } }, /^getUserFollowers: the answer holds no user list$/],
    ['an answer of another shape', { getUserFollowers: { __typename: 'GetFollowersRes', count: 0 } }, /^getUserFollowers: the answer holds no user list$/],
    ['a failed request', new Error('offline'), /^Error: offline$/],
  ])('%s ends the loading: the empty state with "Refresh", which asks for the first page again', async (_what, answer, logged) => {
    // Set up before the answer, since the log line appears while the answer is handled.
    const said = expectConsole(logged);
    show();
    await sent[0].answer(answer);
    said.expectAllSeen();
    expect(screen.getByTestId('follow-list')).toHaveAttribute('data-loading', 'false');
    expect(screen.getByText('No Results Found')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(skips()).toEqual([0, 0]);
    await sent[1].answer(pageOf(0, 1));
    expect(names()).toEqual(['User 0']);
  });

  it('an error answer for a later page keeps the rows shown', async () => {
    show('getUserFollowing');
    await sent[0].answer(pageOf(0, 3, 'getUserFollowing'));
    // A page of three users is not taken as the last one; reaching the bottom still sends a
    // request.
    scrollToBottom();
    const said = expectConsole(/^getUserFollowing: the answer holds no user list$/);
    await sent[1].answer({ getUserFollowing: { __typename: 'IError' } });
    expect(names()).toEqual(['User 0', 'User 1', 'User 2']);
    said.expectAllSeen();
  });

  it.each([
    ['a failed request', new Error('offline'), /^Error: offline$/],
    ['an error answer', { getUserFollowers: { __typename: 'IError' } }, /^getUserFollowers: the answer holds no user list$/],
  ])('%s for a later page changes nothing: the bottom again asks for the same 10 users', async (_what, answer, logged) => {
    show();
    await sent[0].answer(pageOf(0, 10));
    scrollToBottom();
    const said = expectConsole(logged);
    await sent[1].answer(answer);
    said.expectAllSeen();
    scrollToBottom();
    // The failed page does not move the offset on, so 10 is asked for twice and no users are
    // skipped.
    expect(skips()).toEqual([0, 10, 10]);
    await sent[2].answer(pageOf(10, 10));
    expect(names()).toEqual(Array.from({ length: 20 }, (_, i) => `User ${i}`));
  });

  it('hides the signed-in user, keeps a user listed twice, and a row opens that profile', async () => {
    const open = vi.spyOn(Navigators, 'openUserProfile').mockResolvedValue();
    show();
    const answer = pageOf(1, 2);
    const users = (answer.getUserFollowers as { users: unknown[] }).users;
    // Makes four entries: User 1, User 2, the signed-in user and User 1 again. Only the third is
    // left out, which gives three rows.
    users.push({ ...person(0), id: ME, username: 'Me' }, person(1));
    await sent[0].answer(answer);
    expect(names()).toEqual(['User 1', 'User 2', 'User 1']);
    // Index 1 is User 2, hence 'usr_2' below.
    fireEvent.click(screen.getAllByTestId('follow-row')[1]);
    expect(open).toHaveBeenCalledWith(app, 'usr_2');
  });

  it('a user with nobody in the list sees "No Results Found" once the answer came', async () => {
    show();
    await sent[0].answer(pageOf(0, 0));
    expect(screen.getByText('No Results Found')).toBeInTheDocument();
  });
});

describe('AccountFollow.getVFollowing', () => {
  it('names the list in the operation, the root field and the answer; the id and offset are variables', () => {
    const text = AccountFollow.getVFollowing('getUserFollowing');
    expect(text).toMatch(/query getUserFollowing\(\$userId: String!, \$skip: Float\)/);
    expect(text).toMatch(/getUserFollowing\(userId: \$userId, skip: \$skip\)/);
    // The cast gets the string past the type check; the check at run time must still refuse it,
    // because the name is written straight into the query text.
    expect(() => AccountFollow.getVFollowing('getUserFollowing) { x } #' as never)).toThrow();
  });
});
