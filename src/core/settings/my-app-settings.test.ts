/*
 * Runs the settings class against preference stores opened over an in-memory backend, checking
 * default values, sharing, change notices and the handling of stored text. Each case opens new
 * stores through the seeding helper; as views are cached per store, no value or watcher carries
 * over from one case to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { MyAppSettings } from './my-app-settings';

async function freshStore(seed: Record<string, string> = {}) {
  const backend = new MemoryPreferenceBackend();
  // Seed values are JSON text, the form the backend holds: a string needs its inner quotes
  // ('"Mira"'), a number does not ('4711').
  for (const [k, v] of Object.entries(seed)) backend.data.set(k, v);
  return { backend, store: await PreferenceStore.open(backend) };
}

describe('MyAppSettings', () => {
  it('reads the defaults of a fresh install', async () => {
    const s = MyAppSettings.of((await freshStore()).store);
    const defaults: Array<[keyof MyAppSettings, unknown]> = [
      ['profileImage', ''], ['profileBackground', ''], ['id', ''], ['inGameId', 0], ['username', ''], ['bio', ''],
      ['email', 'None'], ['phone', 'None'], ['token', ''], ['emailAvailable', false], ['phoneAvailable', false],
      ['googleAvailable', false], ['fbAvailable', false], ['snapAvailable', false], ['connectionsAdded', false],
    ];
    for (const [key, value] of defaults) {
      // The handles differ in value type, so the cast gives one common shape. Comparing the key
      // too catches a handle built on the wrong key whose default happens to match.
      const handle = s[key] as { get(): unknown; key: string };
      expect([handle.key, handle.get()]).toEqual([key, value]);
    }
  });

  it('is one object per store, shares its values and tells watchers', async () => {
    const { store, backend } = await freshStore();
    const a = MyAppSettings.of(store);
    const b = MyAppSettings.of(store);
    expect(b).toBe(a);
    expect(MyAppSettings.of((await freshStore()).store)).not.toBe(a);
    const seen = vi.fn();
    const stop = b.token.stream(seen);
    await a.token.set('tok-123');
    expect(b.token.get()).toBe('tok-123');
    // The first call, with '', comes from subscribing: a new watcher gets the current value at
    // once, before any change.
    expect(seen.mock.calls).toEqual([[''], ['tok-123']]);
    await a.token.remove();
    expect(b.token.get()).toBe('');
    // Removing counts as a change, so the calls are '', 'tok-123' and the one for the removal.
    expect(seen).toHaveBeenCalledTimes(3);
    stop();
    await a.token.set('again');
    expect(seen).toHaveBeenCalledTimes(3);
    expect(backend.data.get('token')).toBe('"again"');
  });

  it('restores stored values of every kind and ignores a value of the wrong kind', async () => {
    // '"yes"' parses as a string, but phoneAvailable has a boolean default, so its handle reads
    // false.
    const { store } = await freshStore({ inGameId: '4711', googleAvailable: 'true', username: '"Mira"', phoneAvailable: '"yes"' });
    const s = MyAppSettings.of(store);
    expect([s.inGameId.get(), s.googleAvailable.get(), s.username.get(), s.phoneAvailable.get()]).toEqual([4711, true, 'Mira', false]);
  });
});
