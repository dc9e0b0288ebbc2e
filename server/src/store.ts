import { createHash, randomBytes } from 'node:crypto';

// The stand-in's whole state, in memory. Domain modules read and change it through these
// records; `reset()` empties everything (the seed fills it again).

export type AppRole = 'user' | 'super-admin';

export interface UserRecord {
  id: string;
  username: string;
  /** "+<dial code> <digits>", as the phone field composes it; null for social sign-ins. */
  phoneNumber: string | null;
  email: string | null;
  /** scrypt hash (see passwords.ts); null when the account has no password. */
  passwordHash: string | null;
  /** The short public number shown on profiles and searched by. */
  inGameId: number;
  profileImage: string;
  profileBackground: string;
  bio: string;
  /** ISO 3166 alpha-2, upper case. */
  countryIsoCode: string;
  appRole: AppRole;
  verified: boolean;
  coins: number;
  diamonds: number;
  activeExp: number;
  wealthExp: number;
  fameExp: number;
  /** Ids of the users who follow this one. */
  followers: Set<string>;
  /** Ids of the users this one follows. */
  following: Set<string>;
  /** Ids of the rooms this user joined as a member. */
  joinedRooms: Set<string>;
  createdAt: string;
}

export interface RoomSettingsRecord {
  id: string;
  entryFee: number;
  numOfMics: number;
  locked: boolean;
  /** The room's entry key; only its owner may read it back. */
  key: string | null;
}

export interface RoomRecord {
  id: string;
  inGameId: number;
  authorId: string;
  title: string;
  description: string;
  profileImage: string;
  backgroundImage: string;
  experience: number;
  countryIsoCode: string;
  settings: RoomSettingsRecord;
  createdAt: string;
}

export interface GuildRecord {
  id: string;
  authorId: string;
  name: string;
  createdAt: string;
}

export interface GuildMemberRecord {
  /** The membership's own id (the "guildMemberId" of the own status). */
  id: string;
  guildId: string;
  userId: string;
}

export interface GiftRecord {
  id: string;
  title: string;
  price: number;
  imageUrl: string;
  createdAt: string;
}

export interface GiftSentRecord {
  id: string;
  giftId: string;
  senderId: string;
  receiverId: string;
  roomId: string | null;
  createdAt: string;
}

export interface NotificationRecord {
  id: string;
  read: boolean;
  recipientId: string;
  senderId: string;
  /** Free text, or null when the type alone says what happened. */
  message: string | null;
  /** The related item (post, comment...), when there is one. */
  messageId: string | null;
  /** "feed-commented", "feed-tagged", "feed-like", ... */
  type: string;
  createdAt: string;
}

interface Session {
  userId: string;
  createdAt: number;
}

export type NewUser = Partial<Omit<UserRecord, 'followers' | 'following' | 'joinedRooms'>> & { username: string };

function tokenKey(token: string): string {
  // Sessions are kept under a digest of the token, so the store never holds a usable credential.
  return createHash('sha256').update(token).digest('base64url');
}

export class Store {
  readonly users = new Map<string, UserRecord>();
  readonly rooms = new Map<string, RoomRecord>();
  readonly guilds = new Map<string, GuildRecord>();
  /** Keyed by membership id. */
  readonly guildMembers = new Map<string, GuildMemberRecord>();
  readonly gifts = new Map<string, GiftRecord>();
  readonly giftsSent: GiftSentRecord[] = [];
  readonly notifications: NotificationRecord[] = [];
  private readonly sessions = new Map<string, Session>();
  private readonly counters = new Map<string, number>();
  private currentEpoch: object = {};

  /**
   * A new object after every reset: state that other modules keep beside the store (pending
   * codes, sign-in slow-downs) is kept per epoch, so a reset drops it too.
   */
  get epoch(): object {
    return this.currentEpoch;
  }

  /** Empties every table; ids start again from 1. */
  reset(): void {
    this.currentEpoch = {};
    this.users.clear();
    this.rooms.clear();
    this.guilds.clear();
    this.guildMembers.clear();
    this.gifts.clear();
    this.giftsSent.length = 0;
    this.notifications.length = 0;
    this.sessions.clear();
    this.counters.clear();
  }

