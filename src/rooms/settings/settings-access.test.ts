/*
 * Checks the decision to offer the room settings in its two halves: reading the own role out of a
 * user list, and combining that role with the application role. Both are called as plain functions
 * with literal values, so nothing is rendered and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { UserObj } from '../../core/users/user-obj';
import { offersRoomSettings, ownRoomRole } from './settings-access';

const user = (userId: string, role: string): UserObj => ({ userId, role, username: userId, profilePic: 'p', currentRoom: 'r', inGameId: '1' });

describe('who is offered the room settings', () => {
  it.each([
    ['admin', 'user', true],
    ['admin', 'super-admin', true],
    ['guest', 'super-admin', true],
    ['mod', 'super-admin', true],
    ['guest', 'user', false],
    ['mod', 'user', false],
    ['member', 'user', false],
    // Role texts are compared exactly.
    ['Admin', 'Super-Admin', false],
    // Not in the user list yet: only the application role counts.
    [undefined, 'user', false],
    [undefined, 'super-admin', true],
  ])('room role %j with application role %j: %s', (roomRole, appRole, offered) => {
    expect(offersRoomSettings(roomRole, appRole)).toBe(offered);
  });

  it("reads the own role from the first entry with the own id", () => {
    // The own id occurs twice with different roles, so a look-up that took the last match would
    // give "guest" and fail.
    const users = [user('a', 'guest'), user('me', 'admin'), user('me', 'guest')];
    expect(ownRoomRole(users, 'me')).toBe('admin');
    expect(ownRoomRole(users, 'nobody')).toBeUndefined();
  });
});
