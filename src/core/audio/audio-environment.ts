import type { Device } from 'mediasoup-client';
import { browserMediaDevices, type MediaDevicesLike } from './audio-devices';
import { ElementAudioSink, type RemoteAudioSink } from './remote-audio-sink';

/** What room audio takes from its surroundings; tests give fakes. */
export interface AudioEnvironment {
  /** A fresh, unloaded SFU device; fails where the engine has no WebRTC the SFU client supports. */
  createDevice(): Device | Promise<Device>;
  mediaDevices(): MediaDevicesLike | undefined;
  readonly sink: RemoteAudioSink;
  /** How long a request to the server ("connectTransport", "trackProduce") waits for its answer. */
  readonly replyTimeoutMs: number;
}

export const DEFAULT_REPLY_TIMEOUT_MS = 15_000;

let sfuClient: Promise<typeof import('./sfu-client')> | undefined;

/**
 * The SFU client, loaded once on first use; called ahead (when the main page is idle, at a room
 * tap) so the first room does not wait for it. A load that failed is tried again next time.
 */
export function loadSfuClient(): Promise<typeof import('./sfu-client')> {
  sfuClient ??= import('./sfu-client').catch((e: unknown) => {
    sfuClient = undefined;
    throw e;
  });
  return sfuClient;
}

/** The phone's or the browser's engine, with the handler of the platform table. */
export function browserAudioEnvironment(): AudioEnvironment {
  return {
    createDevice: async () => (await loadSfuClient()).createPlatformDevice(),
    mediaDevices: browserMediaDevices,
    sink: new ElementAudioSink(),
    replyTimeoutMs: DEFAULT_REPLY_TIMEOUT_MS,
  };
}
