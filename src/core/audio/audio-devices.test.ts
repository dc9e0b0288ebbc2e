/*
 * Checks how the microphone is picked from a device list and which capture settings are asked for
 * it. The picking tests pass fake devices as the argument, so no browser is needed; the settings
 * tests call a pure function.
 */
import { describe, expect, it } from 'vitest';
import { AudioDevices } from './audio-devices';
import { FakeMediaDevices } from './audio-test-kit';

describe('AudioDevices.getMic', () => {
  it('returns the first audio input, past other kinds', async () => {
    // The fake lists a camera, then mic-1, then mic-2, so this proves both the filter by kind and
    // the choice of the first match.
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
  it('asks for the room settings and the chosen device, audio only', () => {
    expect(AudioDevices.constraints('mic-1')).toEqual({
      audio: { echoCancellation: true, noiseSuppression: true, sampleRate: 48000, channelCount: 2, autoGainControl: false, deviceId: { ideal: 'mic-1' } },
      video: false,
    });
  });

  it('names no device while its id is not known yet', () => {
    expect((AudioDevices.constraints('').audio as MediaTrackConstraints).deviceId).toBeUndefined();
  });

  it('uses no legacy constraint lists, which Chromium refuses beside the other settings', () => {
    const audio = AudioDevices.constraints('mic-1').audio as Record<string, unknown>;
    // Filtering the keys rather than testing for one makes a failure show which of the three names
    // turned up.
    expect(Object.keys(audio).filter((k) => k === 'optional' || k === 'mandatory' || k === 'advanced')).toEqual([]);
  });
});
