import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds, seedUsers } from '../seed';
import { startServer } from '../server';
import { gql, testStandIn } from '../test-client';
import {
  EXPIRED_VERIFICATION_TEXT,
  INVALID_PHONE_TEXT,
  INVALID_PROVIDER_TOKEN_TEXT,
  LOGIN_WINDOW_MS,
  MAX_WRONG_LOGINS,
  NO_ACCOUNT_TEXT,
  PHONE_TAKEN_TEXT,
  SHORT_PASSWORD_TEXT,
  TOO_MANY_LOGINS_TEXT,
  WRONG_LOGIN_TEXT,
} from './accounts';
import { MAX_CODE_ATTEMPTS, NO_CODE_TEXT, TOO_MANY_CODES_TEXT, WRONG_CODE_TEXT } from '../pending-state';

const CODE = '482913';
/**
 * The seed entry holds the password in plain text, which sign-in needs; the store's user record
 * has only a hash.
 */
const amira = seedUsers.find((u) => u.id === seedIds.amira)!;

const SEND = `mutation ($phoneNumber: String!) { sendOtp(phoneNumber: $phoneNumber) { __typename ... on SendOtpRes { success } ... on IError { status errors { message field } } } }`;
const CONFIRM = `mutation ($phoneNumber: String!, $otp: String!) { confirmOtp(data: { phoneNumber: $phoneNumber, otp: $otp }) { __typename ... on ConfirmOtpRes { accessToken } ... on IError { status errors { message } } } }`;
/**
 * Spliced into the three mutations that answer with `SignUpRes`, so sign-up, phone sign-in and
 * provider sign-in are read through the same fields.
 */
const USER = `user { id username profileImage profileBackground bio inGameId } token`;
const SIGN_UP = `mutation ($accessToken: String!, $password: String!) { signUpWithPhone(data: { accessToken: $accessToken, password: $password }) { __typename ... on SignUpRes { ${USER} } ... on IError { status errors { message } } } }`;
const LOGIN = `mutation ($phoneNumber: String!, $password: String!) { loginWithPhone(data: { phoneNumber: $phoneNumber, password: $password }) { __typename ... on SignUpRes { ${USER} } ... on IError { status errors { message } } } }`;
const GOOGLE = `mutation ($t: String!) { googleOAuth(data: { accessToken: $t }) { __typename ... on SignUpRes { ${USER} } ... on IError { status errors { message } } } }`;
const RESET_SEND = `mutation ($phoneNumber: String!) { sendResetPasswordPhoneOtp(phoneNumber: $phoneNumber) { __typename ... on IError { errors { message } } } }`;
const RESET_CONFIRM = `mutation ($phoneNumber: String!, $otp: String!) { confirmResetPasswordPhoneOtp(data: { phoneNumber: $phoneNumber, otp: $otp }) { __typename ... on ConfirmOtpRes { accessToken } ... on IError { errors { message } } } }`;
const RESET = `mutation ($accessToken: String!, $password: String!) { resetPasswordPhone(data: { accessToken: $accessToken, password: $password }) { __typename ... on SuccessRes { success } ... on IError { errors { message } } } }`;
/**
 * Selects only `status` on an error, so refusals of this query are checked by number; `message`
 * would give undefined for them.
 */
const STATUS = `query { getAuthStatus { __typename ... on GetUserAuthRes { email phone google facebook snapchat } ... on IError { status } } }`;

/**
 * Builds what `providerIdentity` parses: the prefix names the provider and the rest is base64url
 * JSON. The identity is left loose so that a case can omit `sub`.
 */
const fakeToken = (provider: string, identity: Record<string, unknown>) =>
  `fake:${provider}:${Buffer.from(JSON.stringify(identity)).toString('base64url')}`;

/**
 * The vitest hooks are passed in so the helper can tie the server to this file's run; `s` is then
 * read inside the tests for its address, store and reset.
 */
const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach }, { otpCode: CODE });

async function root(query: string, variables: Record<string, unknown>, token?: string): Promise<Record<string, unknown>> {
  const { body } = await gql(s.url, query, variables, token);
  // Refusals such as a wrong code arrive as `IError` inside `data`. Top-level errors mean the
  // request itself failed, for example through a bad query, and stop the test here.
  expect(body.errors).toBeUndefined();
  // Each operation above selects one root field, so the first value is its answer whatever the
  // field is called.
  return Object.values(body.data!)[0] as Record<string, unknown>;
}

/**
 * Undefined for a success, so comparing with an expected text also fails when a request that
 * should be refused goes through.
 */
const message = (r: Record<string, unknown>) => (r.errors as Array<{ message: string }> | undefined)?.[0]?.message;

