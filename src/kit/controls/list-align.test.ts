/*
 * Checks the display order per viewer role on one shared list, where the superMod user appears
 * only for a super-admin viewer.
 */
import { describe, expect, it } from 'vitest';
import { ListAlign } from './list-align';

const users = [
  { name: 'G', role: 'guest' },
  { name: 'A', role: 'admin' },
  { name: 'M', role: 'mod' },
  { name: 'S', role: 'superMod' },
  { name: 'B', role: 'member' },
];

describe('ListAlign.getUsers', () => {
  it.each([
    ['none', ['A', 'M', 'B', 'G']],
    ['admin', ['A', 'M', 'B', 'G']],
    ['super-admin', ['A', 'G', 'M', 'S', 'B']],
  ])('for a viewer with app role %j', (role, expected) => {
    // `users` is shared by the cases, so a reordering in place would leak into the next one.
    const before = users.map((u) => u.name);
    expect(ListAlign.getUsers(role, users).map((u) => u.name)).toEqual(expected);
    expect(users.map((u) => u.name)).toEqual(before);
  });
});
