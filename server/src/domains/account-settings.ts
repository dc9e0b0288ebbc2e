/*
 * Answers the operations with which a signed-in user changes their own account. Each resolver
 * first gets the live user record or a 401 answer, then returns an IError value at the first check
 * that fails, and changes the record in place once the checks pass. Small factories build the
 * resolvers that differ only by provider or picture kind. Two pieces of state live outside the
 * user record: pending codes and phone verifications, kept per store, and the owner of each signed
 * upload, kept per Uploads object. Steps that belong together, such as sending, confirming and
 * linking a phone, meet through that state.
 */
import { iError, isIError, requireUser, resultUnion, type Domain, type GraphQLContext, type IErrorValue } from '../domain';
import { log } from '../log';
import { pendingStatePerStore } from '../pending-state';
import { hashPassword } from '../passwords';
import type { UserRecord } from '../store';
import type { Uploads } from '../uploads';
import {
  checkPassword,
  checkPhone,
  EXPIRED_VERIFICATION_TEXT,
  INVALID_PROVIDER_TOKEN_TEXT,
  PHONE_TAKEN_TEXT,
  providerIdentity,
  providerLinks,
  type ProviderLinks,
} from './accounts';

// The signed-in account's own settings: attaching and detaching Google, Facebook and Snapchat,
// attaching a phone number with a password, the name and bio, and the profile and background
// pictures through signed uploads.
//
// Detaching asks for a one-time code first (the server's `otpCode` setting), so whoever holds a
// token alone cannot strip a sign-in method; the last way of signing in is never detached. A phone
// number is attached with a code sent to it, then a password. Codes, tokens and passwords are kept
// as digests only and never logged.

export const ALREADY_LINKED_ELSEWHERE_TEXT = 'This account is already linked to another user';
/**
 * For an account that already holds a different identity of the same provider, while the text
 * above is for an identity that someone else holds.
 */
export const PROVIDER_ALREADY_LINKED_TEXT = 'Another account of this kind is already linked';
export const NOT_LINKED_TEXT = 'This sign-in method is not linked';
export const LAST_METHOD_TEXT = 'Add another sign-in method before removing this one';
export const PHONE_ALREADY_LINKED_TEXT = 'A phone number is already linked to this account';
export const USERNAME_TEXT = 'Username must be 1 to 30 characters';
export const BIO_TEXT = 'Bio must be at most 150 characters';
export const IMAGE_TYPE_TEXT = 'Unsupported image type';
/**
 * One answer for every picture address that is refused, whether it is malformed, foreign, of the
 * wrong kind or never uploaded.
 */
export const NOT_UPLOADED_TEXT = 'Upload the image first';

/**
 * The limits are also written out in USERNAME_TEXT and BIO_TEXT, so change the number and the text
 * together.
 */
const MAX_USERNAME = 30;
const MAX_BIO = 150;

/** The provider keys of the client and the link each one writes. */
type LinkKey = 'google' | 'fb' | 'snapchat';
/**
 * The client's 'fb' is stored as 'facebook'. The short key goes into the code keys, and the mapped
 * name is used for the record and for reading the token. Apple has no entry, so it counts as a way
 * of signing in but cannot be attached or detached here.
 */
const linkField: Record<LinkKey, keyof ProviderLinks & ('google' | 'facebook' | 'snapchat')> = {
  google: 'google',
  fb: 'facebook',
  snapchat: 'snapchat',
};

/**
 * What a confirmed code proves: this user asked for and confirmed this number. `linkPhone` takes
 * the number from here, so the client cannot swap in another one at the last step.
 */
interface PhoneVerification {
  userId: string;
  phoneNumber: string;
}

/**
 * Looked up by store, so a code issued in one request is found by a later request that has the
 * same store.
 */
const pendingOf = pendingStatePerStore<PhoneVerification>();
const stateOf = (ctx: GraphQLContext) => pendingOf(ctx.store);

/**
 * Only marks a code as pending under the key. The value is not set here; `takeCode` passes in the
 * configured code when it compares.
 */
function issueCode(ctx: GraphQLContext, key: string): void {
  stateOf(ctx).issueCode(key);
}

/** Checks a code against the one sent under `key`; a right code is used up, too many wrong ones void it. */
function takeCode(ctx: GraphQLContext, key: string, otp: string): IErrorValue | undefined {
  // Undefined means the code was right, so callers return whatever else comes back as their own
  // answer.
  return stateOf(ctx).takeCode(key, otp, ctx.config.otpCode);
}

