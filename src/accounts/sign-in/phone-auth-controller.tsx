import type { App } from '../../core/app';
import { Navigators } from '../../kit/navigator';
import { CONFIRM_OTP, LOGIN_WITH_PHONE, SEND_OTP, SIGN_UP_WITH_PHONE } from './auth-documents';
import { sendAccountRequest, showFailure, withLoadingDialog } from '../account-request';
import { OtpScreen } from './otp-screen';
import type { PhoneSignUpFlow } from './phone-sign-up-flow';
import { PhoneSignUpView } from './phone-sign-up-view';
import { completeSignIn } from './sign-in-completion';

/**
 * The phone flows. Sign-up runs over three screens that share one controller: the number gets a
 * code, the code is traded for an access token, the token and a password create the account.
 * Sign-in sends the number and the password at once. Both end in the shared sign-in completion.
 */
export class PhoneAuthController implements PhoneSignUpFlow {
  /** The composed number the code went to. */
  phoneNumber = '';
  /**
   * What the code confirmation handed back. It stays in memory, with this controller, until the
   * password screen uses it: never stored, logged or put in an address.
   */
  accessToken: string | undefined;

  constructor(readonly app: App) {}

  /** Sends a sign-up code to the number; on success the code screen opens for `controller`. */
  async sendOtp(controller: PhoneAuthController, phoneNumber: string): Promise<void> {
    controller.phoneNumber = phoneNumber;
    const answer = await withLoadingDialog('Sending Otp', () => sendAccountRequest(SEND_OTP, { phoneNumber }, 'sendOtp'));
    if (answer.kind !== 'ok') return showFailure(answer);
    void Navigators.push(<OtpScreen controller={controller} />);
  }

  /** Sends the code again to the same number, from the code screen; nothing else changes. */
  async resendOtp(): Promise<void> {
    const answer = await withLoadingDialog('Sending Otp', () => sendAccountRequest(SEND_OTP, { phoneNumber: this.phoneNumber }, 'sendOtp'));
    if (answer.kind !== 'ok') showFailure(answer);
  }

  /** Trades the code for the access token; on success the password screen opens. */
  async confirmOtp(controller: PhoneAuthController, otp: string): Promise<void> {
    const answer = await withLoadingDialog('Confirming Otp', () =>
      sendAccountRequest(CONFIRM_OTP, { phoneNumber: controller.phoneNumber, otp }, 'confirmOtp'),
    );
    if (answer.kind !== 'ok') return showFailure(answer);
    const token = answer.node.accessToken;
    controller.accessToken = typeof token === 'string' ? token : undefined;
    void Navigators.push(<PhoneSignUpView app={controller.app} controller={controller} />);
  }

  /** Creates the account with the confirmed number and the password, then signs in. */
  async signUp(app: App, password: string): Promise<void> {
    const answer = await withLoadingDialog('Signing you Up', () =>
      sendAccountRequest(SIGN_UP_WITH_PHONE, { accessToken: this.accessToken, password }, 'signUpWithPhone'),
    );
    if (answer.kind !== 'ok') return showFailure(answer);
    await completeSignIn(app, 'signUpWithPhone', answer.data);
  }

  /** Signs in with number and password. */
  async signIn(app: App, password: string, phoneNumber: string): Promise<void> {
    const answer = await withLoadingDialog('Logging in', () => sendAccountRequest(LOGIN_WITH_PHONE, { phoneNumber, password }, 'loginWithPhone'));
    if (answer.kind !== 'ok') return showFailure(answer);
    await completeSignIn(app, 'loginWithPhone', answer.data);
  }
}
