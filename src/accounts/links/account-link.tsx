import { Logs } from '../../core/logs';
import { Authorization } from '../../core/settings/my-app-settings';
import { SignInCancelled } from '../../platform/social-login';
import { accountLinkPage } from '../../shared/openers/account-token';
import { Navigators } from '../../shared/openers';
import { AccountLinkController } from '../account-link-controller';
import { requestWithDialog, showError, storedToken, storePreference } from '../account-request';
import { TokenController } from '../token-controller';
import { linkDocument } from './link-documents';

export type LinkProvider = 'google' | 'fb' | 'snapchat';

export const SOMETHING_IS_WRONG = 'Something is wrong';
export const LINKING_ACCOUNTS_LABEL = 'Linking Accounts';

const flagOf = {
  google: 'googleAvailable',
  fb: 'fbAvailable',
  snapchat: 'snapAvailable',
} as const;

/**
 * Attaches a Google, Facebook or Snapchat account to the signed-in account: the provider's token
 * first, then the link mutation behind "Linking Accounts", then a fresh read of all five flags.
 * Made for one switch-on and dropped afterwards.
 */
export class AccountLink {
  operation = '';
  document = '';
  /** The provider token; lives in this object only and is never logged. */
  accessToken = '';
  tokenController: TokenController | undefined;

  constructor(readonly provider: string) {}

  /** Gets the provider's token and sends the link. Never fails. */
  async setup(): Promise<void> {
    this.tokenController = new TokenController();
    try {
      switch (this.provider) {
        case 'google':
          this.accessToken = await this.tokenController.getGoogleToken();
          this.use('linkGoogle');
          return await this.initialize();
        case 'fb':
          this.accessToken = await this.tokenController.getFacebookToken();
          this.use('linkFb');
          return await this.initialize();
        case 'snapchat':
          void Navigators.openBrowserTab(accountLinkPage(), (token) => {
            this.accessToken = token;
            this.use('linkSnapchat');
            void this.initialize();
          });
          return;
        default:
          showError(SOMETHING_IS_WRONG);
      }
    } catch (e) {
      // A sign-in closed without an account ends the link quietly; the switch stays off.
      if (!(e instanceof SignInCancelled)) Logs.errorPrint(`account link: the provider sign-in failed (${e instanceof Error ? e.name : 'unknown'})`);
    }
  }

  private use(operation: string): void {
    this.operation = operation;
    this.document = linkDocument(operation);
  }

  /** Sends the link mutation with the token; on success stores the answer's flag and reads all five again. */
  async initialize(): Promise<void> {
    const token = await storedToken();
    const node = await requestWithDialog(LINKING_ACCOUNTS_LABEL, this.document, { accessToken: this.accessToken }, this.operation);
    if (!node || (await storedToken()) !== token) return;
    const key = Object.hasOwn(flagOf, this.provider) ? flagOf[this.provider as LinkProvider] : undefined;
    if (key && typeof node.success === 'boolean') {
      const settings = await Authorization.appSettings();
      void storePreference(settings[key], node.success);
    }
    void new AccountLinkController().get();
  }
}
