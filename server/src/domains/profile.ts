import type { Domain } from '../domain';
import type { SocketHandler } from '../hub';
import { presentIn } from './room-live';

// What the shell's own views ask about people over the socket. The own profile, its counters
// and the application role come from the core domain (one stored role feeds both
// `getUserProfile.role` and the "connected" event's appRole); unread notifications from the
// notifications domain.

export const USER_NOT_FOUND_TEXT = 'User not found';

/**
 * "getUserStats": whether a user is online and which room they are in. The answer names the user
 * it is about, so a phone asking about several people at once can tell the answers apart.
 */
const getUserStats: SocketHandler = (ctx, msg) => {
  const id = typeof msg.id === 'string' ? msg.id : undefined;
  const user = id === undefined ? undefined : ctx.store.user(id);
  if (!user) {
    ctx.send({ event: 'getUserStats', error: USER_NOT_FOUND_TEXT });
    return;
  }
  let currentRoom = 'None';
  for (const room of ctx.store.rooms.values()) {
    if (presentIn(room).includes(user.id)) {
      currentRoom = room.id;
      break;
    }
  }
  ctx.send({ event: 'getUserStats', data: { id: user.id, isActive: ctx.hub.isOnline(user.id), currentRoom } });
};

export const profile: Domain = {
  name: 'profile',
  typeDefs: '',
  resolvers: {},
  socket: { getUserStats },
};