  /** A fresh id such as "ntf_3"; unique per prefix until the next reset. */
  nextId(prefix: string): string {
    const n = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, n);
    return `${prefix}_${n}`;
  }

  // --- users -------------------------------------------------------------

  addUser(input: NewUser): UserRecord {
    const id = input.id ?? this.nextId('usr');
    if (this.users.has(id)) throw new Error('duplicate user id');
    const inGameId = input.inGameId ?? this.nextInGameId();
    if (this.userByInGameId(inGameId)) throw new Error('duplicate in-game id');
    const user: UserRecord = {
      id,
      username: input.username,
      phoneNumber: input.phoneNumber ?? null,
      email: input.email ?? null,
      passwordHash: input.passwordHash ?? null,
      inGameId,
      profileImage: input.profileImage ?? '/assets/images/avatars/default.png',
      profileBackground: input.profileBackground ?? '/assets/images/backgrounds/default.png',
      bio: input.bio ?? '',
      countryIsoCode: (input.countryIsoCode ?? 'EG').toUpperCase(),
      appRole: input.appRole ?? 'user',
      verified: input.verified ?? false,
      coins: input.coins ?? 0,
      diamonds: input.diamonds ?? 0,
      activeExp: input.activeExp ?? 0,
      wealthExp: input.wealthExp ?? 0,
      fameExp: input.fameExp ?? 0,
      followers: new Set(),
      following: new Set(),
      joinedRooms: new Set(),
      createdAt: input.createdAt ?? new Date().toISOString(),
    };
    this.users.set(id, user);
    return user;
  }

  user(id: string | null | undefined): UserRecord | undefined {
    return id == null ? undefined : this.users.get(id);
  }

  userByPhone(phoneNumber: string): UserRecord | undefined {
    for (const u of this.users.values()) if (u.phoneNumber === phoneNumber) return u;
    return undefined;
  }

  userByInGameId(inGameId: number): UserRecord | undefined {
    for (const u of this.users.values()) if (u.inGameId === inGameId) return u;
    return undefined;
  }

  private nextInGameId(): number {
    let max = 100000;
    for (const u of this.users.values()) max = Math.max(max, u.inGameId);
    return max + 1;
  }

  /** `follower` starts following `followed`; returns false when nothing changed. */
  follow(followerId: string, followedId: string): boolean {
    const a = this.users.get(followerId);
    const b = this.users.get(followedId);
    if (!a || !b || a.id === b.id || a.following.has(b.id)) return false;
    a.following.add(b.id);
    b.followers.add(a.id);
    return true;
  }

  unfollow(followerId: string, followedId: string): boolean {
    const a = this.users.get(followerId);
    const b = this.users.get(followedId);
    if (!a || !b || !a.following.has(b.id)) return false;
    a.following.delete(b.id);
    b.followers.delete(a.id);
    return true;
  }

  // --- sessions ----------------------------------------------------------

  /** A new random bearer token for the user; the caller hands it out once. */
  issueToken(userId: string): string {
    if (!this.users.has(userId)) throw new Error('no such user');
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(tokenKey(token), { userId, createdAt: Date.now() });
    return token;
  }

  /** The user a token belongs to, or null for a missing, unknown or orphaned token. */
  userIdForToken(token: string | null | undefined): string | null {
    if (!token) return null;
    const s = this.sessions.get(tokenKey(token));
    if (!s || !this.users.has(s.userId)) return null;
    return s.userId;
  }

  revokeToken(token: string): void {
    this.sessions.delete(tokenKey(token));
  }

  revokeTokensOf(userId: string): void {
    for (const [k, s] of this.sessions) if (s.userId === userId) this.sessions.delete(k);
  }

  // --- rooms, guilds, gifts -----------------------------------------------

  roomOwnedBy(userId: string): RoomRecord | undefined {
    for (const r of this.rooms.values()) if (r.authorId === userId) return r;
    return undefined;
  }

  guildOwnedBy(userId: string): GuildRecord | undefined {
    for (const g of this.guilds.values()) if (g.authorId === userId) return g;
    return undefined;
  }

  guildMembershipOf(userId: string): GuildMemberRecord | undefined {
    for (const m of this.guildMembers.values()) if (m.userId === userId) return m;
    return undefined;
  }

  guildMemberCount(guildId: string): number {
    let n = 0;
    for (const m of this.guildMembers.values()) if (m.guildId === guildId) n++;
    return n;
  }

  // --- notifications -------------------------------------------------------

  addNotification(input: Omit<NotificationRecord, 'id' | 'read' | 'createdAt'> & Partial<Pick<NotificationRecord, 'read' | 'createdAt'>>): NotificationRecord {
    const record: NotificationRecord = {
      id: this.nextId('ntf'),
      read: input.read ?? false,
      recipientId: input.recipientId,
      senderId: input.senderId,
      message: input.message,
      messageId: input.messageId,
      type: input.type,
      createdAt: input.createdAt ?? new Date().toISOString(),
    };
    this.notifications.push(record);
    return record;
  }

  /** The user's notifications, oldest first. */
  notificationsFor(userId: string): NotificationRecord[] {
    return this.notifications.filter((n) => n.recipientId === userId);
  }
}
