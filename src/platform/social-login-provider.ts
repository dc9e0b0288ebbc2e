// What each way of reaching the providers gives and how it ends: the phone's SDKs and the
// browser build's fake both build it, and `SocialLogin` picks one of them.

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