/**
 * Gives, for example, `unlink|u1|google`. With the user and provider in the key, a code sent for
 * detaching Google cannot detach Facebook or serve another account.
 */
const unlinkKey = (user: UserRecord, provider: LinkKey) => `unlink|${user.id}|${provider}`;
/**
 * The number goes in exactly as given. Confirming with different spacing from the send request
 * would look under another key and find no code.
 */
const phoneKey = (user: UserRecord, phoneNumber: string) => `phone|${user.id}|${phoneNumber}`;

/** The ways this account can sign in with. */
function signInMethods(user: UserRecord): number {
  const l = providerLinks(user);
  // A number counts only together with a password, since the phone login needs both. An account
  // with Google, a number and a password has 2 methods; without the password it has 1.
  const phone = user.phoneNumber !== null && user.passwordHash !== null ? 1 : 0;
  return phone + [l.google, l.facebook, l.apple, l.snapchat].filter((v) => v !== undefined).length;
}

// --- uploads ------------------------------------------------------------------------------------

type ImageKind = 'profile' | 'background';

/** Who asked for each signed upload, so an account can only take pictures it uploaded itself. */
const uploaders = new WeakMap<Uploads, Map<string, { userId: string; kind: ImageKind }>>();

/**
 * Creates the map on first use. The outer WeakMap lets the ownership records go when their Uploads
 * object is no longer used.
 */
function uploadersOf(uploads: Uploads) {
  let m = uploaders.get(uploads);
  if (!m) uploaders.set(uploads, (m = new Map()));
  return m;
}

function signedUrl(kind: ImageKind) {
  return (_: unknown, args: { type: string }, ctx: GraphQLContext) => {
    const user = requireUser(ctx);
    if (isIError(user)) return user;
    try {
      const signed = ctx.uploads.sign(kind, args.type);
      // Ownership is recorded at signing, before any bytes arrive, so an entry here does not prove
      // that the picture exists. `ownUpload` checks for the file as well.
      uploadersOf(ctx.uploads).set(signed.fileName, { userId: user.id, kind });
      return signed;
    } catch {
      // A throw from `sign` is answered as a refused content type.
      return iError(400, IMAGE_TYPE_TEXT, 'type');
    }
  };
}

/**
 * The public address of a picture this user uploaded for this kind, read from the address the
 * client sends (a query part, such as a signature, is dropped). Undefined when it is not one.
 */
function ownUpload(ctx: GraphQLContext, user: UserRecord, kind: ImageKind, address: string): string | undefined {
  // `new URL` throws on text that is not an absolute address, and the catch turns that into the
  // same undefined as any other refusal.
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(ctx.uploads.baseUrl);
  } catch {
    return undefined;
  }
  // The origin covers scheme, host and port. The prefix check also makes the slice below correct:
  // `/uploads/a.png` gives `a.png`.
  if (url.origin !== base.origin || !url.pathname.startsWith('/uploads/')) return undefined;
  const fileName = url.pathname.slice('/uploads/'.length);
  const owner = uploadersOf(ctx.uploads).get(fileName);
  // The file must have been signed here, for this user and this kind, and its bytes must have
  // arrived.
  if (!owner || owner.userId !== user.id || owner.kind !== kind || !ctx.uploads.file(fileName)) return undefined;
  // Rebuilt from the file name instead of reusing the client's text, so nothing else from that
  // text reaches the profile.
  return ctx.uploads.publicUrl(fileName);
}

/**
 * Both mutations name their argument `profileImage`, so the kind fixed here, not the argument,
 * decides which field is written.
 */
function storeImage(kind: ImageKind) {
  return (_: unknown, args: { profileImage: string }, ctx: GraphQLContext) => {
    const user = requireUser(ctx);
    if (isIError(user)) return user;
    const url = ownUpload(ctx, user, kind, args.profileImage);
    if (!url) return iError(400, NOT_UPLOADED_TEXT, 'profileImage');
    if (kind === 'profile') user.profileImage = url;
    else user.profileBackground = url;
    return user;
  };
}

// --- provider links -----------------------------------------------------------------------------

