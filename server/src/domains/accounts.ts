import { randomBytes } from 'node:crypto';
import { iError, isIError, requireUser, resultUnion, type Domain, type GraphQLContext, type IErrorValue } from '../domain';
import { log } from '../log';
import { pendingStatePerStore } from '../pending-state';
import { hashPassword, hashPasswordSync, verifyPassword } from '../passwords';
import type { Store, UserRecord } from '../store';

// Accounts: phone sign-up with a one-time code, phone sign-in, the Google, Facebook and Apple
// sign-ins, password reset by phone, and the account's sign-in methods.
//
// One-time codes come from the server's `otpCode` setting. A confirmed code is exchanged for a
// short-lived, single-use access token bound to the number and to what it was sent for; that token
// then sets the password. Neither codes, tokens nor passwords are ever logged.
//
// The stand-in cannot check real provider tokens. In test mode and with the development setting
// (`dev`, BRELTO_DEV=1, which `npm start` sets) it accepts the tokens of the browser build's fake
// provider instead: "fake:<provider>:<base64url JSON>", the JSON
// holding `sub` (the account at the provider), `name` and `email`. Anything else is refused.

export const INVALID_PHONE_TEXT = 'Enter a valid phone number';
export const PHONE_TAKEN_TEXT = 'This phone number is already registered';
export const NO_ACCOUNT_TEXT = 'No account uses this phone number';
export const EXPIRED_VERIFICATION_TEXT = 'Your verification has expired, please start again';
export const SHORT_PASSWORD_TEXT = 'Password must be at least 6 characters';
export const LONG_PASSWORD_TEXT = 'Password must be at most 128 characters';
export const WRONG_LOGIN_TEXT = 'Invalid phone number or password';
export const INVALID_PROVIDER_TOKEN_TEXT = 'Invalid sign-in token';
export const TOO_MANY_LOGINS_TEXT = 'Too many attempts, try again later';

/** Wrong passwords one number may take within `LOGIN_WINDOW_MS`; the last of them is answered 429. */
export const MAX_WRONG_LOGINS = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

/** "+<dial code> <digits>", the form the phone field composes. */
const PHONE = /^\+[1-9]\d{0,3} \d{4,15}$/;

type Purpose = 'signUp' | 'reset';
export type Provider = 'google' | 'facebook' | 'apple';

interface Verification {
  purpose: Purpose;
  phoneNumber: string;
}

/** The provider accounts attached to a user; kept with the user record itself, so a reset drops them. */
export interface ProviderLinks {
  google?: string;
  facebook?: string;
  apple?: string;
  snapchat?: string;
}

const links = new WeakMap<UserRecord, ProviderLinks>();

/** The provider accounts of a user (a live object: linking writes into it). */
export function providerLinks(user: UserRecord): ProviderLinks {
  let l = links.get(user);
  if (!l) links.set(user, (l = {}));
  return l;
}

const stateOf = pendingStatePerStore<Verification>();

/** Per store and reset: the times of the recent wrong passwords given for each number, known or not. */
const wrongLogins = new WeakMap<object, Map<string, number[]>>();
/** Numbers kept before old entries are swept, so made-up numbers cannot grow the table without end. */
const SWEEP_AT = 10_000;

/** The recent wrong passwords of a number (a live list: push to record one). */
function wrongLoginsOf(store: Store, phoneNumber: string): number[] {
  let byNumber = wrongLogins.get(store.epoch);
  if (!byNumber) wrongLogins.set(store.epoch, (byNumber = new Map()));
  const since = Date.now() - LOGIN_WINDOW_MS;
  if (byNumber.size >= SWEEP_AT) {
    for (const [n, times] of byNumber) if (times.every((t) => t <= since)) byNumber.delete(n);
  }
  const recent = (byNumber.get(phoneNumber) ?? []).filter((t) => t > since);
  byNumber.set(phoneNumber, recent);
  return recent;
}

const codeKey = (purpose: Purpose, phoneNumber: string) => `${purpose}|${phoneNumber}`;

