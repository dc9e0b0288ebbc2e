/*
 * Pins down the delivery rules of the stream: order, isolation of failures, and what happens when
 * subscriptions change in the middle of a delivery. Delivery is synchronous, so each case can
 * check its result right after `add`, without awaiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IncomingStream } from './incoming-stream';

// Replaces console.error for each test, which keeps expected failures out of the output and lets a
// case count them.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('IncomingStream', () => {
  it('runs listeners in subscription order and waiters after them, before add returns', () => {
    const s = new IncomingStream();
    const seen: string[] = [];
    s.wait(() => seen.push('waiter 1'));
    s.listen(() => seen.push('store'));
    s.listen(() => seen.push('main page'));
    s.wait(() => seen.push('waiter 2'));
    s.add({ event: 'x' });
    expect(seen).toEqual(['store', 'main page', 'waiter 1', 'waiter 2']);
  });

  it('a listener that throws is logged and neither stops the others nor later maps', () => {
    const s = new IncomingStream();
    const seen: unknown[] = [];
    s.listen(() => {
      throw new Error('broken listener');
    });
    s.listen((m) => seen.push(m.n));
    s.add({ event: 'x', n: 1 });
    s.add({ event: 'x', n: 2 });
    expect(seen).toEqual([1, 2]);
    // One log per failed delivery: the broken listener stays subscribed and throws again on the
    // second map.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('a listener added during a delivery gets only later maps; one removed during it is not called', () => {
    const s = new IncomingStream();
    const seen: string[] = [];
    // A no-op until the third subscription exists, because the first listener, which calls it, has
    // to be registered earlier.
    let stopThird = () => {};
    s.listen((m) => {
      if (m.n === 1) s.listen((later) => seen.push(`added:${String(later.n)}`));
      stopThird();
    });
    s.listen((m) => seen.push(`second:${String(m.n)}`));
    stopThird = s.listen((m) => seen.push(`third:${String(m.n)}`));
    s.add({ n: 1 });
    s.add({ n: 2 });
    expect(seen).toEqual(['second:1', 'second:2', 'added:2']);
    // The first, the second and the added listener remain; the cancelled third is gone from the
    // list.
    expect(s.listenerCount).toBe(3);
  });

  it('cancelling twice removes only that subscription', () => {
    const s = new IncomingStream();
    const cb = vi.fn();
    const a = s.listen(cb);
    s.listen(cb);
    a();
    // The second call must do nothing: both subscriptions share one callback, so removal has to go
    // by entry and not by function.
    a();
    s.add({});
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
