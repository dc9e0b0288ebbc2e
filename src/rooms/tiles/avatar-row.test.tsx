// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarRow } from './avatar-row';

afterEach(cleanup);

/**
 * Numbered from 1, so the addresses are distinct and comparing them with a slice also checks their
 * order.
 */
const avatarsOf = (n: number) => Array.from({ length: n }, (_, i) => `/assets/images/avatars/u${i + 1}.png`);

/**
 * Renders the row and reads it back as plain data: the picture addresses in document order, and
 * the bubble's text. A missing bubble becomes null, which keeps it apart from a bubble that is
 * there but empty.
 */
function drawn(avatars: readonly string[], total: number) {
  const { container } = render(<AvatarRow avatars={avatars} total={total} />);
  return {
    pictures: [...container.querySelectorAll('[data-part="avatar"] img')].map((img) => img.getAttribute('src')),
    bubble: container.querySelector('[data-part="more"]')?.textContent ?? null,
  };
}

describe('the avatar row', () => {
  it.each([
    { users: 2, pictures: 2, bubble: null },
    { users: 4, pictures: 4, bubble: null },
    { users: 5, pictures: 4, bubble: '+ 5' },
    { users: 12, pictures: 4, bubble: '+ 12' },
  ])('$users users: $pictures avatars, bubble $bubble', ({ users, pictures, bubble }) => {
    const avatars = avatarsOf(users);
    // The bubble tells the total and not the number left out: 5 users give four pictures and "+
    // 5", not "+ 1".
    const row = drawn(avatars, users);
    expect(row.pictures).toEqual(avatars.slice(0, pictures));
    expect(row.bubble).toBe(bubble);
  });

  it('counts the bubble from the total it is given, not from the avatars', () => {
    // A popular room reports 7 present but sends two avatars.
    expect(drawn(avatarsOf(2), 7)).toEqual({ pictures: avatarsOf(2), bubble: '+ 7' });
    // No avatars at all and four present: still no bubble.
    expect(drawn([], 4)).toEqual({ pictures: [], bubble: null });
  });
});
