/*
 * Checks how raw server values become the app's own: user nodes through `UserObj.createUserObj`
 * and seat texts through `getMicStatus`.
 */
import { describe, expect, it } from 'vitest';
import { getMicStatus, MicStatus } from '../mics/mic-obj';
import { UserObj } from './user-obj';

describe('UserObj.createUserObj', () => {
  it.each([
    [{}, ['none', 'none', 'none', 'none', '123456', 'none']],
    [{ ingameId: null, inGameId: 55 }, ['none', 'none', 'none', 'none', '123456', 'none']],
    [{ username: 'A', id: 7, profileImage: '/p', currentRoom: 'r', ingameId: 99, role: 'mod' }, ['A', '7', '/p', 'r', '99', 'mod']],
  ])('%j', (map, fields) => {
    // Numbers come out as text, so id 7 gives "7"; a null `ingameId` takes the default even with
    // `inGameId` 55 beside it.
    const u = UserObj.createUserObj(map);
    expect([u.username, u.userId, u.profilePic, u.currentRoom, u.inGameId, u.role]).toEqual(fields);
  });
});

describe('getMicStatus', () => {
  it.each([
    ['vacant', MicStatus.VACANT],
    ['locked', MicStatus.LOCKED],
    ['taken-muted', MicStatus.TAKEN_MUTED],
    ['taken-deafened', MicStatus.TAKEN_DEAFENED],
    ['Taken', MicStatus.TAKEN],
    ['', MicStatus.TAKEN],
    ['free', MicStatus.TAKEN],
    [undefined, MicStatus.TAKEN],
  ])('%j gives %s', (text, status) => {
    // The match is exact and case-sensitive: "Taken", "free", an empty text and undefined all fall
    // back to TAKEN.
    expect(getMicStatus(text)).toBe(status);
  });
});
