import { SocialLogin as Plugin, type InitializeOptions } from '@capgo/capacitor-social-login';
import { buildConfig } from './build-config';
import { platformName } from './platform';
import { SignInCancelled, type SocialLoginProvider } from './social-login-provider';

// The phone's own sign-in SDKs through the Capacitor plugin. The client identifiers are build
// settings; Facebook's app id on the phone also lives in the native project files.

const ids = buildConfig;

function options(): InitializeOptions {
  const opts: InitializeOptions = {};
  if (ids.googleWebClientId || ids.googleIosClientId) {
    opts.google = { webClientId: ids.googleWebClientId || undefined, iOSClientId: ids.googleIosClientId || undefined, iOSServerClientId: ids.googleWebClientId || undefined, mode: 'online' };
  }
  if (ids.facebookAppId) opts.facebook = { appId: ids.facebookAppId, clientToken: ids.facebookClientToken || undefined };
  // On iOS the system sheet needs no redirect; elsewhere Apple's web flow would.
  opts.apple = { clientId: ids.appleClientId || undefined, redirectUrl: platformName() === 'ios' ? '' : undefined };
  return opts;
}

let ready: Promise<void> | undefined;
function initialized(): Promise<void> {
  ready ??= Plugin.initialize(options()).catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  return ready;
}

/** The SDKs report a user's back-out as an error; its text or code says so. */
function isCancel(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { message, code } = e as { message?: unknown; code?: unknown };
  return /cancel/i.test(typeof message === 'string' ? message : '') || code === '1001' || code === 1001 || code === 12501;
}

export const nativeSocialLogin: SocialLoginProvider = {
  async google() {
    await initialized();
    try {
      const { result } = await Plugin.login({ provider: 'google', options: { style: 'standard' } });
      return { idToken: result.responseType === 'online' ? (result.idToken ?? '') : '' };
    } catch (e) {
      if (isCancel(e)) throw new SignInCancelled('google');
      throw e;
    }
  },

  async facebook() {
    try {
      await initialized();
      const { result } = await Plugin.login({ provider: 'facebook', options: { permissions: ['email', 'public_profile'] } });
      const token = result.accessToken?.token;
      return token ? { status: 'success', token } : { status: 'failed' };
    } catch (e) {
      return { status: isCancel(e) ? 'cancelled' : 'failed' };
    }
  },

  async apple() {
    await initialized();
    try {
      const { result } = await Plugin.login({ provider: 'apple', options: { scopes: ['email', 'name'] } });
      return { identityToken: result.idToken ?? undefined };
    } catch (e) {
      if (isCancel(e)) throw new SignInCancelled('apple');
      throw e;
    }
  },
};
