/*
 * Runs the link, unlink and phone-linking flows against a test server signed in as a seeded user.
 * No component is mounted: a dialog is looked up in the overlay store and its `onDone` is called
 * by hand, in place of a submit. A flow is judged by its traces: the dialog and message lines in
 * `seen`, the requests in `env.requests`, and the stored flags. The closing status read can land
 * after a flow's own promise has settled, so results that depend on it are polled with
 * `vi.waitFor`.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../server/src/seed';
import { globalContainer } from '../../core/state/global-container';
import { type OverlayHandle } from '../../kit/overlay';
import { overlayStore } from '../../kit/overlay/overlay-store';
import { SignInCancelled, SocialLogin, type SocialLoginProvider } from '../../platform/social-login';
import { fakeAccounts, fakeToken } from '../../platform/social-login-fake';
import { accountTestEnv } from '../account-test-kit';
import { phoneCode } from '../phone-code';
import { AccountLink } from './account-link';
import { AccountUnlink, AccountUnLinkMutation } from './account-unlink';
import { DIM_BARRIER, OtpDialog, PhoneDialog, PhonePasswordDialog, type DialogDone } from './link-dialogs';
import { PhoneAccountLink } from './phone-account-link';

/**
 * The code the test server accepts; the unlink test sends '000000' to get a refusal.
 */
const CODE = '123456';

const { env, seen } = accountTestEnv({ signedInAs: seedIds.amira });

beforeEach(async () => {
  // With the flags starting at false, a true seen later was written during the test.
  for (const h of [env.settings.emailAvailable, env.settings.phoneAvailable, env.settings.googleAvailable, env.settings.fbAvailable, env.settings.snapAvailable]) await h.set(false);
});

afterEach(() => {
  // The provider is held by `SocialLogin` itself, so a stub left in place would reach the next
  // test.
  SocialLogin.setProviderForTesting(undefined);
});

function provider(p: Partial<SocialLoginProvider>): void {
  // Without overrides, each provider acts as if the user backed out: Google and Apple reject,
  // while Facebook resolves with a status. `p` is spread last so that a test replaces just the
  // provider it needs.
  SocialLogin.setProviderForTesting({
    google: () => Promise.reject(new SignInCancelled('google')),
    facebook: () => Promise.resolve({ status: 'cancelled' }),
    apple: () => Promise.reject(new SignInCancelled('apple')),
    ...p,
  });
}

/**
 * Names each request by its root field. The replace drops the text before the first brace, and the
 * regex takes the first word after it: `mutation ($t: String!) { googleOAuth(...)` gives
 * `googleOAuth`.
 */