/**
 * Runs the sign-up code flow and hands back the token unspent. The number must be well formed and
 * not in use, or no code is issued.
 */
async function verified(phoneNumber: string): Promise<string> {
  await root(SEND, { phoneNumber });
  const r = await root(CONFIRM, { phoneNumber, otp: CODE });
  return r.accessToken as string;
}

describe('phone sign-up', () => {
  it('sends a code, trades it for a token and creates an account that can sign in with its password', async () => {
    const phoneNumber = '+971 555000111';
    expect(await root(SEND, { phoneNumber })).toEqual({ __typename: 'SendOtpRes', success: true });
    const confirmed = await root(CONFIRM, { phoneNumber, otp: CODE });
    expect(confirmed.__typename).toBe('ConfirmOtpRes');

    const up = await root(SIGN_UP, { accessToken: confirmed.accessToken, password: 'secret-1' });
    expect(up.__typename).toBe('SignUpRes');
    const user = up.user as Record<string, unknown>;
    // A sign-in answer always carries a name, a picture and a bio text, so the app can store it.
    expect(user.username).toBe(`User${user.inGameId as number}`);
    expect(user.profileImage).toEqual(expect.any(String));
    expect(user.bio).toBe('');
    // The API answer does not include the hash, so the store is read directly to see that a scrypt
    // hash was kept.
    expect(s.store.user(user.id as string)?.passwordHash).toMatch(/^scrypt\$/);

    // The account was made from a phone number alone, so its e-mail is null and that flag is
    // false.
    const status = await root(STATUS, {}, up.token as string);
    expect(status).toMatchObject({ email: false, phone: true, google: false, facebook: false, snapchat: false });

    const login = await root(LOGIN, { phoneNumber, password: 'secret-1' });
    expect((login.user as Record<string, unknown>).id).toBe(user.id);
  });

  // The first two fail the phone pattern: one has no digits after the space, the other no plus
  // sign and dial code. The seeded number passes the pattern and is refused by the account lookup
  // after it.
  it.each([
    { name: 'an empty number', phoneNumber: '+971 ', text: INVALID_PHONE_TEXT },
    { name: 'a number without its dial code', phoneNumber: '555000111', text: INVALID_PHONE_TEXT },
    { name: 'a number an account uses', phoneNumber: amira.phoneNumber, text: PHONE_TAKEN_TEXT },
  ])('refuses to send a code to $name', async ({ phoneNumber, text }) => {
    expect(message(await root(SEND, { phoneNumber }))).toBe(text);
  });

  it('voids the code after the allowed number of wrong attempts', async () => {
    const phoneNumber = '+20 1112223334';
    await root(SEND, { phoneNumber });
    // Counting from 1 makes one try fewer than the limit; the next wrong one reaches it and gets
    // the other text.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) expect(message(await root(CONFIRM, { phoneNumber, otp: '000000' }))).toBe(WRONG_CODE_TEXT);
    expect(message(await root(CONFIRM, { phoneNumber, otp: '000000' }))).toBe(TOO_MANY_CODES_TEXT);
    // Even the right code no longer works; a new one has to be sent.
    expect(message(await root(CONFIRM, { phoneNumber, otp: CODE }))).toBe(NO_CODE_TEXT);
    await root(SEND, { phoneNumber });
    expect((await root(CONFIRM, { phoneNumber, otp: CODE })).__typename).toBe('ConfirmOtpRes');
  });

  it('takes a confirmation token once, for sign-up only, and checks the password first', async () => {
    const token = await verified('+966 500000001');
    // Five characters is one short of the minimum. The password is checked before the token is
    // taken, so this refusal leaves the token usable.
    expect(message(await root(SIGN_UP, { accessToken: token, password: '12345' }))).toBe(SHORT_PASSWORD_TEXT);
    // The password is long enough here, so the request gets as far as the token, which was issued
    // for sign-up and is removed before its purpose is compared.
    expect(message(await root(RESET, { accessToken: token, password: 'long-enough' }))).toBe(EXPIRED_VERIFICATION_TEXT);
    // The reset attempt used it up.
    expect(message(await root(SIGN_UP, { accessToken: token, password: 'long-enough' }))).toBe(EXPIRED_VERIFICATION_TEXT);
    expect(message(await root(SIGN_UP, { accessToken: 'made-up', password: 'long-enough' }))).toBe(EXPIRED_VERIFICATION_TEXT);
  });
});

