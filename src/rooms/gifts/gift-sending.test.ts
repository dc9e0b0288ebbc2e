/*
 * Checks what sendGifts puts on the link and which callbacks it runs for different orders of
 * server replies. The tests use a real Socket whose outgoing maps are caught in a list, and play
 * the server by adding giftSent and error maps to its controller. The callbacks leave their marks
 * in a counter and an ordered list of texts. Time is faked, so a test reaches the reply limit by
 * advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Socket } from '../../core/socket/socket';
import type { WireMap } from '../../core/state/markers';
import { giftReplyMs, sendGifts } from './gift-sending';

const ME = 'usr_me';
let socket: Socket;
let sent: WireMap[];
let open: boolean;
let refreshes: number;

let answers: string[];

/**
 * Two receivers by default, so one giftSent leaves a gift unanswered and the refusal wait still
 * running; tests that need every gift answered pass a single receiver.
 */
const send = (over: Partial<Parameters<typeof sendGifts>[1]> = {}) =>
  sendGifts(socket, {
    giftId: '3',
    receivers: ['usr_a', 'usr_b'],
    ownId: ME,
    onOwnGift: () => refreshes++,
    onSent: () => answers.push('sent'),
    onRefused: (text) => answers.push(`refused: ${text}`),
    onNoAnswer: () => answers.push('no answer'),
    ...over,
  });
/**
 * The waits look only at the sender, so the same map can be added twice to answer both gifts.
 */
const giftSent = (senderId: string) => socket.controller.add({ event: 'giftSent', id: 'g1', giftId: '3', senderId, recieverId: 'usr_a' });
const refusal = (error: unknown) => socket.controller.add({ event: 'error', error });

beforeEach(() => {
  // Comes before the socket and the waits are made, so that their timers run on the faked clock.
  vi.useFakeTimers();
  socket = new Socket(ME, { lifecycle: null, exclusive: false });
  sent = [];
  open = true;
  refreshes = 0;
  answers = [];
  vi.spyOn(socket, 'add').mockImplementation(async (m) => void sent.push(m));
  // The getter reads the variable at each access, so a test can close the link after this set-up.
  vi.spyOn(socket, 'isOpen', 'get').mockImplementation(() => open);
});
afterEach(() => vi.useRealTimers());

describe('sending gifts', () => {
  it('sends one "sendGift" per receiver, in order, with only the receiver and the gift', () => {
    expect(send()).toBe('sent');
    expect(sent).toEqual([
      { event: 'sendGift', userId: 'usr_a', giftId: '3' },
      { event: 'sendGift', userId: 'usr_b', giftId: '3' },
    ]);
  });

  it("refreshes the coins once, on the own user's first gift, not on another user's", () => {
    send();
    giftSent('usr_other');
    expect(refreshes).toBe(0);
    giftSent(ME);
    // The second report only counts down the open gifts; the callback that refreshes has already
    // had its one run.
    giftSent(ME);
    expect(refreshes).toBe(1);
  });

  it('waits once per send', () => {
    send();
    send();
    giftSent(ME);
    // Each send has its own wait and one report ends both: 1 + 1 = 2.
    expect(refreshes).toBe(2);
  });

  it('stops waiting after the time-out, and says that nothing came back', () => {
    send();
    vi.advanceTimersByTime(giftReplyMs());
    giftSent(ME);
    expect(refreshes).toBe(0);
    expect(answers).toEqual(['no answer']);
  });

  it('a refused send is not also reported as unanswered', () => {
    send();
    refusal('This user is no longer in the room');
    // The giftSent wait is still running after the refusal and times out here; the refused flag
    // keeps it silent.
    vi.advanceTimersByTime(giftReplyMs());
    expect(answers).toEqual(['refused: This user is no longer in the room']);
  });

  it('reports the send only once the server has taken the own gift', () => {
    send();
    expect(answers).toEqual([]);
    giftSent('usr_other');
    expect(answers).toEqual([]);
    giftSent(ME);
    giftSent(ME);
    expect(answers).toEqual(['sent']);
  });

  it.each([
    { name: 'every gift refused', before: [], after: [], seen: ['refused: Not enough coins'] },
    { name: 'the coins run out after the first gift', before: [ME], after: [], seen: ['sent', 'refused: Not enough coins'] },
    { name: 'a refusal without a text', before: [], after: [], error: 42, seen: ['refused: Something went wrong'] },
  ])('$name: the refusal is reported', ({ before, seen, error }) => {
    send();
    for (const id of before) giftSent(id);
    refusal(error ?? 'Not enough coins');
    // The refusal wait ends with its first error, so this second one must add nothing.
    refusal('Not enough coins');
    expect(answers).toEqual(seen);
    expect(refreshes).toBe(before.length);
  });

  it('a kick is no refusal of the gift, and an error after every gift was taken is not blamed on it', () => {
    send({ receivers: ['usr_a'] });
    refusal('You have been kicked from the room, wait for rejoin');
    // Takes the count from 1 to 0, which cancels the refusal wait before the next error comes.
    giftSent(ME);
    refusal('Not allowed');
    expect(answers).toEqual(['sent']);
  });

  it('an error long after the send is not blamed on it', () => {
    send();
    vi.advanceTimersByTime(giftReplyMs());
    refusal('Not allowed');
    expect(answers).toEqual(['no answer']);
  });

  it.each([
    { name: 'no gift chosen', over: { giftId: 'none' }, result: 'no-gift' },
    { name: 'nobody to receive it', over: { receivers: [] }, result: 'no-receiver' },
  ] as const)('$name: nothing is sent and nothing waits', ({ over, result }) => {
    expect(send(over)).toBe(result);
    // The early returns come before any listener is added, so neither reply may have an effect.
    giftSent(ME);
    refusal('Not enough coins');
    expect(sent).toEqual([]);
    expect(refreshes).toBe(0);
    expect(answers).toEqual([]);
  });

  it('a link that is not open sends nothing', () => {
    open = false;
    expect(send()).toBe('offline');
    expect(sendGifts(undefined, { giftId: '3', receivers: ['usr_a'], ownId: ME, onOwnGift: () => refreshes++ })).toBe('offline');
    expect(sent).toEqual([]);
  });
});
