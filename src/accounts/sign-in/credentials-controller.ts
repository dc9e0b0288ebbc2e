import type { App } from '../../core/app';
import { SOMETHING_WENT_WRONG } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { Dialogs } from '../../kit/dialogs';
import { SignInCancelled } from '../../platform/social-login';
import { AuthorizationG, FB_AUTH, GOOGLE_AUTH } from './auth-documents';
import type { SignInOperation } from '../account-config';
import { sendAccountRequest, showError } from '../account-request';
import { completeSignIn } from './sign-in-completion';
import { TokenController } from '../token-controller';

/**
 * The Google, Facebook and Apple sign-ins: the provider's token goes to the API, which answers like
 * a phone sign-in. The server's error texts are not shown here: every failure reads
 * "Something went wrong". A sign-in the user backs out of ends quietly.
 */
export class CredentialsController {
  constructor(private readonly tokens: TokenController = new TokenController()) {}

  continueWithGoogle(app: App): Promise<void> {
    return this.continueWith(app, 'googleOAuth', GOOGLE_AUTH, () => this.tokens.getGoogleToken());
  }

  continueWithFacebook(app: App): Promise<void> {
    return this.continueWith(app, 'fbOAuth', FB_AUTH, () => this.tokens.getFacebookToken());
  }

  continueWithApple(app: App): Promise<void> {
    return this.continueWith(app, 'appleOAuth', AuthorizationG.apple, () => this.tokens.getAppleToken());
  }

  private async continueWith(app: App, operation: SignInOperation, document: string, token: () => Promise<string | undefined>): Promise<void> {
    // The dialog stays up while the provider's own screen shows, and keeps the buttons from a second press.
    const dialog = Dialogs.loadingDialogs('Logging In');
    let accessToken: string | undefined;
    try {
      accessToken = await token();
    } catch (e) {
      dialog.close();
      if (e instanceof SignInCancelled) return;
      Logs.errorPrint(`${operation}: the provider sign-in failed (${e instanceof Error ? e.name : 'unknown'})`);
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    if (accessToken === undefined) {
      dialog.close();
      Logs.errorPrint(`${operation}: the provider gave no token`);
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    const answer = await sendAccountRequest(document, { AccessToken: accessToken }, operation);
    dialog.close();
    if (answer.kind !== 'ok') {
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    await completeSignIn(app, operation, answer.data);
  }
}
