/** What room audio uses of the WebRTC engine's media devices. */
export interface MediaDevicesLike {
  enumerateDevices(): Promise<ReadonlyArray<{ readonly kind: string; readonly deviceId: string }>>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** The browser's media devices, or undefined where there are none (no secure context, Node). */
export function browserMediaDevices(): MediaDevicesLike | undefined {
  return typeof navigator !== 'undefined' && navigator.mediaDevices ? navigator.mediaDevices : undefined;
}

export class AudioDevices {
  /** The device id of the first audio input; fails when there is none. */
  static async getMic(devices: MediaDevicesLike | undefined = browserMediaDevices()): Promise<string> {
    if (!devices) throw new Error('no media devices here');
    const mic = (await devices.enumerateDevices()).find((d) => d.kind === 'audioinput');
    if (!mic) throw new Error('no audio input device');
    return mic.deviceId;
  }

  /**
   * The capture settings of the room microphone. Engines ignore the legacy "optional" source
   * list, so the same device is asked for as the preferred `deviceId` too (before permission is
   * granted its id can be empty, and then any microphone will do).
   */
  static constraints(micId: string): MediaStreamConstraints {
    const audio: MediaTrackConstraints & { optional: Array<{ sourceId: string }> } = {
      echoCancellation: true,
      noiseSuppression: true,
      sampleRate: 48000,
      channelCount: 2,
      autoGainControl: false,
      optional: [{ sourceId: micId }],
    };
    if (micId) audio.deviceId = { ideal: micId };
    return { audio, video: false };
  }
}
