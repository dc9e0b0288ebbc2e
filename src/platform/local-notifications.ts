import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './platform';

export interface LocalNotificationRequest {
  /** Differs per notification; a notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  /** Android: the channel it is posted on. */
  channelId?: string;
  /** Android: an icon resource such as "@mipmap/ic_launcher". */
  smallIcon?: string;
  /** Android: the accent colour, "#RRGGBB". */
  color?: string;
}

const INT_MAX = 2 ** 31 - 1;

/** The phone's notification ids are 32-bit; larger ids (a time in ms, say) are folded into range. */
export function toNotificationId(id: number): number {
  if (!Number.isFinite(id)) throw new RangeError('A notification id is a finite number');
  const whole = Math.trunc(id);
  return whole >= -INT_MAX - 1 && whole <= INT_MAX ? whole : Math.abs(whole) % INT_MAX;
}

export class LocalNotifications {
  /** Shows a notification now. In the browser only when notifications are allowed; else nothing. */
  static async show(n: LocalNotificationRequest): Promise<void> {
    const id = toNotificationId(n.id);
    if (isNativePlatform()) {
      await CapLocalNotifications.schedule({
        notifications: [
          { id, title: n.title, body: n.body, channelId: n.channelId, smallIcon: n.smallIcon, iconColor: n.color },
        ],
      });
      return;
    }
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      new Notification(n.title, { body: n.body, tag: String(id) });
    } catch {
      // Some mobile browsers allow notifications only from a service worker; nothing is shown.
    }
  }
}
