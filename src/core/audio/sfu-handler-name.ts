import { detectDevice } from 'mediasoup-client';
import type { BuiltinHandlerName } from 'mediasoup-client/types';
import type { PlatformName } from '../../platform/platform';

/**
 * The SFU client's WebRTC handler per platform. Its own detection reads the user agent, and the
 * phone shells' web views are not what it expects: the iOS web view does not name Safari (and on
 * an iPad it claims to be a Mac), though its engine is Safari's; the Android web view is always
 * Chromium, 107 or later, where detection picks by the version and the older Chromium handler
 * serves when it finds none. In a browser the detection decides.
 */
export const SFU_HANDLERS: Readonly<Record<PlatformName, { readonly always?: BuiltinHandlerName; readonly otherwise?: BuiltinHandlerName }>> = {
  ios: { always: 'Safari12' },
  android: { otherwise: 'Chrome74' },
  web: {},
};

/** The handler to create devices with on `platform`; undefined when none fits (no room audio there). */
export function sfuHandlerName(platform: PlatformName, detected: BuiltinHandlerName | undefined = detectDevice()): BuiltinHandlerName | undefined {
  const row = SFU_HANDLERS[platform];
  return row.always ?? detected ?? row.otherwise;
}
