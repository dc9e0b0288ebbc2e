/*
 * Checks how a sign-in answer gets into the preference store and how log-out takes it out again.
 * Before each test a new in-memory store becomes the shared one, and the outer settings read that
 * same store, so a test sees what save and clear did without handing anything over. Most
 * expectations read the store's memory; the device copy is looked at only after a flush.
 */
import type { ApolloClient } from '@apollo/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/app-config';
import type { App } from '../core/app';
import { ValueNotifier } from '../core/state/value-notifier';
import { MyAppSettings } from '../core/settings/my-app-settings';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { AccountConfig, AccountConfigError } from './account-config';

let store: PreferenceStore;
let settings: MyAppSettings;

beforeEach(async () => {
  store = await PreferenceStore.open(new MemoryPreferenceBackend());
  // save and clear find their store through PreferenceStore.shared(), so this one has to be
  // installed there or they would write where settings does not read.
  PreferenceStore.setSharedForTesting(store);
  settings = MyAppSettings.of(store);
});
afterEach(() => PreferenceStore.setSharedForTesting(undefined));

const fullUser = { username: 'Nora', id: 'usr_9', profileImage: '/a.png', profileBackground: '/b.png', bio: 'hi', inGameId: 100009 };
/**
 * The operation serves both as the name to look up and as the key of the data, so the node is
 * found under whichever root field a test picks.
 */
const answer = (node: Record<string, unknown>, operation = 'loginWithPhone') => new AccountConfig(operation, { [operation]: node });

/**
 * A function, so each call reads the store anew and two snapshots around a failed save can be
 * compared.
 */
const stored = () => ({
  username: settings.username.get(),
  id: settings.id.get(),
  profileImage: settings.profileImage.get(),
  profileBackground: settings.profileBackground.get(),
  bio: settings.bio.get(),
  token: settings.token.get(),
  inGameId: settings.inGameId.get(),
});

describe('AccountConfig.save', () => {
  it('stores the seven values of the answer node named by the operation', async () => {
    await answer({ token: 'tok-1', user: { ...fullUser, verified: true, role: 'user' } }, 'googleOAuth').save();
    expect(stored()).toEqual({ ...fullUser, token: 'tok-1' });
    // Nothing beyond the seven: contacts and link flags are not the save's business.
    expect(settings.email.get()).toBe('None');
    expect(settings.googleAvailable.get()).toBe(false);
  });

  // A null background falls back to an empty text and an undefined in-game id to 0. The empty bio
  // passes as it is, since only the id is refused when empty.
  it.each([
    { name: 'no background', user: { ...fullUser, profileBackground: null }, field: 'profileBackground', value: '' },
    { name: 'no in-game id', user: { ...fullUser, inGameId: undefined }, field: 'inGameId', value: 0 },
    { name: 'an empty bio', user: { ...fullUser, bio: '' }, field: 'bio', value: '' },
  ])('fills in for $name', async ({ user, field, value }) => {
    await answer({ token: 't', user }).save();
    expect(stored()[field as keyof ReturnType<typeof stored>]).toBe(value);
  });

  it.each([
    { name: 'a null bio', node: { token: 'new', user: { ...fullUser, bio: null } } },
    { name: 'no token', node: { user: fullUser } },
    { name: 'no username', node: { token: 'new', user: { ...fullUser, username: undefined } } },
    { name: 'no profile image', node: { token: 'new', user: { ...fullUser, profileImage: undefined } } },
    { name: 'a number as id', node: { token: 'new', user: { ...fullUser, id: 9 } } },
    { name: 'no id', node: { token: 'new', user: { ...fullUser, id: undefined } } },
    { name: 'an empty id', node: { token: 'new', user: { ...fullUser, id: '' } } },
    { name: 'a fractional in-game id', node: { token: 'new', user: { ...fullUser, inGameId: 1.5 } } },
    { name: 'no user at all', node: { token: 'new' } },
  ])('fails with $name and writes nothing', async ({ node }) => {
    // An earlier account gives a partial write something to damage. The fractional in-game id,
    // 1.5, is the last value checked: had the token been written before that check, it would read
    // "new" instead of "old".
    await answer({ token: 'old', user: { ...fullUser, username: 'Before' } }).save();
    const before = stored();
    await expect(answer(node).save()).rejects.toBeInstanceOf(AccountConfigError);
    expect(stored()).toEqual(before);
  });

  it('fails without data', async () => {
    // With no data the node counts as an empty map, so the token is the first value found missing.
    await expect(new AccountConfig('loginWithPhone').save()).rejects.toBeInstanceOf(AccountConfigError);
    expect(settings.token.get()).toBe('');
  });

  it('reaches the device as well', async () => {
    const backend = new MemoryPreferenceBackend();
    const deviceStore = await PreferenceStore.open(backend);
    // Replaces the store from beforeEach for this test, so the outer settings do not see this
    // save.
    PreferenceStore.setSharedForTesting(deviceStore);
    await answer({ token: 'tok-d', user: fullUser }).save();
    // save resolves without waiting for its device writes; the flush must come before the backend
    // is read.
    await deviceStore.flush();
    expect(JSON.parse(backend.data.get('token')!)).toBe('tok-d');
    expect(JSON.parse(backend.data.get('inGameId')!)).toBe(100009);
  });

  it('is in the App that AppConfig.update builds right after it', async () => {
    const before: App = { settings, client: new ValueNotifier({} as ApolloClient) };
    await answer({ token: 'tok-2', user: fullUser }).save();
    // No flush in between: the saved values must already be readable from memory.
    const app = await AppConfig.update(before);
    expect(app.settings.token.get()).toBe('tok-2');
    expect(app.settings.username.get()).toBe('Nora');
  });
});

describe('AccountConfig.clear', () => {
  it('removes the profile, the contacts and the token, and keeps ids and link flags', async () => {
    await answer({ token: 'tok', user: fullUser }).save();
    await settings.email.set('n@x.test');
    await settings.phone.set('+971 5');
    await settings.googleAvailable.set(true);
    await new AccountConfig().clear();
    expect(stored()).toEqual({ username: '', id: 'usr_9', profileImage: '', profileBackground: '', bio: '', token: '', inGameId: 100009 });
    // A removed contact reads as its default, the text "None", not as an empty text.
    expect([settings.email.get(), settings.phone.get()]).toEqual(['None', 'None']);
    expect(settings.googleAvailable.get()).toBe(true);
  });

  it('leaves a signed-out store as it is', async () => {
    await new AccountConfig().clear();
    expect(stored()).toEqual({ username: '', id: '', profileImage: '', profileBackground: '', bio: '', token: '', inGameId: 0 });
  });
});
