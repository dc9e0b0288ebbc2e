// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from './status';
import { StatusLoading } from './status-loading';

// Must come before the render, since the component starts its interval in a mount effect.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake timers are still installed, so the effect's cleanup
// clears the interval in the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` applies the state updates made by the timer callbacks before the next assertion.
 */
const ms = (n: number) => act(() => vi.advanceTimersByTime(n));
const animating = () => screen.queryByRole('progressbar') !== null;

describe('StatusLoading', () => {
  it('animates for 6 s, then offers a refresh that animates for 1 s and calls back once', () => {
    const onRefresh = vi.fn();
    render(<StatusLoading onRefresh={onRefresh} />);
    // The ticks at 1 to 5 s take the countdown from 5 to 0, and the one at 6 s finds 0 and stops,
    // so 5999 ms still animates.
    ms(5999);
    expect(animating()).toBe(true);
    ms(1);
    expect(animating()).toBe(false);
    expect(screen.getByText('No Results Found')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(animating()).toBe(true);
    // The countdown stays at 0 after the first run, so the first tick after a refresh already ends
    // the animation.
    ms(1000);
    expect(animating()).toBe(false);
    expect(screen.getByText('No Results Found')).toBeInTheDocument();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with loading=%j shows the animation: %j, before and after the countdown', (loading, shown) => {
    render(<StatusLoading loading={loading} />);
    expect(animating()).toBe(shown);
    // Well past the 6 s countdown, which shows that the prop overrides it.
    ms(10_000);
    expect(animating()).toBe(shown);
  });

  it('leaves no timer behind when removed', () => {
    const { unmount } = render(<StatusLoading />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Status.empty', () => {
  it('has a Refresh button that does nothing without a callback', () => {
    render(Status.empty({ label: 'No Feeds' }));
    expect(screen.getByText('No Feeds')).toBeInTheDocument();
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' }))).not.toThrow();
  });
});
