import { describe, expect, it } from 'vitest';
import { AudioDevices } from './audio-devices';
import { FakeMediaDevices } from './audio-test-kit';

describe('AudioDevices.getMic', () => {
  it('returns the first audio input, past other kinds', async () => {
    expect(await AudioDevices.getMic(new FakeMediaDevices())).toBe('mic-1');
  });

  it.each([
    ['no audio input', [{ kind: 'videoinput', deviceId: 'cam' }], 'no audio input device'],
    ['no devices at all', [], 'no audio input device'],
  ])('fails with %s', async (_name, devices, message) => {
    const media = new FakeMediaDevices();
    media.devices = devices;
    await expect(AudioDevices.getMic(media)).rejects.toThrow(message);
  });

  it('fails where the engine has no media devices', async () => {
    await expect(AudioDevices.getMic(undefined)).rejects.toThrow('no media devices');
  });
});

describe('AudioDevices.constraints', () => {
  it('names the device as preferred only when its id is known', () => {
    expect((AudioDevices.constraints('mic-1').audio as MediaTrackConstraints).deviceId).toEqual({ ideal: 'mic-1' });
    const before = AudioDevices.constraints('').audio as MediaTrackConstraints & { optional: unknown };
    expect(before.deviceId).toBeUndefined();
    expect(before.optional).toEqual([{ sourceId: '' }]);
    expect(AudioDevices.constraints('').video).toBe(false);
  });
});
