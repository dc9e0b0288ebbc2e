// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatListProvider } from '../../core/chat/chat-notifiers';
import type { ChatObj } from '../../core/chat/chat-obj';
import { RoomHandler } from '../../core/rooms/room-obj';
import { firstMountedLine, followMode, MOUNTED_LINES, OLDER_LINES, QUICK_LINE_MS, RoomChatsList, withOlderLines } from './room-chats-list';
import { roomUiEnv, roomUser } from './room-ui-test-kit';

vi.mock('../../shared/views', () => ({ Badges: { verificationBadge: () => null } }));

afterEach(cleanup);

const sender = roomUser('usr_b', 'Rahul');
/**
 * The number in the message lets a test read back from the document which lines are mounted and in
 * what order.
 */
const line = (n: number): ChatObj => ({ giftId: null, profilePic: sender.profilePic, username: 'Rahul', userId: 'usr_b', message: `line ${n}`, user: sender });

describe('followMode', () => {
  // One millisecond under QUICK_LINE_MS still jumps with 'auto'; a gap of exactly QUICK_LINE_MS is
  // already 'smooth'. The first line has no earlier time to compare with.
  it.each([
    ['the first line', undefined, 1000, 'smooth'],
    ['a line soon after the one before', 1000, 1000 + QUICK_LINE_MS - 1, 'auto'],
    ['a line long after the one before', 1000, 1000 + QUICK_LINE_MS, 'smooth'],
  ] as const)('%s scrolls %s', (_, before, now, mode) => {
    expect(followMode(before, now)).toBe(mode);
  });
});

describe('the lines in the document', () => {
  // The columns are the previous first mounted line, the chat's length, whether the view is at its
  // end, and the expected first line. At the end that is the length minus MOUNTED_LINES, but not
  // below 0. Scrolled up, 700 is kept so that the lines being read stay. A previous 950 lies
  // beyond a list of 3, so it falls back to 0.
  it.each([
    ['a short chat at its end: all of it', 0, 10, true, 0],
    ['a long chat at its end: the newest only', 0, 1000, true, 1000 - MOUNTED_LINES],
    ['at its end after older lines came in: the newest only again', 700, 1000, true, 1000 - MOUNTED_LINES],
    ['scrolled up: what came in stays', 700, 1001, false, 700],
    ['emptied and filled again: from the top', 950, 3, true, 0],
    ['emptied while scrolled up: from the top', 950, 3, false, 0],
  ] as const)('%s', (_, previous, length, atEnd, first) => {
    expect(firstMountedLine(previous, length, atEnd)).toBe(first);
  });

  it('older lines come in by a page, down to the first line', () => {
    expect(withOlderLines(120)).toBe(120 - OLDER_LINES);
    // Less than a full page is left above, so the result stops at 0 instead of becoming -1.
    expect(withOlderLines(OLDER_LINES - 1)).toBe(0);
    expect(withOlderLines(0)).toBe(0);
  });
});

describe('the room chat', () => {
  // Lists the message texts from top to bottom; with no lines mounted it gives an empty list
  // instead of throwing.
  const messages = () => screen.queryAllByTestId('room-chat-item').map((el) => el.querySelector('[data-part="message"]')?.textContent?.trim());

  it.each([
    ['a short chat: the welcome message and every line', 3, true, ['line 1', 'line 2', 'line 3']],
    ['a long chat: only its newest lines, without the welcome message above them', 200, false, Array.from({ length: MOUNTED_LINES }, (_, i) => `line ${200 - MOUNTED_LINES + i + 1}`)],
  ] as const)('%s', async (_, count, welcome, shown) => {
    const env = await roomUiEnv();
    const chat = chatListProvider.notifier(env.store);
    env.show(<RoomChatsList room={RoomHandler.emptyRoom()} app={env.app} />);
    act(() => {
      for (let i = 1; i <= count; i++) chat.add(line(i));
    });
    expect(messages()).toEqual(shown);
    expect(screen.queryByTestId('room-welcome-message') !== null).toBe(welcome);
  });
});
