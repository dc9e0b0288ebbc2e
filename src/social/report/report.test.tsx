// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { validateDocument } from '../../../server/src/domains/index';
import { buildConfig } from '../../platform/build-config';
import type { Feed } from '../../core/feeds/feed';
import { Graphql } from '../../core/graphql';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import type { UserObj } from '../../core/users/user-obj';
import { Notifications } from '../../kit/controls';
import { Palette } from '../../kit/theme';
import { PageReport } from './page-report';
import { reasonPieces } from './reason-field';
import { CREATE_REPORT_DOCUMENT, CREATE_REPORT_KEY } from './report-documents';
import { ReportItem } from './report-item';
import { getItem, ReportType, reportTypeText } from './report-type';
import { reportVariables } from './report-utils';

// Replaces usePage alone and keeps the rest of the module, so PageReport can be rendered without a
// navigator around it. Vitest lifts this call above the imports, which is why the page already
// gets the replacement.
vi.mock('../../kit/navigator', async (real) => ({ ...(await real<object>()), usePage: () => ({ pop: vi.fn(), isOpen: true }) }));

/**
 * Built on an empty room, so just the fields that getItem reads need values here.
 */
const room: RoomObj = { ...RoomHandler.emptyRoom(), id: 'room_desert', title: 'Desert Tales', profileImage: '/r.png' };
const user: UserObj = { username: 'Layla', userId: 'usr_layla', profilePic: '/l.png', currentRoom: 'none', inGameId: '12345', role: 'guest' };
/**
 * The text 'null', not a null value, is how a post says it has no image. The cast allows a post
 * with no more than the fields getItem reads.
 */
const feed = { id: 'feed_chai', caption: 'Chai break', imageUrl: 'null' } as Feed;

// Restoring the spies keeps the calls counted in one test out of the next, and cleanup removes the
// rendered page so that queries find a single match.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('what a report is about', () => {
  // The row with both a room and a user fixes the order of precedence: getItem tests the room
  // first and never looks at the user.
  it.each([
    ['a room', { room }, { id: 'room_desert', type: 'RoomReport', image: '/r.png', title: 'Desert Tales' }],
    ['a user', { user }, { id: 'usr_layla', type: 'UserReport', image: '/l.png', title: 'Layla' }],
    ['a post without an image', { feed }, { id: 'feed_chai', type: 'FeedReport', image: buildConfig.defaultRoomImage, title: 'Chai break' }],
    ['a room and a user: the room', { room, user }, { id: 'room_desert', type: 'RoomReport', image: '/r.png', title: 'Desert Tales' }],
    ['nothing', {}, undefined],
  ])('%s', (_name, target, expected) => {
    expect(getItem(target)).toEqual(expected);
  });

  // The two activity kinds are not produced by getItem, so this table is where their variables are
  // checked. Because whole objects are compared, a second target variable would fail the row as
  // surely as a wrong one.
  it.each([
    [ReportType.RoomReport, 'r1', { reportType: 'RoomReport', roomId: 'r1', reason: 'x' }],
    [ReportType.RoomActivity, 'r1', { reportType: 'RoomActivity', roomId: 'r1', reason: 'x' }],
    [ReportType.UserReport, 'u1', { reportType: 'UserReport', userId: 'u1', reason: 'x' }],
    [ReportType.UserActivity, 'u1', { reportType: 'UserActivity', userId: 'u1', reason: 'x' }],
    [ReportType.FeedReport, 'f1', { reportType: 'FeedReport', feedId: 'f1', reason: 'x' }],
  ])('%s sends only its own target', (type, id, expected) => {
    expect(reportVariables({ id, type, title: 't' }, 'x')).toEqual(expected);
  });

  it('sends the member name, never its text form, and the document fits the schema', () => {
    expect(reportTypeText(ReportType.FeedReport)).toBe('ReportType.FeedReport');
    expect(reportVariables({ id: 'f', type: ReportType.FeedReport, title: '' }, 'r').reportType).toBe('FeedReport');
    // An empty list means the server's own validation accepts the document. Comparing messages
    // instead of a count makes a failure say what is wrong.
    expect(validateDocument(CREATE_REPORT_DOCUMENT).map((e) => e.message)).toEqual([]);
  });

  it('marks hashtags only', () => {
    expect(reasonPieces('spam #ads @me #').filter((p) => p.marked).map((p) => p.text)).toEqual(['#ads']);
  });
});

describe('the report card', () => {
  it('titles each kind, and shows the default image for a target without one', () => {
    // The report has no image field, so the card takes the default picture. Its UserActivity type
    // shares the title of UserReport because both belong to the user group.
    render(<ReportItem report={{ id: 'u', type: ReportType.UserActivity, title: 'Layla' }} />);
    expect(screen.getByText('Report User')).toBeInTheDocument();
    expect(screen.getByTestId('report-item').querySelector('img')!.getAttribute('src')).toBe(buildConfig.defaultRoomImage);
    // Removes the first card; with two on the page, getByTestId would throw for finding more than
    // one.
    cleanup();
    render(<ReportItem report={undefined} />);
    expect(screen.getByTestId('report-item').textContent).toBe('');
  });
});

describe('the report page', () => {
  function page() {
    // Stands in for the network by calling the success callback with a successful answer, so the
    // green message is reached through the code of ReportUtils itself.
    const get = vi.spyOn(Graphql, 'get').mockImplementation(async (_vars, _doc, onSuccess) => void (await onSuccess({ [CREATE_REPORT_KEY]: { success: true } })));
    const shown = vi.spyOn(Notifications, 'showMessage').mockReturnValue({} as never);
    render(<PageReport room={room} />);
    const field = screen.getByRole('textbox', { name: 'Write your reason.' });
    // The async act waits for the promises started by the click, so the success message has been
    // recorded by the time submit returns.
    const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit Report' })));
    return { get, shown, field, submit };
  }

  it('an empty reason says "Please give a reason" in red and sends nothing', async () => {
    const { get, shown, submit } = page();
    // Shows that the page was opened for the room before the empty reason is tried; otherwise a
    // missing target could also explain why nothing was sent.
    expect(screen.getByText('Report Room')).toBeInTheDocument();
    await submit();
    expect(shown).toHaveBeenCalledWith(Palette.red, 'Please give a reason');
    expect(get).not.toHaveBeenCalled();
  });

  it('sends the reason as typed (spaces too), says so in green, keeps the text, and sends again on the next tap', async () => {
    const { get, shown, field, submit } = page();
    // Two blanks are not the empty string, so they pass the check and are sent untrimmed.
    fireEvent.change(field, { target: { value: '  ' } });
    await submit();
    fireEvent.change(field, { target: { value: 'Loud #spam all night' } });
    await submit();
    await submit();
    // The first argument of each call holds the variables. Three taps give three entries, the last
    // two equal, which shows that a sent report neither blocks nor merges with the next.
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      { reportType: 'RoomReport', roomId: 'room_desert', reason: '  ' },
      { reportType: 'RoomReport', roomId: 'room_desert', reason: 'Loud #spam all night' },
      { reportType: 'RoomReport', roomId: 'room_desert', reason: 'Loud #spam all night' },
    ]);
    // Checks the latest message alone, since each of the three reports shows one.
    expect(shown).toHaveBeenLastCalledWith(Palette.green, 'Successfully Submitted the report');
    expect((field as HTMLTextAreaElement).value).toBe('Loud #spam all night');
  });
});
