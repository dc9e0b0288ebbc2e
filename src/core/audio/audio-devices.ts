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
   * The capture settings of the room microphone. The chosen device is the preferred `deviceId`;
   * the legacy "optional" source list cannot be used: Chromium refuses a constraint set that mixes
   * it with the other settings. Before permission is granted a device id can be empty, and then
   * any microphone will do.
   */
  static constraints(micId: string): MediaStreamConstraints {
    const audio: MediaTrackConstraints = {
      echoCancellation: true,
      noiseSuppression: true,
      sampleRate: 48000,
      channelCount: 2,
      autoGainControl: false,
    };
    if (micId) audio.deviceId = { ideal: micId };
    return { audio, video: false };
  }
}