describe('phone sign-in', () => {
  it.each([
    { name: 'a wrong password', phoneNumber: amira.phoneNumber, password: 'not-hers' },
    { name: 'an unknown number', phoneNumber: '+20 1999999999', password: amira.password },
  ])('answers $name with one message', async ({ phoneNumber, password }) => {
    // Both cases expect the same text, so the answer does not reveal whether an account uses the
    // number.
    expect(message(await root(LOGIN, { phoneNumber, password }))).toBe(WRONG_LOGIN_TEXT);
  });

  it('signs a seeded user in with a token the API accepts', async () => {
    const r = await root(LOGIN, { phoneNumber: amira.phoneNumber, password: amira.password });
    expect((r.user as Record<string, unknown>).username).toBe('Amira');
    expect((await root(STATUS, {}, r.token as string)).email).toBe(true);
  });

  describe('too many wrong passwords', () => {
    // Kept in a hook so the real clock returns even when an assertion fails midway.
    afterEach(() => {
      vi.useRealTimers();
    });

    // Flattens an answer to one string, such as "signed in" or the status followed by the message,
    // so whole series can be compared at once.
    const attempt = async (phoneNumber: string, password: string) => {
      const r = await root(LOGIN, { phoneNumber, password });
      return r.__typename === 'SignUpRes' ? 'signed in' : `${String(r.status)} ${message(r)}`;
    };
    const wrongFive = async (phoneNumber: string) => {
      const answers: string[] = [];
      // Sent one after another, so the answers stand in the order of the tries.
      for (let i = 0; i < MAX_WRONG_LOGINS; i++) answers.push(await attempt(phoneNumber, `wrong-${i}`));
      return answers;
    };
    const slowed = `429 ${TOO_MANY_LOGINS_TEXT}`;

    it.each([
      { name: 'a known number', phoneNumber: amira.phoneNumber },
      { name: 'an unknown number', phoneNumber: '+20 1999999999' },
    ])('the fifth wrong password within 15 minutes for $name answers 429, and so does every try after it', async ({ phoneNumber }) => {
      // With a limit of 5 this is four 401 answers and then a 429: the fifth try is recorded
      // before its password is checked, and the recount afterwards finds five.
      expect(await wrongFive(phoneNumber)).toEqual([...Array(MAX_WRONG_LOGINS - 1).fill(`401 ${WRONG_LOGIN_TEXT}`), slowed]);
      expect(await attempt(phoneNumber, 'wrong-again')).toBe(slowed);
      expect(await attempt(phoneNumber, amira.password)).toBe(slowed);
    });

    it('slows that number only, and for 15 minutes after the wrong passwords', async () => {
      // Only `Date` is faked. Requests and hashing still need real timers to finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      await wrongFive(amira.phoneNumber);
      const rahul = seedUsers.find((u) => u.id === seedIds.rahul)!;
      expect(await attempt(rahul.phoneNumber, rahul.password)).toBe('signed in');
      // One second before the window ends, the five recorded times still count.
      vi.setSystemTime(Date.now() + LOGIN_WINDOW_MS - 1000);
      expect(await attempt(amira.phoneNumber, amira.password)).toBe(slowed);
      // Now one second past the window, so all five times drop out. The try refused just before
      // was turned away before being recorded and does not prolong the wait.
      vi.setSystemTime(Date.now() + 2000);
      expect(await attempt(amira.phoneNumber, amira.password)).toBe('signed in');
    });

    it('a right password before the fifth wrong one starts the count again', async () => {
      // Four wrong tries leave room for one more. The right password takes that place while it is
      // checked, and its success deletes the number's list.
      for (let i = 0; i < MAX_WRONG_LOGINS - 1; i++) await attempt(amira.phoneNumber, `wrong-${i}`);
      expect(await attempt(amira.phoneNumber, amira.password)).toBe('signed in');
      expect((await wrongFive(amira.phoneNumber)).at(-1)).toBe(slowed);
    });

    it('a burst of tries sent at once passes no more than the limit: the right password after 30 wrong ones is not tried', async () => {
      const passwords = [...Array.from({ length: 30 }, (_, i) => `wrong-${i}`), amira.password, ...Array.from({ length: 30 }, (_, i) => `later-${i}`)];
      // All 61 requests are started together. The server compares the count and records the try
      // with no await in between, so at most five get as far as a password check.
      const answers = await Promise.all(passwords.map((p) => attempt(amira.phoneNumber, p)));
      expect(answers).not.toContain('signed in');
      // Allows nothing but the two refusals. The 401 part is taken from the answers themselves
      // because there may be none: a checked try can find the count already at five when its
      // hashing ends.
      expect(new Set(answers)).toEqual(new Set([slowed, ...answers.filter((a) => a === `401 ${WRONG_LOGIN_TEXT}`)]));
      // At most four tries can answer 401, so at least 57 of the 61 must be slowed.
      expect(answers.filter((a) => a === slowed).length).toBeGreaterThanOrEqual(passwords.length - (MAX_WRONG_LOGINS - 1));
      expect(await attempt(amira.phoneNumber, amira.password)).toBe(slowed);
    });

    it('a reset of the stand-in forgets the wrong passwords', async () => {
      await wrongFive(amira.phoneNumber);
      // Wrong passwords are filed under the store's `epoch`, not under the user, so they are
      // forgotten only if the reset moves the store to another one.
      await s.reset();
      expect(await attempt(amira.phoneNumber, amira.password)).toBe('signed in');
    });
  });
});

