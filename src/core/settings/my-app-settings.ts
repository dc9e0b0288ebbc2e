import { PreferenceStore, type PrefHandle } from '../../platform/preferences';
import { Logs } from '../logs';

/**
 * The stored preferences of the signed-in user, each a live handle named after its key. There is
 * one per preference store (`MyAppSettings.of`): building one registers watchers on the store that
 * live as long as it does, so a view per request would grow the store's watcher sets with use.
 */
export class MyAppSettings {
  private static readonly views = new WeakMap<PreferenceStore, MyAppSettings>();

  /** The settings over `store`; the same object on every call for the same store. */
  static of(store: PreferenceStore): MyAppSettings {
    let settings = MyAppSettings.views.get(store);
    if (!settings) {
      settings = new MyAppSettings(store);
      MyAppSettings.views.set(store, settings);
    }
    return settings;
  }

  readonly profileImage: PrefHandle<string>;
  readonly profileBackground: PrefHandle<string>;
  readonly id: PrefHandle<string>;
  readonly inGameId: PrefHandle<number>;
  readonly username: PrefHandle<string>;
  readonly bio: PrefHandle<string>;
  readonly email: PrefHandle<string>;
  readonly phone: PrefHandle<string>;
  readonly token: PrefHandle<string>;
  readonly emailAvailable: PrefHandle<boolean>;
  readonly phoneAvailable: PrefHandle<boolean>;
  readonly googleAvailable: PrefHandle<boolean>;
  readonly fbAvailable: PrefHandle<boolean>;
  readonly snapAvailable: PrefHandle<boolean>;
  readonly connectionsAdded: PrefHandle<boolean>;

  private constructor(readonly store: PreferenceStore) {
    this.profileImage = store.handle('profileImage', '');
    this.profileBackground = store.handle('profileBackground', '');
    this.id = store.handle('id', '');
    this.inGameId = store.handle('inGameId', 0);
    this.username = store.handle('username', '');
    this.bio = store.handle('bio', '');
    this.email = store.handle('email', 'None');
    this.phone = store.handle('phone', 'None');
    this.token = store.handle('token', '');
    this.emailAvailable = store.handle('emailAvailable', false);
    this.phoneAvailable = store.handle('phoneAvailable', false);
    this.googleAvailable = store.handle('googleAvailable', false);
    this.fbAvailable = store.handle('fbAvailable', false);
    this.snapAvailable = store.handle('snapAvailable', false);
    this.connectionsAdded = store.handle('connectionsAdded', false);
    // The token and the user id may show up inside error texts; keep them out of the console.
    for (const h of [this.token, this.id]) h.stream((v) => Logs.registerSecret(v));
  }
}

export class Authorization {
  /** The settings over the shared preference store, for classes that have no `App` at hand. */
  static async appSettings(): Promise<MyAppSettings> {
    return MyAppSettings.of(await PreferenceStore.shared());
  }
}
