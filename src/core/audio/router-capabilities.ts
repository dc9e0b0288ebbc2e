import { buildConfig } from '../../platform/build-config';
import type { WireMap } from '../state/markers';

const KEY = 'brelto.routerRtpCapabilities';

let held: WireMap | undefined;

/**
 * The RTP capabilities of the last router joined, kept on the device: the next room's device can
 * be loaded with them at the tap, before the server has answered (all rooms of a server share
 * their codecs, so they rarely differ; the join's answer says whether they do).
 */
export const LastRouterCapabilities = {
  read(): WireMap | undefined {
    if (held) return held;
    try {
      const text = globalThis.localStorage?.getItem(KEY);
      const v: unknown = text ? JSON.parse(text) : undefined;
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) held = v as WireMap;
    } catch {
      // no storage, or something else under the key
    }
    return held;
  },

  store(caps: WireMap): void {
    held = caps;
    try {
      globalThis.localStorage?.setItem(KEY, JSON.stringify(caps));
    } catch {
      // no storage: kept for this run only
    }
  },

  /** Forgets them (tests). */
  reset(): void {
    held = undefined;
    try {
      globalThis.localStorage?.removeItem(KEY);
    } catch {
      // no storage
    }
  },
};

/** The text two capability maps are compared by (the server sends them in one order). */
export function capabilitiesKey(caps: WireMap): string {
  return JSON.stringify(caps);
}

/**
 * The capabilities a device is loaded with ahead of a join: the last router's, or, on a phone
 * that has joined none yet, those the build says the service's routers offer. The join's answer
 * still decides: a device loaded with other capabilities than it carries is not used.
 */
export function routerCapabilitiesToLoad(): WireMap | undefined {
  return LastRouterCapabilities.read() ?? buildRouterCapabilities();
}

let fromBuild: { text: string; caps: WireMap | undefined } | undefined;

function buildRouterCapabilities(): WireMap | undefined {
  const text = buildConfig.routerRtpCapabilities;
  if (fromBuild?.text === text) return fromBuild.caps;
  let caps: WireMap | undefined;
  try {
    const v: unknown = text === '' ? undefined : JSON.parse(text);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) caps = v as WireMap;
  } catch {
    // not JSON: nothing is loaded ahead
  }
  fromBuild = { text, caps };
  return caps;
}