describe('password reset', () => {
  it('sets a new password, retires the old one and signs other sessions out', async () => {
    // Signed in before the reset, to have an older session whose token can be tried at the end.
    const before = (await root(LOGIN, { phoneNumber: amira.phoneNumber, password: amira.password })).token as string;
    await root(RESET_SEND, { phoneNumber: amira.phoneNumber });
    const confirmed = await root(RESET_CONFIRM, { phoneNumber: amira.phoneNumber, otp: CODE });
    expect(await root(RESET, { accessToken: confirmed.accessToken, password: 'brand-new-pass' })).toEqual({ __typename: 'SuccessRes', success: true });

    expect(message(await root(LOGIN, { phoneNumber: amira.phoneNumber, password: amira.password }))).toBe(WRONG_LOGIN_TEXT);
    expect((await root(LOGIN, { phoneNumber: amira.phoneNumber, password: 'brand-new-pass' })).__typename).toBe('SignUpRes');
    // The reset revoked this token, so the request counts as anonymous.
    expect((await root(STATUS, {}, before)).status).toBe(401);
  });

  it('sends reset codes to known numbers only, and a sign-up code does not confirm a reset', async () => {
    expect(message(await root(RESET_SEND, { phoneNumber: '+20 1999999999' }))).toBe(NO_ACCOUNT_TEXT);
    await root(SEND, { phoneNumber: '+20 1888888888' });
    // Codes are filed under purpose and number together, so the one waiting for sign-up is not
    // found when a reset asks for it.
    expect(message(await root(RESET_CONFIRM, { phoneNumber: '+20 1888888888', otp: CODE }))).toBe(NO_CODE_TEXT);
  });
});

describe('provider sign-in', () => {
  it('creates one account per provider account and finds it again', async () => {
    const token = fakeToken('google', { sub: 'g-123', name: 'Nora Test', email: 'nora@example.test' });
    const first = await root(GOOGLE, { t: token });
    const user = first.user as Record<string, unknown>;
    expect(user).toMatchObject({ username: 'Nora Test', bio: '' });
    const again = await root(GOOGLE, { t: token });
    // The match is made on `sub` through the stored provider link; name and e-mail play no part in
    // it.
    expect((again.user as Record<string, unknown>).id).toBe(user.id);
    expect(await root(STATUS, {}, again.token as string)).toMatchObject({ google: true, facebook: false, phone: false, email: true });
  });

  // In order: no fake prefix, the prefix of another provider, JSON without `sub`, and a payload
  // that does not decode to JSON.
  it.each([
    { name: 'the missing-token marker', token: 'None' },
    { name: 'a token of another provider', token: fakeToken('facebook', { sub: 'g-123' }) },
    { name: 'a token without an account', token: fakeToken('google', { name: 'x' }) },
    { name: 'garbage after the prefix', token: 'fake:google:%%%' },
  ])('refuses $name', async ({ token }) => {
    expect(message(await root(GOOGLE, { t: token }))).toBe(INVALID_PROVIDER_TOKEN_TEXT);
  });
});

describe('fake provider tokens outside test mode', () => {
  it.each([
    { name: 'refused without the development setting, also when NODE_ENV is unset', dev: false, typename: 'IError' },
    { name: 'taken with the development setting', dev: true, typename: 'SignUpRes' },
  ])('are $name', async ({ dev, typename }) => {
    vi.stubEnv('NODE_ENV', undefined);
    // The settings are fixed at start, so each case runs its own server; port 0 lets the system
    // pick a free one.
    const other = await startServer({ port: 0, test: false, dev });
    try {
      const { body } = await gql(other.url, GOOGLE, { t: fakeToken('google', { sub: 'g-1' }) });
      const answer = body.data!.googleOAuth as Record<string, unknown>;
      expect(answer.__typename).toBe(typename);
      if (typename === 'IError') expect(message(answer)).toBe(INVALID_PROVIDER_TOKEN_TEXT);
    } finally {
      // Runs even when an assertion fails, so neither the changed environment nor the extra server
      // outlasts the case.
      vi.unstubAllEnvs();
      await other.close();
    }
  });
});

describe('getAuthStatus', () => {
  it('needs a signed-in user', async () => {
    expect((await root(STATUS, {})).status).toBe(401);
  });
});
