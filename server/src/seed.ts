/*
 * Fills a store with a fixed set of demo accounts, follow links and notifications, then hands the
 * same store to the rooms, guilds, feeds and direct message seeders. Accounts go in first, because
 * the steps after them refer to users by id. Every date set here is counted back from one `now`,
 * which the other seeders receive too, so a caller that passes a fixed `now` gets the same dates
 * on each run. Password hashes are the one thing kept between runs, in a module-level cache.
 */
import { hashPasswordSync } from './passwords';
import type { Store, UserRecord } from './store';
import { seedRoomsAndGifts } from './domains/rooms-seed';
import { seedGuilds } from './domains/guilds';
import { seedFeeds } from './domains/feeds';
import { seedDms } from './domains/dms';

// Demo data the stand-in starts with and returns to on every test reset.
// The phone numbers and passwords are for development sign-in only.

/** A demo user as written here: the record's profile fields, with a password in place of its hash. */
export type SeedUser = Omit<UserRecord, 'phoneNumber' | 'email' | 'passwordHash' | 'followers' | 'following' | 'joinedRooms' | 'createdAt'> & {
  /**
   * Omitted above and declared again as plain strings, so each demo user must have both a phone
   * number and an email.
   */
  phoneNumber: string;
  email: string;
  password: string;
};

/**
 * Order matters: `seed` derives each account's creation date from its index, so inserting or
 * moving an entry shifts the dates of those after it.
 */
export const seedUsers: readonly SeedUser[] = [
  {
    id: 'usr_amira',
    username: 'Amira',
    phoneNumber: '+20 1001234567',
    password: 'amira-pass-1',
    email: 'amira@demo.brelto.app',
    inGameId: 100001,
    profileImage: '/assets/images/avatars/amira.png',
    profileBackground: '/assets/images/backgrounds/bg-1.png',
    bio: 'Evening talk shows and oud nights.',
    countryIsoCode: 'EG',
    appRole: 'user',
    verified: true,
    coins: 1250,
    diamonds: 340,
    activeExp: 820,
    wealthExp: 1500,
    fameExp: 2100,
  },
  {
    id: 'usr_rahul',
    username: 'Rahul',
    phoneNumber: '+91 9876543210',
    password: 'rahul-pass-2',
    email: 'rahul@demo.brelto.app',
    inGameId: 100002,
    profileImage: '/assets/images/avatars/rahul.png',
    profileBackground: '/assets/images/backgrounds/bg-2.png',
    bio: 'Cricket, chai and late-night karaoke.',
    countryIsoCode: 'IN',
    appRole: 'user',
    verified: false,
    coins: 300,
    diamonds: 25,
    activeExp: 150,
    wealthExp: 200,
    fameExp: 90,
  },
  {
    id: 'usr_jenny',
    username: 'Jenny',
    phoneNumber: '+1 2025550143',
    password: 'jenny-pass-3',
    email: 'jenny@demo.brelto.app',
    inGameId: 100003,
    profileImage: '/assets/images/avatars/jenny.png',
    profileBackground: '/assets/images/backgrounds/bg-3.png',
    bio: 'Podcasts about books nobody finished.',
    countryIsoCode: 'US',
    appRole: 'user',
    verified: false,
    coins: 5000,
    diamonds: 1200,
    activeExp: 3000,
    wealthExp: 9000,
    fameExp: 400,
  },
  {
    id: 'usr_faisal',
    username: 'Faisal',
    phoneNumber: '+966 501234567',
    password: 'faisal-pass-4',
    email: 'faisal@demo.brelto.app',
    inGameId: 100004,
    profileImage: '/assets/images/avatars/faisal.png',
    profileBackground: '/assets/images/backgrounds/bg-4.png',
    bio: 'Keeping the rooms friendly.',
    countryIsoCode: 'SA',
    appRole: 'super-admin',
    verified: true,
    coins: 10000,
    diamonds: 0,
    activeExp: 5000,
    wealthExp: 100,
    fameExp: 100,
  },
  {
    id: 'usr_layla',
    username: 'Layla',
    phoneNumber: '+971 501234567',
    password: 'layla-pass-5',
    email: 'layla@demo.brelto.app',
    inGameId: 100005,
    profileImage: '/assets/images/avatars/layla.png',
    profileBackground: '/assets/images/backgrounds/bg-5.png',
    bio: '',
    countryIsoCode: 'AE',
    appRole: 'user',
    verified: false,
    coins: 0,
    diamonds: 0,
    activeExp: 0,
    wealthExp: 0,
    fameExp: 0,
  },
];

/** Seeded ids by name, for tests and fixtures. */
export const seedIds = {
  amira: 'usr_amira',
  rahul: 'usr_rahul',
  jenny: 'usr_jenny',
  faisal: 'usr_faisal',
  layla: 'usr_layla',
} as const;

/**
 * Each pair reads follower first. As listed, `usr_amira` ends up with three followers and
 * `usr_jenny` with two.
 */
const follows: ReadonlyArray<readonly [follower: string, followed: string]> = [
  [seedIds.rahul, seedIds.amira],
  [seedIds.jenny, seedIds.amira],
  [seedIds.faisal, seedIds.amira],
  [seedIds.amira, seedIds.jenny],
  [seedIds.layla, seedIds.jenny],
];

// scrypt is slow on purpose; tests reset often, so each demo password is hashed once per process.
const hashCache = new Map<string, string>();
/**
 * The first seeding computes one hash per distinct password; later ones in the same process find
 * them all in the map. Two users given the same password would share one identical hash string.
 */
function demoHash(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPasswordSync(password);
    hashCache.set(password, h);
  }
  return h;
}

/** Fills an empty store with the demo data. */
export function seed(store: Store, now: Date = new Date()): void {
  const day = 24 * 60 * 60 * 1000;
  seedUsers.forEach((u, i) => {
    // Splits the plain password off, so that the record handed to the store carries only its hash.
    const { password, ...profile } = u;
    // Accounts are aged one day apart, oldest first: index 0 was created 30 days before `now`,
    // index 4 26 days before. A list of more than 31 users would give dates in the future.
    store.addUser({ ...profile, passwordHash: demoHash(password), createdAt: new Date(now.getTime() - (30 - i) * day).toISOString() });
  });
  for (const [a, b] of follows) store.follow(a, b);

  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // The three notifications are added from oldest to newest: 25 hours, 2 hours and 10 minutes
  // before `now`.
  store.addNotification({ recipientId: seedIds.amira, senderId: seedIds.rahul, type: 'feed-like', message: null, messageId: null, createdAt: ago(day + 3_600_000) });
  store.addNotification({ recipientId: seedIds.amira, senderId: seedIds.jenny, type: 'feed-commented', message: null, messageId: null, createdAt: ago(2 * 3_600_000) });
  store.addNotification({ recipientId: seedIds.amira, senderId: seedIds.faisal, type: 'follow', message: 'follow-started following you', messageId: null, createdAt: ago(600_000) });
  seedRoomsAndGifts(store, now);
  seedGuilds(store, now);
  seedFeeds(store, now);
  seedDms(store, now);
}
