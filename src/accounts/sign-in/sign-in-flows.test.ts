/*
 * Calls the sign-in controllers directly, without rendering a screen, and checks three traces they
 * leave: the messages and dialogs in `seen`, the pages on the navigator stack, and the values in
 * env.settings. Requests are answered by the test environment, whose seeded users supply valid
 * credentials. Each test starts from a stack holding one placeholder page, so a failed flow must
 * leave it alone and a finished sign-in must replace it with the main page.
 */
import type { ApolloClient } from '@apollo/client';
import { parse, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { ValueNotifier } from '../../core/state/value-notifier';
import { closedAddress } from '../../core/graphql/graphql-test-env';
import { Messenger } from '../../kit/messenger';
import { Navigator, navigatorStore as navigatorStoreForTests } from '../../kit/navigator/navigator-store';
import { SocialLogin, SignInCancelled, type SocialLoginProvider } from '../../platform/social-login';
import { fakeAccounts, fakeToken } from '../../platform/social-login-fake';
import { MainPage } from '../../shell/main/main-page';
import { seedIds, seedUsers } from '../../../server/src/seed';
import { AccountLinkController } from '../account-link-controller';
import { accountTestEnv } from '../account-test-kit';
import { CredentialsController } from './credentials-controller';
import { OtpScreen } from './otp-screen';
import { PhoneAuthController } from './phone-auth-controller';
import { PhoneSignUpView } from './phone-sign-up-view';
import { completeSignIn } from './sign-in-completion';
import { Pages } from '../../shared/openers';

// completeSignIn opens the main page through shared/openers instead of importing it, so the page
// has to be registered before any test signs in.
Pages.register({ main: MainPage });

/**
 * If the seed lost this user, the `!` would let undefined through and the first use of its fields
 * would throw.
 */
const amira = seedUsers.find((u) => u.id === seedIds.amira)!;

/** Signed out, as on the sign-in screen. What the user saw: loading dialogs opening and closing, and the message bars. */
const { env, seen } = accountTestEnv();
/**
 * Optional, so the cleanup still works when the setup fails before the spy exists.
 */
let snackbar: { mockRestore(): void } | undefined;

beforeEach(() => {
  Navigator.reset();
  // A plain string is enough as a page here, because the tests only compare stack entries. Seeing
  // it alone afterwards proves that nothing was opened.
  Navigator.push('sign-in screen');
  // Throwing makes a flow that bypasses Notifications.showMessage fail loudly instead of leaving
  // `seen` merely incomplete. CodeScreen does call goSnackbar for an empty entry, but it is never
  // rendered here.
  snackbar = vi.spyOn(Messenger, 'goSnackbar').mockImplementation(() => {
    throw new Error('the flows show their messages through Notifications.showMessage');
  });
});

afterEach(() => {
  // Drops the scripted provider so that one test's answers cannot reach the next.
  SocialLogin.setProviderForTesting(undefined);
  // Not restoreAllMocks: the environment's own fetch and console spies must stay.
  snackbar?.mockRestore();
  Navigator.reset();
});

/**
 * Each call builds a new App over the same env.settings, so passing app() twice in one test still
 * means the same stored account.
 */
const app = (): App => ({ settings: env.settings, client: new ValueNotifier({} as ApolloClient) });
const pages = () => navigatorStoreForTests.snapshot().map((e) => e.node);
/**
 * The newest page is the last entry; an empty stack gives undefined.
 */
const top = () => pages()[pages().length - 1];
/**
 * A pushed screen is an unrendered React element, so its type tells which screen it is and its
 * props show what it was handed.
 */
const isPage = (node: unknown, type: unknown): node is ReactElement<Record<string, unknown>> => isValidElement(node) && node.type === type;
/** The root field of every request sent so far. */
const operations = () =>
  env.requests.map((r) => {
    // Reads the query text that was really sent. A missing query becomes an empty string, which
    // parse rejects, so a malformed request fails the test.
    const op = parse(r.body.query ?? '').definitions[0] as OperationDefinitionNode;
    return (op.selectionSet.selections[0] as FieldNode).name.value;
  });

/**
 * The shared end state of a successful sign-in. Await the flow first: the save and the App rebuild
 * are finished by then, while the link-status read may still be running.
 */
async function expectSignedInAs(username: string) {
  expect(pages()).toHaveLength(1);
  const main = top();
  expect(isPage(main, MainPage)).toBe(true);
  // Looks through the App given to the page, not env.settings, so the rebuild in completeSignIn is
  // checked as well.
  const built = (main as ReactElement<{ app: App }>).props.app;
  expect(built.settings.username.get()).toBe(username);
  expect(built.settings.token.get()).not.toBe('');
  // The link flags follow the sign-in on their own time.
  await vi.waitFor(() => expect(operations()).toContain('getAuthStatus'));
}

describe('phone sign-in', () => {
  it('signs in, stores the account and makes the main page the only page', async () => {
    await new PhoneAuthController(app()).signIn(app(), amira.password, amira.phoneNumber);
    expect(seen).toEqual(['open Logging in', 'close']);
    await expectSignedInAs('Amira');
    expect(env.settings.id.get()).toBe(seedIds.amira);
    // Polled because completeSignIn starts the read that fills these flags without waiting for it.
    await vi.waitFor(() => expect([env.settings.emailAvailable.get(), env.settings.phoneAvailable.get(), env.settings.googleAvailable.get()]).toEqual([true, true, false]));
  });

  it('a wrong password closes the dialog, then shows the server message; nothing is stored', async () => {
    await new PhoneAuthController(app()).signIn(app(), 'wrong', amira.phoneNumber);
    // The message comes after 'close' because signIn looks at the answer only once
    // withLoadingDialog has returned.
    expect(seen).toEqual(['open Logging in', 'close', 'red Invalid phone number or password']);
    expect(pages()).toEqual(['sign-in screen']);
    expect(env.settings.token.get()).toBe('');
    // The password never reaches the console.
    expect(env.logs.join('\n')).not.toContain('wrong');
  });

  it('without any answer says "Something went wrong"', async () => {
    env.pointAt(await closedAddress());
    await new PhoneAuthController(app()).signIn(app(), amira.password, amira.phoneNumber);
    // With no server text to pass on, the phone flow falls back to the general wording.
    expect(seen).toEqual(['open Logging in', 'close', 'red Something went wrong']);
    expect(pages()).toEqual(['sign-in screen']);
  });
});

describe('phone sign-up', () => {
  it('walks code, password and account, keeping the access token in memory only', async () => {
    const phoneNumber = '+971 555123456';
    const controller = new PhoneAuthController(app());
    // The controller is passed to itself on purpose. sendOtp and confirmOtp write to their
    // argument, but signUp reads the token from `this`, so all three steps need the same object.
    await controller.sendOtp(controller, phoneNumber);
    expect(seen).toEqual(['open Sending Otp', 'close']);
    // On the wrong screen the left side is false, which cannot match the object, so type and props
    // are checked together.
    expect(isPage(top(), OtpScreen) && top()).toMatchObject({ props: { controller } });
    expect(controller.phoneNumber).toBe(phoneNumber);

    // A three-digit code is still sent; the refusal comes from the server, not from a length
    // check.
    await controller.confirmOtp(controller, '999');
    // `seen` keeps growing through the test; slice(2) skips the 'open Sending Otp' and 'close'
    // already checked.
    expect(seen.slice(2)).toEqual(['open Confirming Otp', 'close', 'red Invalid verification code']);
    expect(isPage(top(), OtpScreen)).toBe(true);

    await controller.confirmOtp(controller, '123456');
    expect(isPage(top(), PhoneSignUpView)).toBe(true);
    const accessToken = controller.accessToken!;
    // Establishes a token of at least 20 characters before the checks below search the store and
    // the log for it.
    expect(accessToken).toMatch(/^[\w-]{20,}$/);
    await env.settings.store.flush();
    // JSON.stringify turns a Map into {}, which would hide everything, so its entries are spread
    // into an array first.
    const storedTexts = JSON.stringify([...(env.settings.store as unknown as { values: Map<string, unknown> }).values]);
    expect(storedTexts).not.toContain(accessToken);
    expect(env.logs.join('\n')).not.toContain(accessToken);

    await controller.signUp(app(), 'new-pass-1');
    // signUp sends only the token and the password, so the expected name and in-game id are read
    // from the server's own record.
    const user = env.stand.store.userByPhone(phoneNumber)!;
    await expectSignedInAs(user.username);
    expect(env.settings.bio.get()).toBe('');
    expect(env.settings.inGameId.get()).toBe(user.inGameId);
    const console = env.logs.join('\n');
    for (const secret of ['new-pass-1', '123456', accessToken]) expect(console).not.toContain(secret);
  });

  it('a number that already has an account keeps the sign-up screen with the message', async () => {
    const controller = new PhoneAuthController(app());
    await controller.sendOtp(controller, amira.phoneNumber);
    expect(seen).toEqual(['open Sending Otp', 'close', 'red This phone number is already registered']);
    // sendOtp pushes the code screen only after an ok answer, so the refusal leaves the stack as
    // it was.
    expect(pages()).toEqual(['sign-in screen']);
  });
});

describe('the completion steps', () => {
  it('stop with "Something went wrong" when the answer cannot be stored, keeping the previous account', async () => {
    // Known old values make a half-finished save visible: a new token beside the old name would
    // fail the check below.
    await env.settings.token.set('previous-token');
    await env.settings.username.set('Previous');
    const answer = { loginWithPhone: { token: 'fresh', user: { username: 'Nora', id: 'usr_x', profileImage: '/p.png', bio: null } } };
    expect(await completeSignIn(app(), 'loginWithPhone', answer)).toBe(false);
    expect(seen).toEqual(['red Something went wrong']);
    expect(pages()).toEqual(['sign-in screen']);
    expect([env.settings.token.get(), env.settings.username.get()]).toEqual(['previous-token', 'Previous']);
    // The link-status read starts only after a successful save.
    expect(operations()).not.toContain('getAuthStatus');
  });
});

/**
 * Each method rejects unless overridden; `over` is spread last so that it wins. The rejection is a
 * plain Error, so an unexpected call does not look like a SignInCancelled.
 */
function provider(over: Partial<SocialLoginProvider>): SocialLoginProvider {
  const never = () => Promise.reject(new Error('not scripted'));
  return { google: never, facebook: never, apple: never, ...over };
}

describe('provider sign-in', () => {
  it('Google: signs in with the provider token under "googleOAuth"', async () => {
    SocialLogin.setProviderForTesting(provider({ google: async () => ({ idToken: fakeToken('google', fakeAccounts[0]) }) }));
    await new CredentialsController().continueWithGoogle(app());
    expect(seen).toEqual(['open Logging In', 'close']);
    await expectSignedInAs('Nora Fake');
    // The sign-in is the first request; getAuthStatus follows only after its answer has been
    // stored.
    expect(env.requests[0].body.variables).toEqual({ AccessToken: expect.stringMatching(/^fake:google:/) });
  });

  it('Google cancelled: the dialog closes, nothing is sent, nothing is shown', async () => {
    SocialLogin.setProviderForTesting(provider({ google: () => Promise.reject(new SignInCancelled('google')) }));
    await new CredentialsController().continueWithGoogle(app());
    expect(seen).toEqual(['open Logging In', 'close']);
    expect(env.requests).toHaveLength(0);
    expect(pages()).toEqual(['sign-in screen']);
  });

  it('Apple cancelled or without a token: no request; only the missing token is reported', async () => {
    SocialLogin.setProviderForTesting(provider({ apple: () => Promise.reject(new SignInCancelled('apple')) }));
    await new CredentialsController().continueWithApple(app());
    SocialLogin.setProviderForTesting(provider({ apple: async () => ({ identityToken: undefined }) }));
    await new CredentialsController().continueWithApple(app());
    // Both runs share one list: the first pair is the cancelled attempt, which ends silently, and
    // the last three entries belong to the missing token.
    expect(seen).toEqual(['open Logging In', 'close', 'open Logging In', 'close', 'red Something went wrong']);
    expect(env.requests).toHaveLength(0);
  });

  it.each([
    { name: 'a cancelled Facebook login sends "None"', run: (c: CredentialsController) => c.continueWithFacebook(app()), op: 'fbOAuth', p: provider({ facebook: async () => ({ status: 'cancelled' }) }) },
    { name: 'an empty Google identity token sends "None"', run: (c: CredentialsController) => c.continueWithGoogle(app()), op: 'googleOAuth', p: provider({ google: async () => ({ idToken: '' }) }) },
  ])('$name and shows "Something went wrong", never the server text', async ({ run, op, p }) => {
    SocialLogin.setProviderForTesting(p);
    await run(new CredentialsController());
    expect(operations()).toEqual([op]);
    // 'None' is a string, not undefined, so continueWith does not stop early and sends it. These
    // cases therefore make one request, where a missing Apple token makes none.
    expect(env.requests[0].body.variables).toEqual({ AccessToken: 'None' });
    expect(seen).toEqual(['open Logging In', 'close', 'red Something went wrong']);
    expect(pages()).toEqual(['sign-in screen']);
  });
});

describe('AccountLinkController.get', () => {
  it('an error answer shows "Something went wrong" and leaves every flag', async () => {
    await env.settings.phoneAvailable.set(true);
    // As a sign-in does: the token is stored before it is handed in.
    await env.settings.token.set('not-a-session');
    // Resolves despite the error answer. The flag was set to true beforehand, so clearing it on
    // failure would show.
    await new AccountLinkController().get({ token: 'not-a-session' });
    expect(seen).toEqual(['red Something went wrong']);
    expect(env.settings.phoneAvailable.get()).toBe(true);
    expect(env.requests[0].authorization).toBe('Bearer not-a-session');
  });

  it('without a token reads the stored one', async () => {
    await env.settings.token.set(env.token);
    await new AccountLinkController().get();
    // Called without an argument, get must take the token from the settings.
    expect(env.requests[0].authorization).toBe(`Bearer ${env.token}`);
    expect([env.settings.emailAvailable.get(), env.settings.phoneAvailable.get(), env.settings.fbAvailable.get(), env.settings.snapAvailable.get()]).toEqual([true, true, false, false]);
  });
});
