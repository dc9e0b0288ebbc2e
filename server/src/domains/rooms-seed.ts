import type { GiftRecord, RoomRecord, Store } from '../store';
import { setRoomExtras } from './room-live';

// Demo rooms and the gift catalogue. Room countries are upper-case ISO codes; one room is
// locked with a key; one is the support room the explore page opens (Jenny moderates it, Rahul
// is banned from it).

/** The support room's id; the app reads the same value from VITE_SUPPORT_ROOM_ID. */
export const supportRoomId = process.env.VITE_SUPPORT_ROOM_ID?.trim() || 'support-room';

/** The key of the locked demo room, for development sign-in and tests. */
export const lockedRoomKey = 'book-club-2024';

interface SeedRoom {
  id: string;
  authorId: string;
  title: string;
  description: string;
  countryIsoCode: string;
  numOfMics: number;
  locked: boolean;
  key: string | null;
  welcomeMessage: string;
  moderators: readonly string[];
  members: readonly string[];
  /** Users banned from the room. */
  banned?: readonly string[];
}

export const seedRooms: readonly SeedRoom[] = [
  {
    id: supportRoomId,
    authorId: 'usr_faisal',
    title: 'Brelto Support',
    description: 'Questions about the app? Ask here.',
    countryIsoCode: 'SA',
    numOfMics: 4,
    locked: false,
    key: null,
    welcomeMessage: 'Welcome! Describe your problem and a moderator will answer.',
    moderators: ['usr_jenny'],
    members: [],
    banned: ['usr_rahul'],
  },
  {
    id: 'room_desert',
    authorId: 'usr_layla',
    title: 'Desert Tales',
    description: 'Stories after sunset.',
    countryIsoCode: 'AE',
    numOfMics: 8,
    locked: false,
    key: null,
    welcomeMessage: 'Welcome to Desert Tales, be kind.',
    moderators: ['usr_rahul'],
    members: ['usr_jenny'],
  },
  {
    id: 'room_books',
    authorId: 'usr_jenny',
    title: 'Book Club',
    description: 'Members only: ask Jenny for the key.',
    countryIsoCode: 'US',
    numOfMics: 5,
    locked: true,
    key: lockedRoomKey,
    welcomeMessage: 'This month: a book nobody finished.',
    moderators: [],
    members: ['usr_layla'],
  },
];

export const seedGifts: ReadonlyArray<Omit<GiftRecord, 'createdAt'>> = [
  { id: '1', title: 'Rose', price: 1, imageUrl: '/assets/gifts/rose.png' },
  { id: '2', title: 'Coffee', price: 5, imageUrl: '/assets/gifts/coffee.png' },
  { id: '3', title: 'Heart', price: 10, imageUrl: '/assets/gifts/heart.svga' },
  { id: '4', title: 'Crown', price: 50, imageUrl: '/assets/gifts/crown.svga' },
  { id: '5', title: 'Rocket', price: 100, imageUrl: '/assets/gifts/rocket.svga' },
  { id: '6', title: 'Castle', price: 500, imageUrl: '/assets/gifts/castle.svga' },
  // Its animation file is deliberately not a movie: the phone must give up on it and go on.
  { id: '7', title: 'Glitch', price: 1, imageUrl: '/assets/gifts/glitch.svga' },
];

/** Adds the demo rooms and gifts; runs after the users were seeded. */
export function seedRoomsAndGifts(store: Store, now: Date = new Date()): void {
  const minute = 60_000;
  seedRooms.forEach((r, i) => {
    const room: RoomRecord = {
      id: r.id,
      inGameId: 200001 + i,
      authorId: r.authorId,
      title: r.title,
      description: r.description,
      profileImage: '/assets/images/room-default.png',
      backgroundImage: `/assets/images/room-bg-${(i % 3) + 1}.png`,
      experience: 0,
      countryIsoCode: r.countryIsoCode,
      settings: { id: `set_${r.id}`, entryFee: 0, numOfMics: r.numOfMics, locked: r.locked, key: r.key },
      createdAt: new Date(now.getTime() - (seedRooms.length - i) * minute).toISOString(),
    };
    store.rooms.set(room.id, room);
    setRoomExtras(room, { welcomeMessage: r.welcomeMessage, moderators: r.moderators, banned: r.banned });
    for (const m of r.members) store.user(m)?.joinedRooms.add(room.id);
  });
  for (const g of seedGifts) store.gifts.set(g.id, { ...g, createdAt: new Date(now.getTime() - 7 * 24 * 60 * minute).toISOString() });
}
