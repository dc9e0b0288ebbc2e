/*
 * Checks the seat rules as plain functions, without a store or a server: who manages the seats,
 * what a tap on a free seat leads to, and which user record a taken seat's card opens with. The
 * first two run from tables whose rows hold a title, the inputs and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { MicObj, MicStatus } from '../../core/mics/mic-obj';
import type { UserObj } from '../../core/users/user-obj';
import { isSeatManager, seatCardUser, vacantTapOutcome } from './seat-rules';

const ME = 'usr_me';
/**
 * The id defaults to ME, so a row names an id just where the entry belongs to somebody else.
 */
const listed = (role: string, userId = ME): UserObj => ({ userId, username: userId, profilePic: 'p', currentRoom: 'r', inGameId: '9', role });

describe('isSeatManager', () => {
  it.each([
    ['the room author', { authorId: ME, appRole: 'user', users: [] }, true],
    ['a super-admin', { authorId: 'x', appRole: 'super-admin', users: [] }, true],
    ['a listed mod', { authorId: 'x', appRole: 'user', users: [listed('mod')] }, true],
    ['a listed member', { authorId: 'x', appRole: 'user', users: [listed('member')] }, false],
    ['a guest who just came in and is not listed yet', { authorId: 'x', appRole: 'user', users: [] }, false],
    ['someone else being the mod', { authorId: 'x', appRole: 'user', users: [listed('mod', 'usr_other'), listed('guest')] }, false],
    ['only the first own entry counts', { authorId: 'x', appRole: 'user', users: [listed('guest'), listed('mod')] }, false],
    ['a role that differs in letter case', { authorId: 'x', appRole: 'Super-Admin', users: [listed('Mod')] }, false],
  ])('%s: %s', (_name, facts, expected) => {
    // No row sets ownId, so the spread leaves ME in place. With guest listed before mod for the
    // same id, find stops at guest and the answer is false.
    expect(isSeatManager({ ownId: ME, ...facts })).toBe(expected);
  });
});

describe('vacantTapOutcome', () => {
  // The seats are numbered 0 to 2, so a tap on 7 finds no record and yields "none".
  const seats = [MicObj.free(0), MicObj.free(1, MicStatus.LOCKED), { ...MicObj.free(2), userId: 'u', status: MicStatus.TAKEN }];
  it.each([
    ['an ordinary user on a vacant seat takes it', 0, false, { kind: 'take', seat: 0 }],
    ['an ordinary user on a locked seat does nothing', 1, false, { kind: 'none' }],
    ['a number with no seat does nothing', 7, false, { kind: 'none' }],
    ['a manager on a vacant seat gets the options, nothing is sent', 0, true, { kind: 'options', seat: 0 }],
    ['a manager on a locked seat gets the options too', 1, true, { kind: 'options', seat: 1 }],
  ])('%s', (_name, n, manager, outcome) => {
    expect(vacantTapOutcome(n, manager, seats)).toEqual(outcome);
  });
});

// The seat's status and number must not leak into the record: toEqual would fail on the extra
// fields.
it('a taken seat opens the card with what the seat knows, a placeholder id and the role "guest"', () => {
  const seat: MicObj = { userId: 'usr_j', username: 'Jenny', profilePic: '/j.png', status: MicStatus.TAKEN_MUTED, mic: 3 };
  expect(seatCardUser(seat, 'room_desert')).toEqual({ username: 'Jenny', userId: 'usr_j', profilePic: '/j.png', currentRoom: 'room_desert', inGameId: '12345', role: 'guest' });
});
