import { buildConfig } from '../app/config';
import { platformName } from './platform';

/** What a Google sign-in gives: the identity token (empty when the account gave none). */
export interface GoogleSignIn {
  readonly idToken: string;
}

/** What a Facebook login gives: the access token on success, else why it ended. */
export type FacebookLogin = { readonly status: 'success'; readonly token: string } | { readonly status: 'cancelled' | 'failed' };

/** What Sign in with Apple gives: the identity token, which may be missing. */
export interface AppleSignIn {
  readonly identityToken: string | undefined;
}

/** The user closed the provider's own sign-in screen without choosing an account. */
export class SignInCancelled extends Error {
  constructor(readonly provider: 'google' | 'apple') {
    super(`${provider} sign-in was cancelled`);
    this.name = 'SignInCancelled';
  }
}

/** One way of reaching the providers: the phone's SDKs, or the fake of the browser build. */
export interface SocialLoginProvider {
  /** Rejects with `SignInCancelled` when the user chose no account. */
  google(): Promise<GoogleSignIn>;
  facebook(): Promise<FacebookLogin>;
  /** Rejects with `SignInCancelled` when the user backed out. */
  apple(): Promise<AppleSignIn>;
}

/**
 * The provider build chosen when the app was built (`buildConfig.socialLoginMode`): the phone's
 * SDKs for "native", the account chooser of the browser build otherwise. Nothing at run time can
 * switch it; each module is loaded only when its build uses it.
 */
async function loadProvider(): Promise<SocialLoginProvider> {
  if (buildConfig.socialLoginMode === 'native') return (await import('./social-login-native')).nativeSocialLogin;
  return (await import('./social-login-fake')).fakeSocialLogin;
}

let provider: Promise<SocialLoginProvider> | undefined;
let override: SocialLoginProvider | undefined;

function current(): Promise<SocialLoginProvider> {
  if (override) return Promise.resolve(override);
  provider ??= loadProvider();
  return provider;
}

/** Google Sign-In, Facebook Login and Sign in with Apple, behind one layer. */
export const SocialLogin = {
  async google(): Promise<GoogleSignIn> {
    return (await current()).google();
  },
  async facebook(): Promise<FacebookLogin> {
    return (await current()).facebook();
  },
  async apple(): Promise<AppleSignIn> {
    return (await current()).apple();
  },
  /** Sign in with Apple is offered on iOS only. */
  appleAvailable(): boolean {
    return platformName() === 'ios';
  },
  /** Unit tests put a scripted provider in place; undefined restores the build's own. */
  setProviderForTesting(p: SocialLoginProvider | undefined): void {
    override = p;
  },
};
