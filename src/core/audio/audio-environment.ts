import { Device } from 'mediasoup-client';
import { platformName } from '../../platform/platform';
import { browserMediaDevices, type MediaDevicesLike } from './audio-devices';
import { ElementAudioSink, type RemoteAudioSink } from './remote-audio-sink';
import { sfuHandlerName } from './sfu-handler-name';

/** What room audio takes from its surroundings; tests give fakes. */
export interface AudioEnvironment {
  /** A fresh, unloaded SFU device; throws where the engine has no WebRTC the SFU client supports. */
  createDevice(): Device;
  mediaDevices(): MediaDevicesLike | undefined;
  readonly sink: RemoteAudioSink;
  /** How long a request to the server ("connectTransport", "trackProduce") waits for its answer. */
  readonly replyTimeoutMs: number;
}

export const DEFAULT_REPLY_TIMEOUT_MS = 15_000;

/** The phone's or the browser's engine, with the handler of the platform table. */
export function browserAudioEnvironment(): AudioEnvironment {
  return {
    createDevice: () => {
      const handlerName = sfuHandlerName(platformName());
      return new Device(handlerName ? { handlerName } : {});
    },
    mediaDevices: browserMediaDevices,
    sink: new ElementAudioSink(),
    replyTimeoutMs: DEFAULT_REPLY_TIMEOUT_MS,
  };
}
