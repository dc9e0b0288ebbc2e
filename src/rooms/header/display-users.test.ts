/*
 * Runs `displayUsers` and `roleColor` on small tables of input and expected result, with no
 * rendering. The shared list puts a guest first and one user twice, so arrival order, sorting and
 * removal of repeats all show in the expected ids.
 */
import { describe, expect, it } from 'vitest';
import type { UserObj } from '../../core/users/user-obj';
import { Palette } from '../../kit/theme';
import { displayUsers, roleColor } from './display-users';

/**
 * Only the id and the role vary, since ordering and filtering are what the tables compare; "m"
 * listed twice must come out once.
 */
const u = (userId: string, role: string): UserObj => ({ userId, username: userId, profilePic: 'p', currentRoom: 'r', inGameId: '1', role });
// In arrival order, with the author last and one user listed twice.
const present = [u('g', 'guest'), u('s', 'superMod'), u('m', 'mod'), u('b', 'member'), u('a', 'admin'), u('m', 'mod')];

describe('displayUsers', () => {
  it.each([
    ['an ordinary viewer: admins, then mods, members and guests, no one else', 'user', ['a', 'm', 'b', 'g']],
    ['a super-admin viewer: admins first, then everyone else as listed', 'super-admin', ['a', 'g', 's', 'm', 'b']],
  ])('%s', (_name, appRole, ids) => {
    expect(displayUsers(appRole, present).map((x) => x.userId)).toEqual(ids);
  });
});

it.each([
  ['admin', Palette.red],
  ['super-admin', '#FF9800'],
  ['mod', '#FFEB3B'],
  ['member', Palette.blue],
  ['superMod', Palette.grey],
  ['guest', Palette.grey],
  ['Admin', Palette.grey],
])('the role icon of "%s" is %s', (role, color) => {
  expect(roleColor(role)).toBe(color);
});
