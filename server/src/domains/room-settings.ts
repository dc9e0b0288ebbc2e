import { iError, isIError, requireUser, resultUnion, type Domain, type GraphQLContext, type IErrorValue } from '../domain';
import type { RoomRecord } from '../store';
import { IMAGE_TYPE_TEXT } from './account-settings';
import { roomSeatsChanged } from './room-events';
import { isBannedFrom, liveOf, MAX_SEATS, moderates, NOT_ALLOWED_TEXT, ROOM_NOT_FOUND_TEXT, unbanFromRoom } from './room-live';

// A room's own settings, changed by its author or a super-admin: title, texts, pictures, the entry
// key and the number of seats; lifting bans; signed uploads of room pictures.
//
// An update checks every field it carries before it changes any, so a refused update leaves the
// room as it was. A field left out (also inside "settings") stays as it is.

export const TITLE_TEXT = 'Title must be 1 to 40 characters';
export const DESCRIPTION_TEXT = 'Description must be at most 200 characters';
export const WELCOME_MESSAGE_TEXT = 'Welcome message must be at most 200 characters';
export const NUM_OF_MICS_TEXT = `Number of mics must be a whole number from 1 to ${MAX_SEATS}`;
export const KEY_TEXT = 'The key must be four digits';
export const PICTURE_TEXT = 'Unsupported picture address';
export const NOT_BANNED_TEXT = 'This user is not banned';

const MAX_TITLE = 40;
const MAX_TEXT = 200;
const MAX_ADDRESS = 2048;
/** The app's own pictures: a path under /assets/ of plain names, never leaving that folder. */
const ASSET_PATH = /^\/assets\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

interface UpdateRoomInput {
  title: string;
  profileImage?: string | null;
  backgroundImage?: string | null;
  description?: string | null;
  welcomeMessage?: string | null;
  settings?: { numOfMics?: number | null; locked?: boolean | null; key?: string | null } | null;
  roomId?: string | null;
}

