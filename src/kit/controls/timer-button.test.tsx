// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonType, TimerButton } from './timer-button';

// The button schedules its first timeout in its mount effect, so the fake clock has to be
// installed before each render.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so the button clears its pending timeout on
  // the same clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Each tick schedules the next one, and advancing the fake clock also runs timers added on the
 * way: 48 seconds fire 48 chained ticks, taking 60 to 12.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

describe('TimerButton', () => {
  it('counts down from 60 s, ignores presses meanwhile, then resends and counts again', () => {
    const onPressed = vi.fn();
    render(
      <TimerButton
        label="Send Code Again"
        timeOutInSeconds={60}
        onPressed={onPressed}
        color="rgba(97,97,97,0.3)"
        disabledColor="rgba(97,97,97,0.3)"
        buttonType={ButtonType.RaisedButton}
        resetTimerOnPressed
      />,
    );
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('Send Code Again |  60s');
    seconds(48);
    expect(button.textContent).toBe('Send Code Again |  12s');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    seconds(11);
    expect(button.textContent).toBe('Send Code Again |  1s');
    // The tick that reaches 0 also ends the countdown, so the bare label appears and "0s" is never
    // shown.
    seconds(1);
    expect(button.textContent).toBe('Send Code Again');

    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('Send Code Again |  60s');
    seconds(1);
    expect(button.textContent).toBe('Send Code Again |  59s');
  });

  it('stops ticking when removed', () => {
    const { unmount } = render(<TimerButton label="Send Code Again" timeOutInSeconds={60} onPressed={() => {}} color="grey" />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
