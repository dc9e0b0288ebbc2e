/*
 * Checks that hashing and verifying fit together, that damaged stored values count as a wrong
 * password instead of throwing, and that the seeded demo users can sign in through the store.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';
import { seed, seedUsers } from './seed';
import { Store } from './store';

describe('passwords', () => {
  it('verifies the right password only, and never stores it in clear', async () => {
    const stored = await hashPassword('correct horse');
    expect(stored).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct hors', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash', () => {
    expect(hashPasswordSync('same')).not.toBe(hashPasswordSync('same'));
  });

  // Walks through the early refusals: nothing stored, too few parts, a cost that is not a number
  // (x becomes NaN), and an empty hash, which would otherwise compare equal to a zero-length key.
  it.each([null, undefined, '', 'plain-text', 'scrypt$x$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$'])('rejects the stored value %j', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });

  it('seeded users sign in with their demo passwords', async () => {
    const store = new Store();
    seed(store);
    for (const u of seedUsers) {
      const rec = store.userByPhone(u.phoneNumber);
      expect(rec?.id).toBe(u.id);
      expect(await verifyPassword(u.password, rec?.passwordHash)).toBe(true);
    }
    expect(seedUsers.filter((u) => u.appRole === 'super-admin')).toHaveLength(1);
    expect(seedUsers.every((u) => /^[A-Z]{2}$/.test(u.countryIsoCode))).toBe(true);
  });
});
