import type { Domain } from '../domain';
import type { EventMap, Hub, SocketHandler } from '../hub';
import type { NotificationRecord, Store } from '../store';

// Notifications live on the server and reach the phone over the socket: the whole list on
// "getNotifications" (asked for after every "connected"), and a "notification" nudge for each
// new one, which the phone counts for its badge.

/** The wire form; absent values are left out so the phone reads them as "null". */
export function notificationWire(n: NotificationRecord): EventMap {
  const out: EventMap = {
    id: n.id,
    read: n.read,
    recipientId: n.recipientId,
    senderId: n.senderId,
    type: n.type,
    createdAt: n.createdAt,
  };
  if (n.message !== null) out.message = n.message;
  if (n.messageId !== null) out.messageId = n.messageId;
  return out;
}

export interface NewNotification {
  recipientId: string;
  senderId: string;
  type: string;
  message?: string | null;
  messageId?: string | null;
}

/** Stores a notification and tells its recipient's open sockets. */
export function pushNotification(deps: { store: Store; hub: Hub }, input: NewNotification): NotificationRecord {
  const record = deps.store.addNotification({
    recipientId: input.recipientId,
    senderId: input.senderId,
    type: input.type,
    message: input.message ?? null,
    messageId: input.messageId ?? null,
  });
  deps.hub.sendTo(record.recipientId, { event: 'notification', data: notificationWire(record) });
  return record;
}

const getNotifications: SocketHandler = (ctx) => {
  const list = ctx.store.notificationsFor(ctx.userId).map(notificationWire);
  ctx.send({ event: 'getNotifications', notifications: [list, list.length] });
};

const readNotification: SocketHandler = (ctx, msg) => {
  if (typeof msg.id !== 'string') return;
  const n = ctx.store.notifications.find((x) => x.id === msg.id);
  // Only the recipient may mark a notification read.
  if (n && n.recipientId === ctx.userId) n.read = true;
};

export const notifications: Domain = {
  name: 'notifications',
  typeDefs: '',
  resolvers: {},
  socket: { getNotifications, readNotification },
};