/** Whether the fake provider's tokens are taken: in test mode and with the development setting only. */
export function fakeProvidersAllowed(config: { test: boolean; dev: boolean }): boolean {
  return config.test || config.dev;
}

// Dial codes of the countries whose numbers the demo data uses, for a new account's country.
const countryOfDialCode: Record<string, string> = {
  '+971': 'AE',
  '+20': 'EG',
  '+966': 'SA',
  '+91': 'IN',
  '+1': 'US',
  '+974': 'QA',
  '+965': 'KW',
  '+44': 'GB',
};

let dummyHash: string | undefined;

const typeDefs = /* GraphQL */ `
  type SendOtpRes {
    success: Boolean!
  }
  union SendOtpResult = SendOtpRes | IError

  type ConfirmOtpRes {
    "Single use; sets the password of the number it was issued for."
    accessToken: String!
  }
  union ConfirmOtpResult = ConfirmOtpRes | IError

  type SignUpRes {
    user: UserRes!
    token: String!
  }
  union SignUpResult = SignUpRes | IError

  "The sign-in methods of the signed-in account."
  type GetUserAuthRes {
    email: Boolean!
    phone: Boolean!
    google: Boolean!
    facebook: Boolean!
    snapchat: Boolean!
  }
  union GetUserAuthResult = GetUserAuthRes | IError

  input ConfirmOtpInput {
    phoneNumber: String!
    otp: String!
  }

  input PasswordWithTokenInput {
    accessToken: String!
    password: String!
  }

  input LoginWithPhoneInput {
    phoneNumber: String!
    password: String!
  }

  "A provider token: a Google or Apple identity token, a Facebook access token."
  input AccessTokenInput {
    accessToken: String!
  }

  type Mutation {
    "Sends a sign-up code to a number no account uses yet."
    sendOtp(phoneNumber: String!): SendOtpResult!
    confirmOtp(data: ConfirmOtpInput!): ConfirmOtpResult!
    signUpWithPhone(data: PasswordWithTokenInput!): SignUpResult!
    loginWithPhone(data: LoginWithPhoneInput!): SignUpResult!
    googleOAuth(data: AccessTokenInput!): SignUpResult!
    fbOAuth(data: AccessTokenInput!): SignUpResult!
    appleOAuth(data: AccessTokenInput!): SignUpResult!
    "Sends a reset code to the number of an existing account."
    sendResetPasswordPhoneOtp(phoneNumber: String!): SendOtpResult!
    confirmResetPasswordPhoneOtp(data: ConfirmOtpInput!): ConfirmOtpResult!
    resetPasswordPhone(data: PasswordWithTokenInput!): SuccessResult!
  }

  type Query {
    getAuthStatus: GetUserAuthResult!
  }
`;

export function checkPhone(phoneNumber: string): IErrorValue | undefined {
  return PHONE.test(phoneNumber) ? undefined : iError(400, INVALID_PHONE_TEXT, 'phoneNumber');
}

export function checkPassword(password: string): IErrorValue | undefined {
  if (password.length < MIN_PASSWORD) return iError(400, SHORT_PASSWORD_TEXT, 'password');
  if (password.length > MAX_PASSWORD) return iError(400, LONG_PASSWORD_TEXT, 'password');
  return undefined;
}

function sendCode(ctx: GraphQLContext, purpose: Purpose, phoneNumber: string) {
  // A new code starts a new count of attempts; there is no real text message to send here.
  stateOf(ctx.store).issueCode(codeKey(purpose, phoneNumber));
  log.info(purpose === 'signUp' ? 'sign-up code sent' : 'reset code sent');
  return { success: true };
}

function confirmCode(ctx: GraphQLContext, purpose: Purpose, phoneNumber: string, otp: string) {
  const state = stateOf(ctx.store);
  const wrong = state.takeCode(codeKey(purpose, phoneNumber), otp, ctx.config.otpCode);
  if (wrong) return wrong;
  return { accessToken: state.issueVerification({ purpose, phoneNumber }) };
}

