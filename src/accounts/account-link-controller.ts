import { SOMETHING_WENT_WRONG } from '../core/graphql';
import { Authorization } from '../core/settings/my-app-settings';
import { GET_AUTH_STATUS } from './sign-in/auth-documents';
import { sendAccountRequest, showError, storePreference } from './account-request';

/** Keeps the five link flags in step with the sign-in methods the server knows for the account. */
export class AccountLinkController {
  /**
   * Reads the account's sign-in methods into "emailAvailable", "phoneAvailable", "googleAvailable",
   * "fbAvailable" and "snapAvailable", with the given token or else the stored one. An error answer
   * shows "Something went wrong" and changes no flag; no answer changes nothing. An answer that
   * comes once the stored token is no longer the one asked with (a log-out, another account) is
   * the previous account's: it is dropped. Never fails.
   */
  async get(opts: { token?: string } = {}): Promise<void> {
    const settings = await Authorization.appSettings();
    const token = opts.token ?? settings.token.get();
    const answer = await sendAccountRequest(GET_AUTH_STATUS, undefined, 'getAuthStatus', { token });
    if (settings.token.get() !== token) return;
    if (answer.kind === 'none') return;
    if (answer.kind === 'error') {
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    const flags = [
      ['email', settings.emailAvailable],
      ['phone', settings.phoneAvailable],
      ['google', settings.googleAvailable],
      ['facebook', settings.fbAvailable],
      ['snapchat', settings.snapAvailable],
    ] as const;
    for (const [field, flag] of flags) {
      const value = answer.node[field];
      // A value the flags cannot hold ends the copy; the ones before it stay written.
      if (typeof value !== 'boolean') return;
      void storePreference(flag, value);
    }
  }
}
