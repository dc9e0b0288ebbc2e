import { buildConfig } from '../../platform/build-config';
import { intOf, isWireMap, mapOf, NONE, NULL_TEXT, textOf, type WireMap } from '../state/markers';

/** One room. Texts the server left out read "null"; the empty room has id "None". */
export interface RoomObj {
  readonly title: string;
  readonly authorId: string;
  readonly id: string;
  readonly description: string;
  readonly profileImage: string;
  readonly backgroundImage: string;
  readonly numOfMics: number | null;
  readonly locked: boolean;
  readonly key: string;
  readonly welcomeMessage: string;
  readonly countryIsoCode: string;
  readonly activeUserCount: number | null;
  /** Avatar addresses of the users present, in server order. */
  readonly profiles: readonly string[];
}

/** The key sent with a join: the room's key, or "None" when it has none. */
export function joinKeyOf(room: RoomObj): string {
  const key = room.key;
  return key === '' || key === NULL_TEXT || key === NONE ? NONE : key;
}

/** True for the empty room (no current room). */
export function isEmptyRoom(room: RoomObj): boolean {
  return room.id === NONE || room.title === NONE;
}

/** Thrown by the readers when a value has the wrong kind; the caller ends that event's handling. */
export class WireKindError extends Error {
  constructor(what: string) {
    super(`unexpected value kind: ${what}`);
    this.name = 'WireKindError';
  }
}

function textList(v: unknown, what: string): string[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new WireKindError(what);
  return [...(v as string[])];
}

function optionalInt(v: unknown, what: string): number | null {
  if (v === undefined || v === null) return null;
  const n = intOf(v);
  if (n === null) throw new WireKindError(what);
  return n;
}

/** The room fields every room document selects, in the order they send them. */
const ROOM_FIELDS = ['id', 'description', 'profileImage', 'backgroundImage', 'experience'] as const;

/**
 * The shared part of a room selection, to interpolate into a document: one field a line, each
 * further line at `indent` spaces, so the document's text stays as it was written.
 */
export function roomFields(indent: number): string {
  return ROOM_FIELDS.join(`\n${' '.repeat(indent)}`);
}

/** Reads room nodes of GraphQL answers and room-list entries of the socket. */
export class RoomHandler {
  constructor(readonly roomMap: WireMap) {}

  static emptyRoom(): RoomObj {
    return {
      title: NONE,
      authorId: NONE,
      id: NONE,
      description: NONE,
      profileImage: buildConfig.defaultRoomImage,
      backgroundImage: buildConfig.defaultRoomImage,
      numOfMics: 0,
      locked: false,
      key: NONE,
      welcomeMessage: NULL_TEXT,
      countryIsoCode: NULL_TEXT,
      activeUserCount: null,
      profiles: [],
    };
  }

  /** A room from a GraphQL room node (with its "roomSettings"). */
  getRoom(opts: { countryCode?: string } = {}): RoomObj {
    const m = this.roomMap;
    const settings = mapOf(m.roomSettings);
    const locked = settings.locked;
    return {
      title: textOf(m.title),
      authorId: textOf(m.authorId),
      id: textOf(m.id),
      description: textOf(m.description),
      profileImage: textOf(m.profileImage),
      backgroundImage: textOf(m.backgroundImage),
      numOfMics: intOf(settings.numOfMics),
      locked: locked === true,
      key: textOf(settings.key),
      welcomeMessage: textOf(settings.welcomeMessage),
      countryIsoCode: textOf(opts.countryCode ?? 'eg'),
      activeUserCount: null,
      profiles: [],
    };
  }

  /**
   * A room from an entry of the socket's room lists. `avatars` says where the entry keeps its
   * avatar list ("profiles" for recent rooms, "status"."profiles" for popular ones). Throws
   * `WireKindError` when a count is not a whole number or the avatars are not texts.
   */
  static fromListEntry(entry: unknown, avatars: 'profiles' | 'status'): RoomObj {
    if (!isWireMap(entry)) throw new WireKindError('room entry');
    let profiles: string[] = [];
    let activeUserCount: number | null = 0;
    if (avatars === 'profiles') {
      // Recent entries carry their count only together with their avatars.
      if ('profiles' in entry) {
        profiles = textList(entry.profiles, 'profiles');
        activeUserCount = optionalInt(entry.activeUserCount, 'activeUserCount');
      }
    } else {
      if ('status' in entry) profiles = textList(mapOf(entry.status).profiles, 'status.profiles');
      if ('activeUserCount' in entry) activeUserCount = optionalInt(entry.activeUserCount, 'activeUserCount');
    }
    return {
      title: textOf(entry.title),
      authorId: textOf(entry.authorId),
      id: textOf(entry.id),
      description: textOf(entry.description),
      profileImage: textOf(entry.profileImage),
      backgroundImage: textOf(entry.backgroundImage),
      numOfMics: optionalInt(entry.numOfMics, 'numOfMics'),
      locked: entry.type === 'private',
      key: textOf(entry.key),
      welcomeMessage: NULL_TEXT,
      countryIsoCode: textOf(entry.countryIsoCode),
      activeUserCount,
      profiles,
    };
  }
}
