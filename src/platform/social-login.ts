import { buildConfig } from './build-config';
import { platformName } from './platform';
import type { AppleSignIn, FacebookLogin, GoogleSignIn, SocialLoginProvider } from './social-login-provider';

export { SignInCancelled, type AppleSignIn, type FacebookLogin, type GoogleSignIn, type SocialLoginProvider } from './social-login-provider';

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
