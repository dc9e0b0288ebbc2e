import { Logs } from '../core/logs';
import { MyAppSettings } from '../core/settings/my-app-settings';
import { PreferenceStore } from '../platform/preferences';

/** The root fields of the five sign-in answers; each holds the credentials and the profile. */
export type SignInOperation = 'signUpWithPhone' | 'loginWithPhone' | 'googleOAuth' | 'fbOAuth' | 'appleOAuth';

/** Why a sign-in answer could not be stored. Names the field, never its value. */
export class AccountConfigError extends Error {
  constructor(readonly field: string) {
    super(`The sign-in answer has no usable ${field}`);
    this.name = 'AccountConfigError';
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const absent = (v: unknown) => v === undefined || v === null;

function text(field: string, v: unknown, fallback?: string): string {
  if (absent(v) && fallback !== undefined) return fallback;
  if (typeof v !== 'string') throw new AccountConfigError(field);
  return v;
}

function integer(field: string, v: unknown): number {
  if (absent(v)) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AccountConfigError(field);
  return v;
}

/**
 * Puts the signed-in user's credentials and profile into the preference store after a sign-in,
 * and takes them out at log-out. Holds nothing between calls.
 */
export class AccountConfig {
  /**
   * @param operation the root field of the sign-in answer that holds the credentials
   * @param data the data part of that answer
   */
  constructor(
    readonly operation?: string,
    readonly data?: Record<string, unknown>,
  ) {}

  /**
   * Stores the answer's credentials and profile. Every value is checked before the first one is
   * written, so a failed save leaves the previous account untouched. Fails when the token, the
   * user id, the username, the profile image or the bio is missing or not a text (or the id is
   * empty), or the in-game id is not an integer. Resolves once the values are in the store's memory; the device write follows.
   */
  async save(): Promise<void> {
    const settings = MyAppSettings.of(await PreferenceStore.shared());
    const node = this.data && this.operation !== undefined ? this.data[this.operation] : undefined;
    const answer = isMap(node) ? node : {};
    const user = isMap(answer.user) ? answer.user : {};

    const token = text('token', answer.token);
    const username = text('username', user.username);
    // Without the user's id the live link, the own messages and the own posts would belong to
    // nobody: such an answer is a failed sign-in, not an account called "No id".
    const id = text('id', user.id);
    if (id === '') throw new AccountConfigError('id');
    const profileImage = text('profileImage', user.profileImage);
    const profileBackground = text('profileBackground', user.profileBackground, '');
    const bio = text('bio', user.bio);
    const inGameId = integer('inGameId', user.inGameId);

    const writes = [
      settings.username.set(username),
      settings.id.set(id),
      settings.profileImage.set(profileImage),
      settings.profileBackground.set(profileBackground),
      settings.bio.set(bio),
      settings.token.set(token),
      settings.inGameId.set(inGameId),
    ];
    void Promise.all(writes).catch(() => Logs.errorPrint('The signed-in account could not be written to the device'));
  }

  /**
   * Signs the device out: removes the profile texts, the two contact texts and the token. The user
   * id, the in-game id and the link flags stay. Resolves once the removals have started.
   */
  async clear(): Promise<void> {
    const settings = MyAppSettings.of(await PreferenceStore.shared());
    const removals = [
      settings.username.remove(),
      settings.profileImage.remove(),
      settings.profileBackground.remove(),
      settings.bio.remove(),
      settings.email.remove(),
      settings.phone.remove(),
      settings.token.remove(),
    ];
    void Promise.all(removals).catch(() => Logs.errorPrint('The signed-out account could not be removed from the device'));
  }
}
