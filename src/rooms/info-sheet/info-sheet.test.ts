/*
 * Checks the logic behind the room info sheet without rendering it: which buttons a pair of roles
 * gives, how server answers become users, and whether the GraphQL documents fit the server's
 * schema. The first two parts call pure functions with handmade input. The last passes the
 * document texts to the server's own validator, so a field renamed on one side only fails here.
 */
import { describe, expect, it } from 'vitest';
import { validateDocument } from '../../../server/src/domains/index';
import { BAN_USER_DOCUMENT, PROMOTE_MEMBERS_DOCUMENT } from '../moderation/moderation-documents';
import { GET_MEMBERS_DOCUMENT, JOIN_ROOM_DOCUMENT, LEAVE_ROOM_DOCUMENT, ROOM_OWNER_DOCUMENT } from './info-sheet-documents';
import { profileButtons } from './profile-buttons';
import { roomMembersOf, roomOwnerOf } from './room-members';

describe('the buttons of the profile tab', () => {
  // Each row holds the room role, the application role and the expected buttons in order. For
  // "mod" with "super-admin", the application role brings "Settings" first; "mod" is neither guest
  // nor admin, so "Leave Room" follows.
  it.each([
    ['admin', 'user', ['Settings']],
    ['admin', 'super-admin', ['Settings']],
    ['guest', 'user', ['Join Room']],
    ['guest', 'super-admin', ['Settings', 'Join Room']],
    ['member', 'user', ['Leave Room']],
    ['mod', 'user', ['Leave Room']],
    ['mod', 'super-admin', ['Settings', 'Leave Room']],
    // Any other room role counts as a member who is not the admin; roles are compared exactly.
    ['superMod', 'user', ['Leave Room']],
    ['Admin', 'user', ['Leave Room']],
    // No entry of one's own in the user list yet.
    [undefined, 'user', []],
    [undefined, 'super-admin', ['Settings']],
  ])('room role %j, application role %j: %j', (roomRole, appRole, expected) => {
    expect(profileButtons(roomRole, appRole)).toEqual(expected);
  });
});

/**
 * `role` is `unknown` so that a row can carry null, as a faulty answer might. The numeric
 * `inGameId` of 100 must come out as the text "100".
 */
const entry = (id: string, role: unknown) => ({ role, user: { id, username: `name-${id}`, profileImage: `/${id}.png`, inGameId: 100 } });

describe('the people of the members tab', () => {
  it('keeps moderators and members in answer order and leaves every other role out', () => {
    const data = {
      getMembers: {
        __typename: 'GetMembersRes',
        count: 7,
        members: [entry('a', 'admin'), entry('m1', 'member'), entry('g', 'guest'), entry('d1', 'mod'), entry('s', 'superMod'), entry('m2', 'member'), entry('d2', 'mod'), entry('n', null)],
      },
    };
    const people = roomMembersOf(data, 'room_x')!;
    expect(people.mods.map((u) => u.userId)).toEqual(['d1', 'd2']);
    expect(people.members.map((u) => u.userId)).toEqual(['m1', 'm2']);
    // Every person belongs to the sheet's room, so a role change names that room.
    expect(people.members[0]).toEqual({ username: 'name-m1', userId: 'm1', profilePic: '/m1.png', inGameId: '100', currentRoom: 'room_x', role: 'member' });
  });

  it('an answer without moderators gives an empty list; an answer without a member list gives none', () => {
    // This answer has no `__typename`: the presence of a `members` array is what decides. An empty
    // list means nobody holds the role, whereas undefined means there was no list to read.
    expect(roomMembersOf({ getMembers: { count: 1, members: [entry('m', 'member')] } }, 'r')).toEqual({ mods: [], members: [expect.objectContaining({ userId: 'm' })] });
    expect(roomMembersOf({ getMembers: { __typename: 'IError', errors: [{ message: 'Room not found' }] } }, 'r')).toBeUndefined();
    expect(roomMembersOf({ getMembers: null }, 'r')).toBeUndefined();
  });

  it('reads the owner under the room author\'s id, and nobody from an error answer', () => {
    // The user id is taken from the second argument, not from the answer. The role is set to
    // "admin" by `roomOwnerOf` itself, since the owner document doesn't ask for one.
    const owner = roomOwnerOf({ getUserProfile: { __typename: 'UserRes', id: 'usr_l', username: 'Layla', profileImage: '/l.png', inGameId: 5 } }, 'usr_l', 'room_x');
    expect(owner).toEqual({ username: 'Layla', userId: 'usr_l', profilePic: '/l.png', inGameId: '5', currentRoom: 'room_x', role: 'admin' });
    expect(roomOwnerOf({ getUserProfile: { __typename: 'IError', status: 404 } }, 'usr_l', 'room_x')).toBeUndefined();
  });
});

describe('the documents of the sheet and the moderation row', () => {
  it.each([
    ['joinRoom', JOIN_ROOM_DOCUMENT],
    ['leaveRoom', LEAVE_ROOM_DOCUMENT],
    ['getMembers', GET_MEMBERS_DOCUMENT],
    ['the owner row', ROOM_OWNER_DOCUMENT],
    ['promoteMembers', PROMOTE_MEMBERS_DOCUMENT],
    ['banUser', BAN_USER_DOCUMENT],
  ])('%s fits the stand-in schema', (_name, document) => {
    // Comparing the messages with an empty list, rather than counting errors, makes a failing run
    // print what the schema rejected.
    expect(validateDocument(document).map((e) => e.message)).toEqual([]);
  });

  it("the owner row asks for none of the owner's contact details", () => {
    // The check covers the whole document text in any letter case, so a field such as
    // `phoneNumber` would fail it too.
    expect(ROOM_OWNER_DOCUMENT).not.toMatch(/email|phone/i);
  });
});
