// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../../kit/controls';
import { animateToEnd, fastOutSlowIn } from './scroll-to-end';

// Frames and performance are faked along with the timeouts so that they all run on one clock,
// which advanceTimersByTime moves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

/** A list 1000 high in a 200-high view (jsdom lays nothing out). */
function list(controller = new ScrollController()): { controller: ScrollController; el: HTMLDivElement } {
  const el = document.createElement('div');
  // These properties have no setter, so they are defined on the element itself. The end of the
  // list is then 1000 - 200 = 800.
  Object.defineProperty(el, 'scrollHeight', { value: 1000 });
  Object.defineProperty(el, 'clientHeight', { value: 200 });
  controller.attach(el);
  return { controller, el };
}

describe('bringing the list to its end', () => {
  it('takes a second on the fast-out-slow-in curve', () => {
    const { controller, el } = list();
    const done = vi.fn();
    animateToEnd(controller, 1000, done);
    // At half the time the curve is at about 0.78, which is about 620 of the 800 px. The 40 px of
    // slack cover the frame that passes before the movement begins.
    vi.advanceTimersByTime(500);
    // Past the middle of the way at half the time: it starts fast and slows down.
    expect(el.scrollTop).toBeGreaterThan(800 * fastOutSlowIn(0.5) - 40);
    expect(el.scrollTop).toBeLessThan(800);
    vi.advanceTimersByTime(600);
    expect(el.scrollTop).toBe(800);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops where it is when the user takes the list', () => {
    const { controller, el } = list();
    animateToEnd(controller, 1000);
    vi.advanceTimersByTime(300);
    el.dispatchEvent(new Event('wheel'));
    const at = el.scrollTop;
    vi.advanceTimersByTime(1000);
    expect(at).toBeLessThan(800);
    expect(el.scrollTop).toBe(at);
  });

  it('waits a few frames for a list that is not shown yet', () => {
    const controller = new ScrollController();
    animateToEnd(controller, 1000);
    // Some three frames pass without an element, well under the ten that are waited for.
    vi.advanceTimersByTime(50);
    const { el } = list(controller);
    vi.advanceTimersByTime(1100);
    expect(el.scrollTop).toBe(800);
  });
});
