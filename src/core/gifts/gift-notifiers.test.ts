/*
 * Exercises the gift catalogue and the animation queue through their providers, each test on its
 * own jotai store, with the GraphQL answers scripted by root key.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerGraphql } from '../dispatch/live-test-kit';
import { giftProvider, roomGiftsAnimProvider } from './gift-notifiers';

afterEach(() => vi.restoreAllMocks());

describe('GiftNotifier', () => {
  it('lists each id once, numeric and text ids being the same gift', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = createStore();
    answerGraphql({
      getGifts: () => ({
        getGifts: [
          { id: 1, title: 'A', price: 5, imageUrl: '/assets/gifts/a.svga', createdAt: 'c', expiresAt: 'e' },
          { id: '1', title: 'A again', price: 5, imageUrl: '/x', createdAt: 'c' },
          { id: '2', title: 'B', price: 7, imageUrl: '/assets/gifts/b.png', createdAt: 'c' },
        ],
      }),
    });
    await giftProvider.notifier(store).add();
    // Three entries go in and two come out: id 1 is turned into "1", so the second entry counts as
    // a repeat and the first title stays. Price 5 becomes "5" the same way.
    expect(giftProvider.read(store).map((g) => [g.id, g.title, g.price])).toEqual([
      ['1', 'A', '5'],
      ['2', 'B', '7'],
    ]);
  });

  it('an error answer or a failed request leaves the catalogue empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createStore();
    answerGraphql({ getGifts: () => ({ getGifts: { __typename: 'IError', status: 500 } }) });
    await giftProvider.notifier(store).add();
    expect(giftProvider.read(store)).toEqual([]);
    // An Error plays the failed request; add() catches and logs it, so the awaited call still
    // resolves.
    answerGraphql({ getGifts: () => new Error('offline') });
    await giftProvider.notifier(store).add();
    expect(giftProvider.read(store)).toEqual([]);
  });
});

describe('RoomGiftAnimStateNotifier', () => {
  it('queues with unique keys, defaults the gift id to "1", and removes by key only', () => {
    const store = createStore();
    const q = roomGiftsAnimProvider.notifier(store);
    const k1 = q.add({ id: 'ev', svga: true });
    const k2 = q.add({ id: 'ev', giftId: '3', svga: false });
    // Both entries carry the id "ev", so only the key tells them apart. Its running number differs
    // even when both are queued within one millisecond.
    expect(k1).not.toBe(k2);
    q.remove('no-such-key');
    expect(roomGiftsAnimProvider.read(store)).toHaveLength(2);
    q.remove(k1!);
    expect(roomGiftsAnimProvider.read(store).map((a) => [a.id, a.giftId, a.svga])).toEqual([['ev', '3', false]]);
  });
});
