import { SocialLogin } from '../platform/social-login';

/** The text that stands for a missing provider token; it is sent like any other token. */
export const NO_TOKEN = 'None';

/** Asks the providers' sign-in for the tokens the API takes. */
export class TokenController {
  /** Google's identity token ("None" when it is empty). Fails with `SignInCancelled` when no account was chosen. */
  async getGoogleToken(): Promise<string> {
    const { idToken } = await SocialLogin.google();
    return idToken === '' ? NO_TOKEN : idToken;
  }

  /** Facebook's access token, or "None" when the login did not succeed. */
  async getFacebookToken(): Promise<string> {
    const login = await SocialLogin.facebook();
    return login.status === 'success' ? login.token : NO_TOKEN;
  }

  /** Apple's identity token; absent when the credential has none. Fails with `SignInCancelled` on a back-out. */
  async getAppleToken(): Promise<string | undefined> {
    const { identityToken } = await SocialLogin.apple();
    return identityToken === '' ? undefined : identityToken;
  }
}
