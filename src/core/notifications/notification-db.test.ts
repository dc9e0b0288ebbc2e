/*
 * Follows a notification from server map to record to stored bytes and back. The layout is pinned
 * byte by byte, hand-built arrays cover input the writer does not produce, and damaged bytes must
 * throw in `read` yet give undefined in `tryRead`.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_FIELDS, NotificationDb, NotificationDbAdapter, notificationDbAdapter } from './notification-db';

describe('NotificationDb', () => {
  it('reads every field from the map of the same name as text; a missing one is "null"', () => {
    const r = NotificationDb.fromMap({ id: 7, read: false, recipientId: 'u1', senderId: 'u2', type: 'feed-like', createdAt: '2024-01-01', extra: 'x' });
    expect(r).toMatchObject({ id: '7', read: 'false', recipientId: 'u1', message: 'null', senderId: 'u2', messageId: 'null', type: 'feed-like', createdAt: '2024-01-01' });
    // `isRead` compares with the text "true", so the text "false" counts as unread although it is
    // a truthy string.
    expect(r.isRead).toBe(false);
    expect(r.copyWith({ read: 'true' })).toMatchObject({ id: '7', read: 'true', type: 'feed-like' });
  });
});

describe('NotificationDbAdapter', () => {
  // The empty `messageId` must come back as present with length 0, not as absent, and the
  // non-ASCII message has more UTF-8 bytes than characters.
  const full = NotificationDb.fromFields({
    id: 'ntf_1',
    read: 'true',
    recipientId: 'usr_a',
    message: 'Jenny ❤️ your post — «ok»',
    senderId: 'usr_b',
    messageId: '',
    type: 'feed-commented',
    createdAt: '1700000000000',
  });

  it.each([
    ['every field', full],
    ['absent fields', NotificationDb.fromFields({ id: 'ntf_2', type: 'follow' })],
    ['nothing at all', new NotificationDb()],
  ])('writes and reads back a record with %s', (_name, record) => {
    const bytes = notificationDbAdapter.write(record);
    expect(bytes[0]).toBe(2);
    expect(bytes[1]).toBe(8);
    expect(notificationDbAdapter.read(bytes)).toEqual(record);
  });

  it('writes the fields in their order, each after its number', () => {
    const bytes = notificationDbAdapter.write(new NotificationDb());
    expect([...bytes]).toEqual([2, 8, ...NOTIFICATION_FIELDS.flatMap((_f, i) => [i, 0])]);
  });

  it('reads as many pairs as the count says; a missing number reads absent, an unknown one is skipped', () => {
    // type id, 3 fields: 6 = "ab", 0 = "x", 9 (unknown) = absent
    const bytes = Uint8Array.from([2, 3, 6, 1, 2, 0, 0, 0, 97, 98, 0, 1, 1, 0, 0, 0, 120, 9, 0]);
    // Pairs may come in any order because each carries its number; 1 (`read`) never appears, so it
    // stays undefined.
    const r = notificationDbAdapter.read(bytes);
    expect(r).toEqual(NotificationDb.fromFields({ type: 'ab', id: 'x' }));
    expect(r.read).toBeUndefined();
  });

  // The 20-byte cut falls inside `read`: 2 header bytes, 11 for the id and 6 before the text leave
  // one byte where the length says 4.
  it.each([
    ['another type id', Uint8Array.from([3, 0])],
    ['a cut-short record', notificationDbAdapter.write(full).subarray(0, 20)],
    ['an empty value', new Uint8Array()],
  ])('refuses %s', (_name, bytes) => {
    expect(() => notificationDbAdapter.read(bytes)).toThrow();
    expect(notificationDbAdapter.tryRead(bytes)).toBeUndefined();
  });

  it('is equal to any adapter of its class', () => {
    expect(new NotificationDbAdapter().equals(notificationDbAdapter)).toBe(true);
    // Equality goes by class, so a plain object with the same type id does not match.
    expect(notificationDbAdapter.equals({ typeId: 2 })).toBe(false);
    expect(NotificationDbAdapter.typeId).toBe(2);
  });
});
