/*
 * Builds the plain maps for outgoing requests; nothing is sent or stored here. Ids and message
 * texts pass through one converter, and part of the maps start from a shared constant that puts
 * "type" first. Since JSON.stringify writes string keys such as these in insertion order, the
 * order of properties in each literal is the order on the wire.
 */
import type { WireMap } from '../state/markers';

// The event maps of the outgoing requests. Keys are written in the order the server and the
// other clients expect; a text value is always a JSON string (an id given as a number goes as
// its decimal text), a number stays a JSON number.

/** A value sent as text. */
function text(v: unknown): string {
  // Missing values turn into words: undefined gives "undefined" and null gives "null", so the key
  // stays in the JSON, where a bare undefined would be dropped.
  return typeof v === 'string' ? v : String(v);
}

/**
 * Spread first in each literal that uses it, so "type" leads the JSON; spreading also gives every
 * call its own object.
 */
const LOCAL = { type: 'local' } as const;

export const SocketEvents = {
  // The arguments come key first, while the map has roomId before key. Both accept unknown, so the
  // compiler won't notice swapped arguments.
  joinRoom: (key: unknown, roomId: unknown): WireMap => ({ ...LOCAL, event: '/room/join', roomId: text(roomId), key: text(key) }),
  leaveRoom: (roomId: unknown): WireMap => ({ ...LOCAL, event: '/room/leave', roomId: text(roomId) }),
  sendMessage: (message: unknown, roomId: unknown): WireMap => ({ ...LOCAL, event: '/room/message', roomId: text(roomId), message: text(message) }),
  addRoomTyper: (): WireMap => ({ ...LOCAL, event: 'addRoomTyper' }),
  // The event name ends in "Typer", unlike the method's name.
  removeRoomType: (): WireMap => ({ ...LOCAL, event: 'removeRoomTyper' }),
  // Here micNumber stays a JSON number, whereas the lock, unlock and remove maps send it as text:
  // addSpeaker(3) gives 3, lockMic(3) gives "3".
  addSpeaker: (micNumber: number): WireMap => ({ event: 'addSpeaker', micNumber }),
  leaveSpeaker: (): WireMap => ({ event: 'leaveSpeaker' }),
  lockMic: (micNumber: number | string): WireMap => ({ event: 'lockMic', micNumber: text(micNumber) }),
  unlockMic: (micNumber: number | string): WireMap => ({ event: 'unlockMic', micNumber: text(micNumber) }),
  removeSpeaker: (micNumber: number | string): WireMap => ({ event: 'removeSpeaker', micNumber: text(micNumber) }),
  kickUser: (userId: unknown): WireMap => ({ event: 'kickUser', userId: text(userId) }),
  // 'none' is the marker for no country filter and is never sent; the countryIsoCode key is left
  // out instead. With { skip: 30 } the map is event and skip 30; adding countryIso 'EG' puts
  // countryIsoCode between them. The outer default lets callers pass nothing at all.
  getPopularRooms: ({ countryIso = 'none', skip = 0 }: { countryIso?: string; skip?: number } = {}): WireMap =>
    countryIso === 'none' ? { event: 'getPopularRooms', skip } : { event: 'getPopularRooms', countryIsoCode: text(countryIso), skip },
  getRecentRooms: (): WireMap => ({ event: 'getRecentRooms' }),
  getNotification: (): WireMap => ({ ...LOCAL, event: 'getNotifications' }),
  getConnections: (): WireMap => ({ ...LOCAL, connectionType: 'direct', event: 'getChatConnections' }),
  createConnection: (userId: unknown): WireMap => ({ ...LOCAL, event: 'createChatConnection', userId: text(userId) }),
  fetchPrivateMessage: (connectionId: unknown): WireMap => ({ ...LOCAL, event: 'fetchMessages', connectionId: text(connectionId) }),
  sendPrivateMessage: (connectionId: unknown, message: unknown): WireMap => ({
    ...LOCAL,
    event: 'sendMessage',
    connectionId: text(connectionId),
    message: text(message),
  }),
  // Uses the same event as a plain private message; the replyId key alone marks the difference. It
  // is the last argument but goes before message in the map.
  replyPrivateMessage: (connectionId: unknown, message: unknown, replyId: unknown): WireMap => ({
    ...LOCAL,
    event: 'sendMessage',
    connectionId: text(connectionId),
    replyId: text(replyId),
    message: text(message),
  }),
  // The new text is the last argument but comes right after event in the map.
  editPrivateMessage: (connectionId: unknown, id: unknown, message: unknown): WireMap => ({
    ...LOCAL,
    event: 'editMessage',
    message: text(message),
    connectionId: text(connectionId),
    id: text(id),
  }),
  deletePrivateMessage: (connectionId: unknown, id: unknown): WireMap => ({ ...LOCAL, event: 'deleteMessage', connectionId: text(connectionId), id: text(id) }),
} as const;
