/*
 * Exercises the password check of PermissionController against a stubbed Roles.getRole, so the
 * role is chosen by each test. The constructor starts a look-up of its own and the check starts
 * another, which is why the tests cover call counts and finishing order as well as the decision.
 * Both look-ups write `role`, the one piece of state they share. Stubs have to be in place before
 * the controller is built, because construction already calls getRole.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomHandler, type RoomObj } from './room-obj';
import { PermissionController } from './permission-controller';
import { Roles } from '../users/roles';

afterEach(() => vi.restoreAllMocks());

const ME = 'usr_me';
/**
 * The overrides are spread last, so they win over the id and title given here and over the empty
 * room's markers.
 */
const room = (over: Partial<RoomObj>): RoomObj => ({ ...RoomHandler.emptyRoom(), id: 'r1', title: 'Room', ...over });

describe('PermissionController.canEnterRoomWithoutPassword', () => {
  it.each([
    { name: 'the author of a locked room with a plain role', room: room({ authorId: ME, locked: true }), role: 'user', allowed: true },
    { name: 'the author of an unlocked room', room: room({ authorId: ME, locked: false }), role: 'user', allowed: true },
    { name: 'a locked room and a super-admin', room: room({ authorId: 'other', locked: true }), role: 'super-admin', allowed: true },
    { name: 'a locked room and the role "admin"', room: room({ authorId: 'other', locked: true }), role: 'admin', allowed: false },
    { name: 'a locked room and the role "user"', room: room({ authorId: 'other', locked: true }), role: 'user', allowed: false },
    { name: 'a locked room and an empty role', room: room({ authorId: 'other', locked: true }), role: '', allowed: false },
    { name: 'a locked room and the role "null"', room: room({ authorId: 'other', locked: true }), role: 'null', allowed: false },
    { name: 'a locked room and "Super-Admin" in other letter case', room: room({ authorId: 'other', locked: true }), role: 'Super-Admin', allowed: false },
    { name: 'an unlocked room and any role', room: room({ authorId: 'other', locked: false }), role: 'null', allowed: true },
  ])('$name: $allowed', async ({ room, role, allowed }) => {
    vi.spyOn(Roles, 'getRole').mockResolvedValue(role);
    const pc = new PermissionController(createStore(), ME);
    await expect(pc.canEnterRoomWithoutPassword(room)).resolves.toBe(allowed);
    expect(pc.role).toBe(role);
  });

  // Both rooms would be let in whatever the role, which shows that the look-up is awaited before
  // the author and lock are considered.
  it.each([
    { name: 'the author of a locked room', room: room({ authorId: ME, locked: true }) },
    { name: 'an unlocked room', room: room({ authorId: 'other', locked: false }) },
  ])('a failed role look-up fails the check, even for $name', async ({ room }) => {
    // The look-up begun by the constructor rejects too; initialize catches and logs that one,
    // while the check passes its own rejection on.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Roles, 'getRole').mockRejectedValue(new Error('offline'));
    const pc = new PermissionController(createStore(), ME);
    await expect(pc.canEnterRoomWithoutPassword(room)).rejects.toThrow('offline');
    expect(pc.role).toBeUndefined();
  });

  it('looks the role up once on creation and once more for the check, for the own user', async () => {
    const getRole = vi.spyOn(Roles, 'getRole').mockResolvedValue('user');
    const pc = new PermissionController(createStore(), ME);
    await pc.canEnterRoomWithoutPassword(room({ authorId: ME }));
    // Being the author saves no request: the id comparison comes after the awaited look-up.
    expect(getRole.mock.calls).toEqual([[ME], [ME]]);
  });

  it('the check decides on its own answer, whichever look-up lands last', async () => {
    let answerFirst!: (v: string) => void;
    // Answers are used in call order: the constructor takes the pending promise, the check takes
    // "super-admin".
    vi.spyOn(Roles, 'getRole')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce('super-admin');
    const pc = new PermissionController(createStore(), ME);
    await expect(pc.canEnterRoomWithoutPassword(room({ authorId: 'other', locked: true }))).resolves.toBe(true);
    expect(pc.role).toBe('super-admin');
    // The creation's look-up answers later and is the latest to finish: it is what `role` keeps.
    answerFirst('user');
    // A timer callback runs after the queued promise continuations, so initialize has stored
    // "user" by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(pc.role).toBe('user');
  });
});
