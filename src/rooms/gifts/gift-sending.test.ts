import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Socket } from '../../core/socket/socket';
import type { WireMap } from '../../core/state/markers';
import { GIFT_REPLY_MS, sendGifts } from './gift-sending';

const ME = 'usr_me';
let socket: Socket;
let sent: WireMap[];
let open: boolean;
let refreshes: number;

const send = (over: Partial<Parameters<typeof sendGifts>[1]> = {}) =>
  sendGifts(socket, { giftId: '3', receivers: ['usr_a', 'usr_b'], ownId: ME, onOwnGift: () => refreshes++, ...over });
const giftSent = (senderId: string) => socket.controller.add({ event: 'giftSent', id: 'g1', giftId: '3', senderId, recieverId: 'usr_a' });

beforeEach(() => {
  vi.useFakeTimers();
  socket = new Socket(ME, { lifecycle: null, exclusive: false });
  sent = [];
  open = true;
  refreshes = 0;
  vi.spyOn(socket, 'add').mockImplementation(async (m) => void sent.push(m));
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
    giftSent(ME);
    expect(refreshes).toBe(1);
  });

  it('waits once per send', () => {
    send();
    send();
    giftSent(ME);
    expect(refreshes).toBe(2);
  });

  it('stops waiting after the time-out', () => {
    send();
    vi.advanceTimersByTime(GIFT_REPLY_MS);
    giftSent(ME);
    expect(refreshes).toBe(0);
  });

  it.each([
    { name: 'no gift chosen', over: { giftId: 'none' }, result: 'no-gift' },
    { name: 'nobody to receive it', over: { receivers: [] }, result: 'no-receiver' },
  ] as const)('$name: nothing is sent and nothing waits', ({ over, result }) => {
    expect(send(over)).toBe(result);
    giftSent(ME);
    expect(sent).toEqual([]);
    expect(refreshes).toBe(0);
  });

  it('a link that is not open sends nothing', () => {
    open = false;
    expect(send()).toBe('offline');
    expect(sendGifts(undefined, { giftId: '3', receivers: ['usr_a'], ownId: ME, onOwnGift: () => refreshes++ })).toBe('offline');
    expect(sent).toEqual([]);
  });
});