/** An address a picture may be shown from: http(s), or one of the app's own assets. */
export function isPictureAddress(address: string): boolean {
  if (address.length === 0 || address.length > MAX_ADDRESS) return false;
  if (address.startsWith('/')) return ASSET_PATH.test(address) && !address.split('/').includes('..');
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The changes an update asks for, each checked; or the first refusal. */
function checkUpdate(input: UpdateRoomInput): { title: string; apply: (room: RoomRecord) => void } | IErrorValue {
  const title = input.title.trim();
  if (title.length < 1 || title.length > MAX_TITLE) return iError(400, TITLE_TEXT, 'title');
  const steps: Array<(room: RoomRecord) => void> = [(room) => (room.title = title)];
  const { description, welcomeMessage, profileImage, backgroundImage } = input;
  if (typeof description === 'string') {
    if (description.length > MAX_TEXT) return iError(400, DESCRIPTION_TEXT, 'description');
    steps.push((room) => (room.description = description));
  }
  if (typeof welcomeMessage === 'string') {
    if (welcomeMessage.length > MAX_TEXT) return iError(400, WELCOME_MESSAGE_TEXT, 'welcomeMessage');
    steps.push((room) => (liveOf(room).welcomeMessage = welcomeMessage));
  }
  if (typeof profileImage === 'string') {
    if (!isPictureAddress(profileImage)) return iError(400, PICTURE_TEXT, 'profileImage');
    steps.push((room) => (room.profileImage = profileImage));
  }
  if (typeof backgroundImage === 'string') {
    if (!isPictureAddress(backgroundImage)) return iError(400, PICTURE_TEXT, 'backgroundImage');
    steps.push((room) => (room.backgroundImage = backgroundImage));
  }
  const settings = input.settings ?? {};
  const { numOfMics, locked, key } = settings;
  if (typeof numOfMics === 'number') {
    if (!Number.isInteger(numOfMics) || numOfMics < 1 || numOfMics > MAX_SEATS) return iError(400, NUM_OF_MICS_TEXT, 'numOfMics');
    steps.push((room) => (room.settings.numOfMics = numOfMics));
  }
  if (locked === true) {
    // The key is read only when locking: an unlock sends whatever key the phone holds (a
    // super-admin's phone never learns it), and it does not matter then.
    if (typeof key !== 'string' || !/^\d{4}$/.test(key)) return iError(400, KEY_TEXT, 'key');
    steps.push((room) => {
      room.settings.locked = true;
      room.settings.key = key;
    });
  } else if (locked === false) {
    steps.push((room) => {
      room.settings.locked = false;
      room.settings.key = null;
    });
  }
  return { title, apply: (room) => steps.forEach((step) => step(room)) };
}

/** The room named by `roomId` when the signed-in user manages it; else the refusal. */
function managedRoom(ctx: GraphQLContext, roomId: string | null | undefined): RoomRecord | IErrorValue {
  const me = requireUser(ctx);
  if (isIError(me)) return me;
  const room = typeof roomId === 'string' ? ctx.store.rooms.get(roomId) : undefined;
  if (!room) return iError(404, ROOM_NOT_FOUND_TEXT, 'roomId');
  // Its author and a super-admin, as for moderation.
  if (!moderates(ctx.store, room, me.id)) return iError(403, NOT_ALLOWED_TEXT);
  return room;
}

const typeDefs = /* GraphQL */ `
  "Fields left out stay as they are."
  input UpdateRoomSettingsInput {
    "A whole number of seats."
    numOfMics: Float
    "true locks the room with key (four digits); false unlocks it."
    locked: Boolean
    key: String
  }

  "title is always sent (1 to 40 characters once trimmed); every other field left out stays as it is."
  input UpdateRoomInput {
    title: String!
    "http(s) or an /assets/ path of the app."
    profileImage: String
    backgroundImage: String
    description: String
    welcomeMessage: String
    settings: UpdateRoomSettingsInput
    roomId: String
  }

  type UpdateRoomRes {
    id: String!
    title: String!
  }
  union UpdateRoomResult = UpdateRoomRes | IError

  input UnBanUserInput {
    roomId: String!
    victimId: String!
  }

  type BanUserRes {
    success: Boolean!
  }
  union BanUserResult = BanUserRes | IError

  type Query {
    "A signed address for a room picture; type: its content type, such as image/png."
    getRoomProfileSignedUrl(type: String!): GetSignedUrlResult!
  }

  type Mutation {
    "The room's author or a super-admin only. The room hears roomUpdated."
    updateRoom(data: UpdateRoomInput!): UpdateRoomResult!
    "The room's author or a super-admin only."
    unBanUser(data: UnBanUserInput!): BanUserResult!
  }
`;

const resolvers = {
  Query: {
    getRoomProfileSignedUrl(_: unknown, args: { type: string }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if (isIError(me)) return me;
      try {
        return ctx.uploads.sign('rooms', args.type);
      } catch {
        return iError(400, IMAGE_TYPE_TEXT, 'type');
      }
    },
  },
  Mutation: {
    updateRoom(_: unknown, args: { data: UpdateRoomInput }, ctx: GraphQLContext) {
      const room = managedRoom(ctx, args.data.roomId);
      if (isIError(room)) return room;
      const update = checkUpdate(args.data);
      if (isIError(update)) return update;
      update.apply(room);
      // The room reloads on "roomUpdated"; the seats are sent again after it, so nobody loses theirs.
      roomSeatsChanged(ctx, room);
      return { id: room.id, title: room.title };
    },
    unBanUser(_: unknown, args: { data: { roomId: string; victimId: string } }, ctx: GraphQLContext) {
      const room = managedRoom(ctx, args.data.roomId);
      if (isIError(room)) return room;
      if (!isBannedFrom(room, args.data.victimId)) return iError(404, NOT_BANNED_TEXT, 'victimId');
      unbanFromRoom(room, args.data.victimId);
      return { success: true };
    },
  },
  UpdateRoomResult: resultUnion('UpdateRoomRes'),
  BanUserResult: resultUnion('BanUserRes'),
};

export const roomSettings: Domain = { name: 'room-settings', typeDefs, resolvers };
