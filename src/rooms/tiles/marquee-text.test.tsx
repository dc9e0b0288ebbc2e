// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarqueeText } from './marquee-text';

// jsdom lays nothing out: the place is 100 px wide and the text 7 px per character.
const place = 100;
/**
 * Undo steps for the patched prototype, added by `fake` and run after each test.
 */
const restore: Array<() => void> = [];

/**
 * Patches the getter for all HTML elements at once and hands it the element being read, so the
 * width can depend on its class or text.
 */
function fake(prop: 'offsetWidth' | 'clientWidth', get: (el: HTMLElement) => number) {
  // `clientWidth` is normally inherited from Element, so there is no own descriptor to put back;
  // deleting the fake uncovers the inherited getter again.
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop);
  Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get(this: HTMLElement) { return get(this); } });
  restore.push(() => (before ? Object.defineProperty(HTMLElement.prototype, prop, before) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop]));
}

beforeEach(() => {
  fake('clientWidth', (el) => (el.classList.contains('room-marquee') ? place : 0));
  // The long title has 33 characters, so 231 px against a place of 100, and it must move.
  fake('offsetWidth', (el) => (el.textContent ?? '').length * 7);
});
afterEach(() => {
  cleanup();
  // `splice(0)` empties the list while handing out its entries, so no undo step runs a second time
  // after a later test.
  for (const r of restore.splice(0)) r();
});

describe('a tile title', () => {
  it.each([
    { text: 'Desert Tales', moving: 'false', copies: 1 },
    // 14 characters are 98 px: still fits.
    { text: 'Fourteen chars', moving: 'false', copies: 1 },
    { text: 'A title far too long for its line', moving: 'true', copies: 2 },
  ])('"$text" moving=$moving', ({ text, moving, copies }) => {
    const { container } = render(<MarqueeText text={text} />);
    const box = container.querySelector('.room-marquee')!;
    expect(box.getAttribute('data-moving')).toBe(moving);
    expect(container.querySelectorAll('.room-marquee__copy')).toHaveLength(copies);
    // Only one copy is read out.
    expect(container.querySelectorAll('.room-marquee__copy:not([aria-hidden])')).toHaveLength(1);
  });

  it('stops moving when the new text fits', () => {
    const { container, rerender } = render(<MarqueeText text="A title far too long for its line" />);
    // The text is a dependency of the measuring effect, so the new text is measured without any
    // resize: 35 px fit into 100.
    rerender(<MarqueeText text="Short" />);
    expect(container.querySelector('.room-marquee')!.getAttribute('data-moving')).toBe('false');
  });
});