function link(provider: LinkKey) {
  return (_: unknown, args: { data: { accessToken: string } }, ctx: GraphQLContext) => {
    const user = requireUser(ctx);
    if (isIError(user)) return user;
    const field = linkField[provider];
    // Reads the token as one of this provider; a token made for another provider gives no identity
    // and ends in the 401.
    const identity = providerIdentity(field, args.data.accessToken, ctx.config);
    if (!identity) return iError(401, INVALID_PROVIDER_TOKEN_TEXT, 'accessToken');
    for (const u of ctx.store.users.values()) {
      // Skipping the user's own record lets them link the same identity again without a conflict.
      if (u !== user && providerLinks(u)[field] === identity.sub) return iError(409, ALREADY_LINKED_ELSEWHERE_TEXT, 'accessToken');
    }
    const links = providerLinks(user);
    // Linking the same identity twice succeeds and changes nothing. An account linked to 'g-1'
    // that offers 'g-2' gets a 409 and has to detach the first one before.
    if (links[field] !== undefined && links[field] !== identity.sub) return iError(409, PROVIDER_ALREADY_LINKED_TEXT, 'accessToken');
    // `links` belongs to the user record, so this assignment is what saves the link; nothing is
    // written back afterwards.
    links[field] = identity.sub;
    log.info(`${field} linked`);
    return { success: true };
  };
}

function unlinkOtp(provider: LinkKey) {
  return (_: unknown, _args: unknown, ctx: GraphQLContext) => {
    const user = requireUser(ctx);
    if (isIError(user)) return user;
    // Checked before a code is issued, so no code is left pending for a provider that is not
    // linked. Whether it is the last method is decided only in `unlink`.
    if (providerLinks(user)[linkField[provider]] === undefined) return iError(404, NOT_LINKED_TEXT);
    issueCode(ctx, unlinkKey(user, provider));
    log.info('detach code sent');
    return { success: true };
  };
}

function unlink(provider: LinkKey) {
  return (_: unknown, args: { otp: string }, ctx: GraphQLContext) => {
    const user = requireUser(ctx);
    if (isIError(user)) return user;
    const links = providerLinks(user);
    const field = linkField[provider];
    if (links[field] === undefined) return iError(404, NOT_LINKED_TEXT);
    // The code is checked before the last-method rule, so a right code is used up even when the
    // answer is then a 409.
    const wrong = takeCode(ctx, unlinkKey(user, provider), args.otp);
    if (wrong) return wrong;
    // The count still includes the link about to go, which was found to exist above, so 1 means
    // nothing would remain.
    if (signInMethods(user) <= 1) return iError(409, LAST_METHOD_TEXT);
    delete links[field];
    log.info(`${field} detached`);
    return { success: true };
  };
}

// --- schema ---------------------------------------------------------------------------------------

const typeDefs = /* GraphQL */ `
  "A signed address that takes one PUT of the named content type; the picture is then public at the same address without its query."
  type GetSignedUrlRes {
    url: String!
    fileName: String!
  }
  union GetSignedUrlResult = GetSignedUrlRes | IError

  "Fields left out stay as they are."
  input UpdateProfileInput {
    username: String
    bio: String
  }

  type Query {
    "type: the picture's content type, such as image/png."
    getUserProfileSignedUrl(type: String!): GetSignedUrlResult!
    getUserBackgroundSignedUrl(type: String!): GetSignedUrlResult!
  }

  type Mutation {
    linkGoogle(data: AccessTokenInput!): SuccessResult!
    linkFb(data: AccessTokenInput!): SuccessResult!
    linkSnapchat(data: AccessTokenInput!): SuccessResult!
    "Sends the code that detaching asks for."
    getUnlinkGoogleOtp: SuccessResult!
    getUnlinkFbOtp: SuccessResult!
    getUnlinkSnapchatOtp: SuccessResult!
    unlinkGoogle(otp: String!): SuccessResult!
    unlinkFb(otp: String!): SuccessResult!
    unlinkSnapchat(otp: String!): SuccessResult!
    "Sends a code to a number that no account uses yet."
    sendLinkPhoneOtp(phoneNumber: String!): SendOtpResult!
    confirmLinkPhoneOtp(data: ConfirmOtpInput!): ConfirmOtpResult!
    "Attaches the confirmed number with a password."
    linkPhone(data: PasswordWithTokenInput!): SuccessResult!
    updateProfile(data: UpdateProfileInput!): UserResult!
    "profileImage: the address of a picture uploaded through getUserProfileSignedUrl."
    updateProfileImage(profileImage: String!): UserResult!
    "profileImage: the address of a picture uploaded through getUserBackgroundSignedUrl."
    updateProfileBackgroundImage(profileImage: String!): UserResult!
  }
`;

/**
 * The names must match the fields in `typeDefs`. Each factory call fixes its provider or kind
 * once, when the module loads.
 */