/** Takes a verification out (single use); undefined when unknown, expired or issued for another purpose. */
function takeVerification(ctx: GraphQLContext, purpose: Purpose, accessToken: string): Verification | undefined {
  // Presented once, gone: also when it is shown for the wrong purpose.
  const v = stateOf(ctx.store).takeVerification(accessToken);
  return v && v.purpose === purpose ? v : undefined;
}

function signedIn(ctx: GraphQLContext, user: UserRecord) {
  return { user, token: ctx.store.issueToken(user.id) };
}

/** A new account with everything a sign-in answer carries: name, picture, background and a bio. */
function newAccount(store: Store, fields: { phoneNumber?: string; passwordHash?: string; email?: string | null; name?: string | null }): UserRecord {
  const dial = fields.phoneNumber?.split(' ')[0];
  const user = store.addUser({
    username: 'User',
    phoneNumber: fields.phoneNumber ?? null,
    passwordHash: fields.passwordHash ?? null,
    email: fields.email ?? null,
    profileImage: '/assets/images/avatar.png',
    profileBackground: '/assets/images/backgrounds/bg-1.png',
    bio: '',
    countryIsoCode: (dial && countryOfDialCode[dial]) ?? 'AE',
  });
  const name = fields.name?.trim().slice(0, 30);
  user.username = name ? name : `User${user.inGameId}`;
  return user;
}

interface ProviderIdentity {
  sub: string;
  name: string | null;
  email: string | null;
}

