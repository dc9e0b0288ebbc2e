import { Logs } from '../logs';
import { isWireMap, textOf } from '../state/markers';
import type { NotificationBox } from './notification-box';
import { NotificationDb } from './notification-db';

/** Turns the server's notification maps into stored records, skipping those already stored. */
export class NotificationDbController {
  constructor(private readonly box: NotificationBox) {}

  /**
   * Stores those of the first `n` maps of `list` whose id no stored record has. The appends are
   * not waited for: the box sees each at once, so a later map with the same id is skipped too.
   * An entry that is not a map is no notification and is left out.
   */
  addNotifications(n: number, list: readonly unknown[]): void {
    const end = Math.min(n, list.length);
    for (let i = 0; i < end; i++) {
      const entry = list[i];
      if (!isWireMap(entry)) continue;
      if (this.box.hasId(textOf(entry.id))) continue;
      void this.box.add(this.fromMapToNotification(entry)).catch((e: unknown) => {
        // The record stays in memory for this run; only the device copy is missing.
        Logs.errorPrint(`notifications: a notification could not be stored (${e instanceof Error ? e.message : 'unknown'})`);
      });
    }
  }

  fromMapToNotification(map: unknown): NotificationDb {
    return NotificationDb.fromMap(map);
  }
}
