// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as graphql from '../../core/graphql';
import { settle } from '../../core/feeds/social-test-kit';
import { NotificationBox } from '../../core/notifications/notification-box';
import { NotificationDb } from '../../core/notifications/notification-db';
import { notificationListener } from '../../core/notifications/notification-notifier';
import { FakeIntersectionObserver } from '../../kit/observer-test-kit';
import { MemoryBoxes } from '../../platform/boxes';
import { Navigators } from '../../shared/openers';
import { chatUiEnv, type ChatUiEnv } from '../chats/chat-ui-test-kit';
import { PageNotification } from './page-notification';

/**
 * An unread "feed-like" record, with `more` overriding single fields. `read` and `message` are
 * strings: 'false' makes the row send its read mark, and 'null' makes the row use the standard
 * text of its type.
 */
const record = (id: string, senderId: string, createdAt: string, more: Partial<Record<'read' | 'type' | 'message', string>> = {}) =>
  NotificationDb.fromFields({ id, senderId, createdAt, read: 'false', recipientId: 'usr_me', type: 'feed-like', message: 'null', messageId: 'null', ...more });

let box: NotificationBox;

// The order matters: the in-memory boxes must be installed before the box is opened, and the box
// is cleared so that no record of an earlier test is left in it.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  MemoryBoxes.install();
  box = await NotificationBox.open();
  await box.clear();
  // Senders: "usr_gone" is unknown to the server, "usr_fail" cannot be asked; others answer their name.
  vi.spyOn(graphql, 'sendDocument').mockImplementation(async (_client, _doc, vars) => {
    const id = String((vars as { id: string }).id);
    // A throw makes the query fail, so the row shows its error card.
    if (id === 'usr_fail') throw new Error('offline');
    // This look-up succeeds but carries an error object, so the row is drawn without a name.
    if (id === 'usr_gone') return { data: { getUserProfile: { __typename: 'IError', status: 404 } }, error: undefined } as graphql.GraphqlAnswer;
    // The name is built from the id: 'usr_rahul' answers "Name rahul" with the picture
    // '/usr_rahul.png'.
    return { data: { getUserProfile: { __typename: 'UserRes', id, role: 'user', username: id.replace('usr_', 'Name '), profileImage: `/${id}.png` } }, error: undefined } as graphql.GraphqlAnswer;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shows the page and lets the pending look-ups and read marks finish inside `act`, so the checks
 * after it see the settled list.
 */
async function open(env: ChatUiEnv) {
  env.show(<PageNotification app={env.app} />);
  await act(settle);
}

const asks = (env: ChatUiEnv) => env.sent.filter((m) => m.event === 'getNotifications').length;
/**
 * The ids in the order they were sent. The tests sort them, since which row reports first is not
 * what they check.
 */
const readsSent = (env: ChatUiEnv) => env.sent.filter((m) => m.event === 'readNotification').map((m) => m.id);
/**
 * One pair per day: the header and the text of each row, top to bottom. `textContent` joins
 * neighbouring spans without a gap, which is why the time follows the message directly, as in
 * "Liked you in a feed09:05 AM".
 */
const days = () =>
  screen.queryAllByTestId('notification-day').map((d) => [
    d.querySelector('[data-part="day-header"]')?.textContent ?? '',
    within(d)
      .queryAllByTestId('notification-item')
      .map((r) => r.textContent),
  ]);

describe('the notifications tab', () => {
  it('an empty box shows "No Results Found"; showing the tab and "Refresh" ask the server again', async () => {
    const env = await chatUiEnv();
    await open(env);
    expect(screen.getByText('No Results Found')).toBeInTheDocument();
    expect(screen.getByTestId('gm-top-bar')).toBeInTheDocument();
    expect(asks(env)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Checked without settling, so the click itself has to send the second request.
    expect(asks(env)).toBe(2);
  });

  it('lists the records by day under their headers, each marked read once; the badge is left alone', async () => {
    const env = await chatUiEnv();
    // Raises the badge to 1 before the page opens, so the check further down would notice a page
    // that resets or counts it.
    notificationListener.notifier(env.store).increment();
    await box.add(record('n1', 'usr_rahul', '2026-12-15T09:05:00.000Z'));
    await box.add(record('n2', 'usr_jenny', '2026-12-16T22:00:00.000Z', { type: 'feed-commented' }));
    // Stored last but earlier in the day than n2. It is expected above n2, because rows within a
    // day follow the reverse stored order and not their times. It is also already read.
    await box.add(record('n3', 'usr_faisal', '2026-12-16T08:00:00.000Z', { type: 'follow', message: 'follow-started following you', read: 'true' }));
    await open(env);
    expect(days()).toEqual([
      ['Wed, Dec 16, 2026', ['Name faisal started following you08:00 AM', 'Name jenny Commented on your feed10:00 PM']],
      ['Tue, Dec 15, 2026', ['Name rahul Liked you in a feed09:05 AM']],
    ]);
    // n3 is absent: its stored mark was "true", so no event is sent for it.
    expect(readsSent(env).sort()).toEqual(['n1', 'n2']);
    // The marks are in the box too, not only sent to the server.
    expect(box.records().map((r) => r.read)).toEqual(['true', 'true', 'true']);
    expect(notificationListener.read(env.store).count).toBe(1);

    // A new record rebuilds the list; only the new row is read-marked.
    await act(async () => {
      // The page stays open while the record is stored, so the list has to notice the change of
      // the box by itself.
      await box.add(record('n4', 'usr_layla', '2026-12-16T23:00:00.000Z', { type: 'feed-tagged' }));
    });
    await act(settle);
    expect(days()[0][1]).toEqual(['Name layla Tagged you in a feed11:00 PM', 'Name faisal started following you08:00 AM', 'Name jenny Commented on your feed10:00 PM']);
    // The three rows already on screen send nothing more when the list is rebuilt; only n4 is
    // added.
    expect(readsSent(env).sort()).toEqual(['n1', 'n2', 'n4']);
  });

  it('without a socket the rows are still marked read', async () => {
    const env = await chatUiEnv({ withSocket: false });
    await box.add(record('n1', 'usr_rahul', '2026-12-15T09:05:00.000Z'));
    await open(env);
    // Nothing at all was sent, neither the request for notifications nor a read event, while the
    // box write still happens.
    expect(env.sent).toEqual([]);
    expect(box.records()[0].read).toBe('true');
  });

  it('a tap on a row opens the sender’s profile', async () => {
    const env = await chatUiEnv();
    const opened = vi.spyOn(Navigators, 'openUserProfile').mockResolvedValue(undefined);
    await box.add(record('n1', 'usr_rahul', '2026-12-15T09:05:00.000Z'));
    await open(env);
    // The whole content of a row is one button, so the query inside the row finds exactly one.
    fireEvent.click(within(screen.getByTestId('notification-item')).getByRole('button'));
    expect(opened).toHaveBeenCalledWith(env.app, 'usr_rahul');
  });

  it('a sender the server does not know leaves the default picture and the text; a failed look-up shows the error in its row only', async () => {
    const env = await chatUiEnv();
    await box.add(record('n1', 'usr_gone', '2026-12-16T09:00:00.000Z'));
    await box.add(record('n2', 'usr_fail', '2026-12-16T10:00:00.000Z'));
    await box.add(record('n3', 'usr_rahul', 'not a time'));
    await open(env);
    const rows = screen.getAllByTestId('notification-item');
    // n2 was stored after n1 and comes first, showing only the error. n1 has no name in front of
    // its text. n3 has an unreadable time, so it comes last and ends without one.
    expect(rows.map((r) => r.textContent)).toEqual(['Something Went Wrong', 'Liked you in a feed09:00 AM', 'Name rahul Liked you in a feed']);
    // Matches only the end of the address, so whatever `assetUrl` puts in front of the path does
    // not matter.
    expect(rows[1].querySelector('[data-part="avatar"] img')?.getAttribute('src')).toMatch(/assets\/images\/avatars\/default\.png$/);
    // The undated record comes last, without a header of its own.
    expect(days().map(([header]) => header)).toEqual(['Wed, Dec 16, 2026', '']);
    // All three are marked read, whatever became of their sender look-ups.
    expect(readsSent(env).sort()).toEqual(['n1', 'n2', 'n3']);
  });
});

describe('a long box', () => {
  // Rows come near the view only when the test says so, as the list's observer would report them.
  beforeEach(() => {
    // Empties the list of recorded observers, so the first one found in the test belongs to the
    // page it opened.
    FakeIntersectionObserver.reset();
    // Has to be in place before the page is rendered, as the list creates its observer then.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  // `vi.restoreAllMocks` does not undo stubbed globals, so this needs its own step.
  afterEach(() => vi.unstubAllGlobals());

  it('builds, asks for and marks read only the rows that come near the view, in the list', async () => {
    const env = await chatUiEnv();
    // The same sender and time for all 500, so they form one day and only the stored order decides
    // their places.
    for (let i = 0; i < 500; i++) await box.add(record(`n${i}`, 'usr_rahul', '2026-12-16T09:00:00.000Z'));
    const lookUps = vi.mocked(graphql.sendDocument);
    // Clears the recorded calls but keeps the mocked answers, so the count below starts at the
    // opening of the page.
    lookUps.mockClear();
    await open(env);
    const [observer] = FakeIntersectionObserver.all;
    // Nearness is measured against the scrolling list, not against the browser window.
    expect(observer.root).toBe(screen.getByTestId('notification-list'));
    // Until the observer reports something there are only places and no rows, so nothing is looked
    // up or marked read.
    expect(screen.queryAllByTestId('notification-item')).toHaveLength(0);
    expect(screen.getAllByTestId('notification-place')).toHaveLength(500);

    observer.near(12);
    await act(settle);
    // Newest first: the rows near the top are the last stored.
    expect(screen.getAllByTestId('notification-item').map((r) => r.getAttribute('data-notification-id'))).toEqual(Array.from({ length: 12 }, (_, i) => `n${499 - i}`));
    expect(readsSent(env)).toHaveLength(12);
    expect(box.records().filter((r) => r.read === 'true')).toHaveLength(12);
    // An upper bound only: the twelve rows share one sender, so fewer look-ups are fine too.
    expect(lookUps.mock.calls.length).toBeLessThanOrEqual(12);

    // Scrolled on: the next rows, each marked once; those already built are not marked again.
    observer.near(8);
    await act(settle);
    expect(screen.getAllByTestId('notification-item')).toHaveLength(20);
    // Together with the next check this rules out repeats: 20 events with 20 different ids.
    expect(new Set(readsSent(env)).size).toBe(20);
    expect(readsSent(env)).toHaveLength(20);
    // A built row takes the place of its empty one: 500 less 12 and 8 leaves 480.
    expect(screen.getAllByTestId('notification-place')).toHaveLength(480);
  });
});
