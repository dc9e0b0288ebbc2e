/*
 * Checks which parts of an app bundle survive `AppConfig.update`, first without a connector and
 * then with one, comparing by identity because parts are carried over, not rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { MyAppSettings } from './settings/my-app-settings';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import type { App } from './app';
import { AppConfig } from './app-config';
import { ValueNotifier } from './state/value-notifier';

describe('AppConfig.update', () => {
  it('keeps the client, carries the live-link parts only when there is a connector, and never the socket', async () => {
    const store = await PreferenceStore.open(new MemoryPreferenceBackend());
    // `update` takes its settings from the shared store, not from the bundle passed in, so the
    // in-memory store must be installed before the first call.
    PreferenceStore.setSharedForTesting(store);
    const client = new ValueNotifier({} as App['client']['value']);
    const settings = MyAppSettings.of(store);

    const bare = await AppConfig.update({ settings, client });
    expect(bare.client).toBe(client);
    expect([bare.socket, bare.dbManager, bare.connector]).toEqual([undefined, undefined, undefined]);

    // Bare objects are enough here: `update` tests `connector` for presence and copies references,
    // calling nothing on them.
    const live: App = { settings, client, socket: { s: 1 } as never, dbManager: { d: 1 } as never, connector: { c: 1 } as never };
    const next = await AppConfig.update(live);
    expect(next.client).toBe(client);
    expect(next.dbManager).toBe(live.dbManager);
    expect(next.connector).toBe(live.connector);
    expect(next.socket).toBeUndefined();
    // The new settings read what a sign-in stored through another view of the same store.
    await settings.token.set('fresh');
    expect(next.settings.token.get()).toBe('fresh');
    PreferenceStore.setSharedForTesting(undefined);
  });
});