/** The identity a provider token stands for, or undefined when it cannot be trusted here. */
export function providerIdentity(provider: Provider | 'snapchat', token: string, config: { test: boolean; dev: boolean }): ProviderIdentity | undefined {
  if (!fakeProvidersAllowed(config)) return undefined;
  const prefix = `fake:${provider}:`;
  if (!token.startsWith(prefix) || token.length > 2048) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(token.slice(prefix.length), 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { sub, name, email } = parsed as Record<string, unknown>;
  if (typeof sub !== 'string' || !/^[\w.@-]{1,64}$/.test(sub)) return undefined;
  return {
    sub,
    name: typeof name === 'string' ? name : null,
    email: typeof email === 'string' && email.length <= 254 ? email : null,
  };
}

function providerSignIn(provider: Provider) {
  return (_: unknown, args: { data: { accessToken: string } }, ctx: GraphQLContext) => {
    const identity = providerIdentity(provider, args.data.accessToken, ctx.config);
    if (!identity) return iError(401, INVALID_PROVIDER_TOKEN_TEXT, 'accessToken');
    // An account is found by its provider link only: an e-mail address alone never opens an account.
    for (const u of ctx.store.users.values()) {
      if (providerLinks(u)[provider] === identity.sub) return signedIn(ctx, u);
    }
    const user = newAccount(ctx.store, { email: identity.email, name: identity.name });
    providerLinks(user)[provider] = identity.sub;
    log.info(`new account from a ${provider} sign-in`);
    return signedIn(ctx, user);
  };
}

const resolvers = {
  Mutation: {
    sendOtp(_: unknown, args: { phoneNumber: string }, ctx: GraphQLContext) {
      const bad = checkPhone(args.phoneNumber);
      if (bad) return bad;
      if (ctx.store.userByPhone(args.phoneNumber)) return iError(409, PHONE_TAKEN_TEXT, 'phoneNumber');
      return sendCode(ctx, 'signUp', args.phoneNumber);
    },
    confirmOtp(_: unknown, args: { data: { phoneNumber: string; otp: string } }, ctx: GraphQLContext) {
      return confirmCode(ctx, 'signUp', args.data.phoneNumber, args.data.otp);
    },
    async signUpWithPhone(_: unknown, args: { data: { accessToken: string; password: string } }, ctx: GraphQLContext) {
      const weak = checkPassword(args.data.password);
      if (weak) return weak;
      const v = takeVerification(ctx, 'signUp', args.data.accessToken);
      if (!v) return iError(401, EXPIRED_VERIFICATION_TEXT, 'accessToken');
      // The number may have been taken between the code and now.
      if (ctx.store.userByPhone(v.phoneNumber)) return iError(409, PHONE_TAKEN_TEXT, 'phoneNumber');
      const user = newAccount(ctx.store, { phoneNumber: v.phoneNumber, passwordHash: await hashPassword(args.data.password) });
      log.info('new account from a phone sign-up');
      return signedIn(ctx, user);
    },
    async loginWithPhone(_: unknown, args: { data: { phoneNumber: string; password: string } }, ctx: GraphQLContext) {
      const { phoneNumber } = args.data;
      // Guessing is slowed per number, whether an account uses it or not, so the answer tells nothing
      // about the number; while it is slowed even the right password is not tried.
      const tries = wrongLoginsOf(ctx.store, phoneNumber);
      if (tries.length >= MAX_WRONG_LOGINS) return iError(429, TOO_MANY_LOGINS_TEXT, 'password');
      // Counted before it is checked: tries sent together all meet the count of those before them,
      // so a burst cannot slip its guesses past the limit while the checks run.
      tries.push(Date.now());
      const user = ctx.store.userByPhone(phoneNumber);
      // An unknown number costs the same hashing as a wrong password, so timing tells nothing.
      dummyHash ??= hashPasswordSync(randomBytes(16).toString('hex'));
      const ok = await verifyPassword(args.data.password, user?.passwordHash ?? dummyHash);
      if (!user || !user.passwordHash || !ok) {
        if (wrongLoginsOf(ctx.store, phoneNumber).length >= MAX_WRONG_LOGINS) {
          log.info('phone sign-in slowed after too many wrong passwords');
          return iError(429, TOO_MANY_LOGINS_TEXT, 'password');
        }
        return iError(401, WRONG_LOGIN_TEXT, 'password');
      }
      wrongLogins.get(ctx.store.epoch)?.delete(phoneNumber);
      return signedIn(ctx, user);
    },
    googleOAuth: providerSignIn('google'),
    fbOAuth: providerSignIn('facebook'),
    appleOAuth: providerSignIn('apple'),
    sendResetPasswordPhoneOtp(_: unknown, args: { phoneNumber: string }, ctx: GraphQLContext) {
      const bad = checkPhone(args.phoneNumber);
      if (bad) return bad;
      if (!ctx.store.userByPhone(args.phoneNumber)) return iError(404, NO_ACCOUNT_TEXT, 'phoneNumber');
      return sendCode(ctx, 'reset', args.phoneNumber);
    },
    confirmResetPasswordPhoneOtp(_: unknown, args: { data: { phoneNumber: string; otp: string } }, ctx: GraphQLContext) {
      return confirmCode(ctx, 'reset', args.data.phoneNumber, args.data.otp);
    },
    async resetPasswordPhone(_: unknown, args: { data: { accessToken: string; password: string } }, ctx: GraphQLContext) {
      const weak = checkPassword(args.data.password);
      if (weak) return weak;
      const v = takeVerification(ctx, 'reset', args.data.accessToken);
      if (!v) return iError(401, EXPIRED_VERIFICATION_TEXT, 'accessToken');
      const user = ctx.store.userByPhone(v.phoneNumber);
      if (!user) return iError(404, NO_ACCOUNT_TEXT, 'phoneNumber');
      user.passwordHash = await hashPassword(args.data.password);
      // Whoever knew the old password is signed out everywhere.
      ctx.store.revokeTokensOf(user.id);
      ctx.hub.drop(user.id);
      log.info('password reset');
      return { success: true };
    },
  },
  Query: {
    getAuthStatus(_: unknown, _args: unknown, ctx: GraphQLContext) {
      const user = requireUser(ctx);
      if (isIError(user)) return user;
      const l = providerLinks(user);
      return {
        email: user.email !== null && user.email !== '',
        phone: user.phoneNumber !== null,
        google: l.google !== undefined,
        facebook: l.facebook !== undefined,
        snapchat: l.snapchat !== undefined,
      };
    },
  },
  SendOtpResult: resultUnion('SendOtpRes'),
  ConfirmOtpResult: resultUnion('ConfirmOtpRes'),
  SignUpResult: resultUnion('SignUpRes'),
  GetUserAuthResult: resultUnion('GetUserAuthRes'),
};

export const accounts: Domain = { name: 'accounts', typeDefs, resolvers };
