/*
 * Drives the request with fake timers and counts the sends, which shows how waiting, trailing
 * asks, the time-out and disposal work together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescedRequest } from './coalesced-request';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CoalescedRequest', () => {
  it('an answer that never comes holds back the next request only until the time-out', () => {
    const send = vi.fn();
    const r = new CoalescedRequest(send, { timeoutMs: 1000 });
    r.ask();
    r.ask();
    r.ask();
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    // The two asks made while waiting collapse into one trailing send at the time-out: 2 sends,
    // not 3.
    expect(send).toHaveBeenCalledTimes(2);
    r.answered();
    vi.advanceTimersByTime(5000);
    // The answer cleared the second request's timer and nothing was trailing.
    expect(send).toHaveBeenCalledTimes(2);
    r.ask();
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('after dispose nothing is sent, not even a trailing ask', () => {
    const send = vi.fn();
    const r = new CoalescedRequest(send);
    r.ask();
    r.ask();
    r.dispose();
    r.answered();
    r.ask();
    vi.runAllTimers();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