const resolvers = {
  Query: {
    getUserProfileSignedUrl: signedUrl('profile'),
    getUserBackgroundSignedUrl: signedUrl('background'),
  },
  Mutation: {
    linkGoogle: link('google'),
    linkFb: link('fb'),
    linkSnapchat: link('snapchat'),
    getUnlinkGoogleOtp: unlinkOtp('google'),
    getUnlinkFbOtp: unlinkOtp('fb'),
    getUnlinkSnapchatOtp: unlinkOtp('snapchat'),
    unlinkGoogle: unlink('google'),
    unlinkFb: unlink('fb'),
    unlinkSnapchat: unlink('snapchat'),
    sendLinkPhoneOtp(_: unknown, args: { phoneNumber: string }, ctx: GraphQLContext) {
      const user = requireUser(ctx);
      if (isIError(user)) return user;
      const bad = checkPhone(args.phoneNumber);
      if (bad) return bad;
      // A number can be added but not replaced here.
      if (user.phoneNumber !== null) return iError(409, PHONE_ALREADY_LINKED_TEXT, 'phoneNumber');
      if (ctx.store.userByPhone(args.phoneNumber)) return iError(409, PHONE_TAKEN_TEXT, 'phoneNumber');
      issueCode(ctx, phoneKey(user, args.phoneNumber));
      log.info('phone link code sent');
      return { success: true };
    },
    confirmLinkPhoneOtp(_: unknown, args: { data: { phoneNumber: string; otp: string } }, ctx: GraphQLContext) {
      const user = requireUser(ctx);
      if (isIError(user)) return user;
      // The key uses the caller's own id, so a code sent for another account is not found even
      // when the number is the same.
      const wrong = takeCode(ctx, phoneKey(user, args.data.phoneNumber), args.data.otp);
      if (wrong) return wrong;
      // Despite its name, this token is not a session: it is the proof that `linkPhone` takes in
      // exchange for attaching the number.
      return { accessToken: stateOf(ctx).issueVerification({ userId: user.id, phoneNumber: args.data.phoneNumber }) };
    },
    async linkPhone(_: unknown, args: { data: { accessToken: string; password: string } }, ctx: GraphQLContext) {
      const user = requireUser(ctx);
      if (isIError(user)) return user;
      // Checked before the token is taken, so a weak password does not cost the user their
      // confirmation.
      const weak = checkPassword(args.data.password);
      if (weak) return weak;
      // Single use, and only for the account that confirmed the code.
      const v = stateOf(ctx).takeVerification(args.data.accessToken);
      if (!v || v.userId !== user.id) return iError(401, EXPIRED_VERIFICATION_TEXT, 'accessToken');
      // Both conditions were checked when the code was sent, but the account or the number may
      // have been taken up since, so they are checked again.
      if (user.phoneNumber !== null) return iError(409, PHONE_ALREADY_LINKED_TEXT, 'phoneNumber');
      if (ctx.store.userByPhone(v.phoneNumber)) return iError(409, PHONE_TAKEN_TEXT, 'phoneNumber');
      // The hash is awaited before either field is set, so a failure in hashing leaves the account
      // without a half-attached phone.
      user.passwordHash = await hashPassword(args.data.password);
      user.phoneNumber = v.phoneNumber;
      log.info('phone linked');
      return { success: true };
    },
    updateProfile(_: unknown, args: { data: { username?: string | null; bio?: string | null } }, ctx: GraphQLContext) {
      const user = requireUser(ctx);
      if (isIError(user)) return user;
      const { username, bio } = args.data;
      // A missing or null name skips the check and stays as it is. The blank test trims but the
      // length test does not, so spaces at the ends count towards the 30.
      if (typeof username === 'string' && (username.trim() === '' || username.length > MAX_USERNAME)) return iError(400, USERNAME_TEXT, 'username');
      // An empty bio passes, which is how a user clears it.
      if (typeof bio === 'string' && bio.length > MAX_BIO) return iError(400, BIO_TEXT, 'bio');
      // Both fields are checked before either is written, so a bio that is too long does not leave
      // a new name behind.
      if (typeof username === 'string') user.username = username;
      if (typeof bio === 'string') user.bio = bio;
      return user;
    },
    updateProfileImage: storeImage('profile'),
    updateProfileBackgroundImage: storeImage('background'),
  },
  GetSignedUrlResult: resultUnion('GetSignedUrlRes'),
};

export const accountSettings: Domain = { name: 'account-settings', typeDefs, resolvers };