const operations = () => env.requests.map((r) => /\{\s*(\w+)/.exec((r.body.query ?? '').replace(/^[^{]*/, ''))?.[1]);
/**
 * A function rather than a value, so that each retry of `vi.waitFor` reads the flags afresh.
 */
const flag = () => ({ google: env.settings.googleAvailable.get(), fb: env.settings.fbAvailable.get(), phone: env.settings.phoneAvailable.get() });

/** The open dialogs (not snackbars) as their views, bottom first. */
function dialogs(): Array<{ view: ReactElement<{ onDone: DialogDone }>; handle: OverlayHandle; barrier: string }> {
  // Calls each entry's render to get its element without mounting it, then keeps those that take
  // an `onDone`. The array is a snapshot: after a step, call this again for the open dialogs, or
  // ask a kept handle's `isOpen`.
  return overlayStore
    .snapshot()
    .filter((e) => e.kind === 'dialog')
    .map((e) => ({ view: e.render(e.handle) as ReactElement<{ onDone: DialogDone }>, handle: e.handle, barrier: e.barrierColor }))
    .filter((d) => isValidElement(d.view) && typeof d.view.props.onDone === 'function');
}

describe('AccountLink', () => {
  it('links Facebook behind "Linking Accounts", stores the flag and reads all five again', async () => {
    provider({ facebook: () => Promise.resolve({ status: 'success', token: fakeToken('facebook', fakeAccounts[0]) }) });
    await new AccountLink('fb').setup();
    expect(seen).toEqual(['open Linking Accounts', 'close']);
    expect(flag().fb).toBe(true);
    // `fb` is already true when `setup` settles, but the status read may still be under way, so
    // both the second request and the phone flag are waited for.
    await vi.waitFor(() => expect(operations()).toEqual(['linkFb', 'getAuthStatus']));
    // Amira's phone flag comes from the status read.
    await vi.waitFor(() => expect(flag()).toEqual({ google: false, fb: true, phone: true }));
  });

  it('sends "None" after a Facebook login that did not succeed, and shows the refusal', async () => {
    provider({ facebook: () => Promise.resolve({ status: 'failed' }) });
    await new AccountLink('fb').setup();
    expect(seen).toEqual(['open Linking Accounts', 'close', 'red Invalid sign-in token']);
    // A failed login does not stop the flow: the word 'None' goes out as the token and the
    // server's refusal supplies the red message.
    expect(env.requests[0].body.variables).toEqual({ accessToken: 'None' });
    expect(flag().fb).toBe(false);
  });

  it('a cancelled Google sign-in ends quietly', async () => {
    provider({});
    // The default stub rejects with `SignInCancelled`. That `setup` still resolves shows the flow
    // absorbs it, before a loading dialog or a request.
    await new AccountLink('google').setup();
    expect(seen).toEqual([]);
    expect(env.requests).toEqual([]);
  });

  it('a provider key outside the three says "Something is wrong"', async () => {
    // `apple` exists as a login provider but is not a key this flow links, so the message comes
    // alone, with no loading dialog before it.
    await new AccountLink('apple').setup();
    expect(seen).toEqual(['red Something is wrong']);
  });
});

describe('AccountUnlink', () => {
  // Links through the real flow so that the server, too, holds the link; otherwise it would refuse
  // the code request, as the `fb` test below shows.
  async function linkGoogle() {
    provider({ google: () => Promise.resolve({ idToken: fakeToken('google', fakeAccounts[1]) }) });
    await new AccountLink('google').setup();
    // The status read after the link has written the flags.
    await vi.waitFor(() => expect(flag()).toEqual({ google: true, fb: false, phone: true }));
    // Emptied in place because the recorders keep writing to these same arrays. Doing this before
    // the status read has finished could let its `getAuthStatus` leak into the next expectations.
    seen.length = 0;
    env.requests.length = 0;
  }

  it('asks for a code, keeps the code dialog open for a refused one, and closes it once the detach is done', async () => {
    await linkGoogle();
    const unlink = new AccountUnlink('google');
    await unlink.init();
    expect(seen).toEqual(['open Sending Link Otp', 'close']);
    const [code] = dialogs();
    expect(code.view.type).toBe(OtpDialog);
    expect(code.barrier).toBe(DIM_BARRIER);

    // An empty code sends nothing.
    await code.view.props.onDone('');
    expect(operations()).toEqual(['getUnlinkGoogleOtp']);

    await code.view.props.onDone('000000');
    // The first two entries belong to the code request, so the slice leaves what the refused code
    // caused.
    expect(seen.slice(2)).toEqual(['open Sending Link Otp', 'close', 'red Invalid verification code']);
    expect(code.handle.isOpen).toBe(true);

    await code.view.props.onDone(CODE);
    expect(code.handle.isOpen).toBe(false);
    await vi.waitFor(() => expect(flag().google).toBe(false));
    // `unlinkGoogle` appears twice: once for '000000' and once for the right code. The empty code
    // left no trace.
    expect(operations()).toEqual(['getUnlinkGoogleOtp', 'unlinkGoogle', 'unlinkGoogle', 'getAuthStatus']);
    // Index 2 is the accepted attempt, after the code request at 0 and the refused code at 1.
    expect(env.requests[2].body.variables).toEqual({ otp: CODE });
  });

  it('a refused code request shows the server message and opens no dialog', async () => {
    // Google is not linked here and neither is Facebook, so the refusal comes at the first step,
    // before there is a code to ask for.
    await new AccountUnlink('fb').init();
    expect(seen).toEqual(['open Sending Link Otp', 'close', 'red This sign-in method is not linked']);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ['google', 'getUnlinkGoogleOtp', 'unlinkGoogle'],
    ['fb', 'getUnlinkFbOtp', 'unlinkFb'],
    ['snapchat', 'getUnlinkSnapchatOtp', 'unlinkSnapchat'],
    ['apple', '', ''],
  ])('names the operations of %j', (key, otp, unlink) => {
    // `apple` yields two empty names, which is how an unsupported key shows itself.
    const m = new AccountUnLinkMutation(key);
    expect([m.otpOperation, m.unlinkOperation]).toEqual([otp, unlink]);
  });

  it('a key outside the table sends nothing', async () => {
    // `toString` is inherited by ordinary objects, so a bare property lookup would find a function
    // under it. The test pins that such a key counts as unknown.
    await new AccountUnlink('toString').init();
    expect(seen).toEqual(['red Something is wrong']);
    expect(env.requests).toEqual([]);
  });
});

describe('PhoneAccountLink', () => {
  // Moves the session to an account entered through Google, because Amira's already has a phone.
  // The sign-in is a plain `fetch`, and storing its token makes the later requests run as that
  // account.
  async function googleAccount() {
    const token = fakeToken('google', fakeAccounts[0]);
    const res = await fetch(`${env.stand.url}/api/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: 'mutation ($t: String!) { googleOAuth(data: { accessToken: $t }) { ... on SignUpRes { token } } }', variables: { t: token } }),
    });
    const body = (await res.json()) as { data: { googleOAuth: { token: string } } };
    await env.settings.token.set(body.data.googleOAuth.token);
    env.requests.length = 0;
  }

  it('starts at "+971" each time, whatever was picked before', () => {
    // Stands for a pick left over from an earlier dialog; `start` must overwrite it.
    globalContainer.set(phoneCode, '+20');
    new PhoneAccountLink().start();
    expect(globalContainer.get(phoneCode)).toBe('+971');
    const [phone] = dialogs();
    expect(phone.view.type).toBe(PhoneDialog);
    expect(phone.barrier).toBe('transparent');
  });

  it('number, code and password: each dialog closes before the next opens; the switch follows the status read', async () => {
    await googleAccount();
    new PhoneAccountLink().start();
    // Set after `start`, which would otherwise put it back to '+971'.
    globalContainer.set(phoneCode, '+20');
    // `onDone` settles only after the next dialog is open, so `dialogs()` can be read right away.
    // Index 0 is enough because the previous dialog has closed by then.
    await dialogs()[0].view.props.onDone('1001112223');
    // The number went out with the dial code held when "Continue With Phone" was pressed.
    expect(env.requests[0].body.variables).toEqual({ phoneNumber: '+20 1001112223' });
    const [code] = dialogs();
    expect(code.view.type).toBe(OtpDialog);
    await code.view.props.onDone(CODE);
    // The number was composed once, at the first step, and is carried along unchanged; a later
    // change of dial code would not reach it.
    expect(env.requests[1].body.variables).toEqual({ phoneNumber: '+20 1001112223', otp: CODE });
    const [password] = dialogs();
    expect(password.view.type).toBe(PhonePasswordDialog);
    await password.view.props.onDone('nora-pass-1');
    expect(dialogs()).toEqual([]);
    expect(seen).toEqual(['green Phone Setup was successful']);
    await vi.waitFor(() => expect(flag().phone).toBe(true));
    // The three phone steps open no loading dialog.
    expect(operations()).toEqual(['sendLinkPhoneOtp', 'confirmLinkPhoneOtp', 'linkPhone', 'getAuthStatus']);
  });

  it('a number already in use shows the server message and closes the phone dialog', async () => {
    await googleAccount();
    new PhoneAccountLink().start();
    await dialogs()[0].view.props.onDone('501234567');
    // With the dial code untouched, the number sent is '+971 501234567', which the server already
    // knows.
    expect(seen).toEqual(['red This phone number is already registered']);
    expect(dialogs()).toEqual([]);
  });

  it('a refused code closes the code dialog without a message', async () => {
    await googleAccount();
    new PhoneAccountLink().start();
    await dialogs()[0].view.props.onDone('555000111');
    // Unlike the unlink flow, this one does send an empty code. The server's error closes the
    // dialog, and `confirmPhoneOtp` returns without showing a failure or opening the password
    // step.
    await dialogs()[0].view.props.onDone('');
    expect(dialogs()).toEqual([]);
    expect(seen).toEqual([]);
    expect(flag().phone).toBe(false);
  });
});
