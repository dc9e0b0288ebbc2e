import type { NotificationDb } from '../../core/notifications/notification-db';
import type { NotificationBox } from '../../core/notifications/notification-box';
import { Logs } from '../../core/logs';
import type { WireMap } from '../../core/state/markers';
import { dayHeaderOf, dayKeyOf } from '../chats/chat-dates';

/** One day of the list: its key, its header text and its records. A group without a day has no header. */
export interface NotificationGroup {
  readonly key: string;
  readonly header: string;
  readonly records: readonly NotificationDb[];
}

/**
 * The records by day, newest day first; inside a day in the reverse of their stored order (the
 * newest stored first). Records whose time cannot be read come last, in one group without a header.
 */
export function groupNotifications(records: readonly NotificationDb[]): NotificationGroup[] {
  const byDay = new Map<string, NotificationDb[]>();
  for (let i = records.length - 1; i >= 0; i--) {
    const key = dayKeyOf(records[i].createdAt);
    let list = byDay.get(key);
    if (!list) byDay.set(key, (list = []));
    list.push(records[i]);
  }
  const dated = [...byDay.keys()].filter((k) => k !== '').sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const groups: NotificationGroup[] = dated.map((key) => ({ key, header: dayHeaderOf(key), records: byDay.get(key)! }));
  const undated = byDay.get('');
  if (undated) groups.push({ key: '', header: '', records: undated });
  return groups;
}

/** What the read step needs of the socket. */
export interface ReadSocket {
  add(message: WireMap): Promise<void>;
}

/**
 * Marks a record read: unless it already is, the server hears "readNotification" (when there is
 * a socket) and the first stored record with its id is written back with `read` "true". The write
 * is not waited for; a record that is gone by then is left alone.
 */
export function readNotification(record: NotificationDb, socket: ReadSocket | undefined, box: NotificationBox | undefined): void {
  if (record.read === 'true') return;
  if (socket) void socket.add({ type: 'local', event: 'readNotification', id: record.id ?? '' });
  if (!box) return;
  const position = record.id == null ? undefined : box.positionOf(record.id);
  const current = position === undefined ? undefined : box.at(position);
  if (position === undefined || !current) return;
  box.put(position, current.copyWith({ read: 'true' })).catch((e: unknown) => {
    Logs.errorPrint(`notifications: a read mark could not be stored (${e instanceof Error ? e.message : 'unknown'})`);
  });
}
