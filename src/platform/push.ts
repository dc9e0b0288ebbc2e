import { App as CapApp } from '@capacitor/app';
import { PushNotifications, type ActionPerformed, type PushNotificationSchema } from '@capacitor/push-notifications';
import { buildConfig } from './build-config';
import { Emitter } from './listeners';
import { isNativePlatform, platformName, type PlatformName } from './platform';

/** The Android-only part of a message's notification. */
export interface AndroidNotificationPart {
  clickAction?: string;
  link?: string;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present only for a message shown on Android. */
  android?: AndroidNotificationPart;
}

export interface PushMessage {
  messageId: string;
  /** Absent on a data-only message. */
  notification?: PushNotificationPart;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied';

/** Importance on Android's scale: 3 is the default, 4 high. */
export type ChannelImportance = 1 | 2 | 3 | 4 | 5;

export interface AndroidChannel {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
  enableVibration?: boolean;
  enableLights?: boolean;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void> | void;

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Reads the plugin's record into our message; a message without title and body has no notification part. */
export function toPushMessage(raw: Partial<PushNotificationSchema> | undefined, platform: PlatformName): PushMessage {
  const messageId = text(raw?.id) ?? '';
  const title = text(raw?.title);
  const body = text(raw?.body);
  if (title === undefined && body === undefined) return { messageId };
  const notification: PushNotificationPart = {};
  if (title !== undefined) notification.title = title;
  if (body !== undefined) notification.body = body;
  if (platform === 'android') {
    const android: AndroidNotificationPart = {};
    const clickAction = text(raw?.click_action);
    const link = text(raw?.link);
    if (clickAction !== undefined) android.clickAction = clickAction;
    if (link !== undefined) android.link = link;
    notification.android = android;
  }
  return { messageId, notification };
}

/** The build carries the messaging service's configuration (a JSON object), or push stays off. */
function firebaseConfigured(): boolean {
  if (buildConfig.firebaseConfig === '') return false;
  try {
    const parsed: unknown = JSON.parse(buildConfig.firebaseConfig);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

const foreground = new Emitter<PushMessage>();
const opened = new Emitter<PushMessage>();
let backgroundHandler: BackgroundMessageHandler | undefined;
let appActive = true;
let nativeAttached = false;

async function runBackgroundHandler(message: PushMessage): Promise<void> {
  const handler = backgroundHandler;
  if (!handler) return;
  try {
    await handler(message);
  } catch (e) {
    console.error('background push handler failed', e);
  }
}

function received(message: PushMessage) {
  // The plugin reports every message the running app receives; one that arrives while the
  // app is not in front is a background message, as the messaging service itself counts it.
  if (appActive) foreground.emit(message);
  else void runBackgroundHandler(message);
}

function attachNative() {
  if (nativeAttached || !isNativePlatform()) return;
  nativeAttached = true;
  const platform = platformName();
  void CapApp.getState().then(
    (s) => (appActive = s.isActive),
    () => undefined,
  );
  void CapApp.addListener('appStateChange', (s) => (appActive = s.isActive));
  void PushNotifications.addListener('pushNotificationReceived', (n: PushNotificationSchema) => received(toPushMessage(n, platform)));
  void PushNotifications.addListener('pushNotificationActionPerformed', (a: ActionPerformed) =>
    opened.emit(toPushMessage(a.notification, platform)),
  );
  void PushNotifications.addListener('registrationError', () => console.error('push registration failed'));
  // The device token is neither kept nor sent anywhere, so the 'registration' event is not heard.
}

/** Push messaging: the messaging service on the phone; the browser build receives nothing. */
export class Push {
  /**
   * Registers with the messaging service. Skipped (one console line) when the build has no
   * service configuration: registering without it would bring the app down on Android.
   */
  static async initialize(): Promise<void> {
    if (!isNativePlatform()) return;
    if (!firebaseConfigured()) {
      console.info('Push messaging is not configured for this build; registration skipped');
      return;
    }
    attachNative();
    await PushNotifications.register();
  }

  /**
   * The handler of messages that arrive while the app is not in front. The phone's web view runs
   * no script while the app is gone, so it sees only what reaches a running app.
   */
  static registerBackgroundHandler(fn: BackgroundMessageHandler): void {
    backgroundHandler = fn;
  }

  /** Asks for alert, badge and sound. Provisional authorisation is never asked for. */
  static async requestPermission(): Promise<PushPermission> {
    if (isNativePlatform()) {
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' ? 'authorized' : 'denied';
    }
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'authorized' : 'denied';
  }

  static onForegroundMessage(cb: (m: PushMessage) => void): () => void {
    attachNative();
    return foreground.subscribe(cb);
  }

  /** The user tapped a notification, which opened the app. */
  static onMessageOpenedApp(cb: (m: PushMessage) => void): () => void {
    attachNative();
    return opened.subscribe(cb);
  }

  /**
   * Creates the channel if it does not exist yet (Android only; elsewhere done at once). The
   * plugin has no switch for the badge or for silence: the platform's defaults (badge and sound
   * on) apply.
   */
  static async createAndroidChannel(channel: AndroidChannel): Promise<void> {
    if (platformName() !== 'android') return;
    await PushNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.enableVibration ?? true,
      lights: channel.enableLights ?? false,
    });
  }
}

/** Tests deliver messages as the phone would. */
export const PushTesting = {
  deliverForeground(m: PushMessage): void {
    foreground.emit(m);
  },
  deliverOpened(m: PushMessage): void {
    opened.emit(m);
  },
  deliverBackground(m: PushMessage): Promise<void> {
    return runBackgroundHandler(m);
  },
  reset(): void {
    foreground.clear();
    opened.clear();
    backgroundHandler = undefined;
  },
};
