import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedIds, seedUsers } from '../seed';
import { gql, postJson, testStandIn } from '../test-client';
import {
  ALREADY_LINKED_ELSEWHERE_TEXT,
  LAST_METHOD_TEXT,
  NOT_LINKED_TEXT,
  NOT_UPLOADED_TEXT,
  PHONE_ALREADY_LINKED_TEXT,
  USERNAME_TEXT,
  IMAGE_TYPE_TEXT,
} from './account-settings';
import { EXPIRED_VERIFICATION_TEXT, PHONE_TAKEN_TEXT, WRONG_LOGIN_TEXT } from './accounts';
import { WRONG_CODE_TEXT } from '../pending-state';

/**
 * Handed to the server as its `otpCode` below, so the tests know the code that every confirmation
 * expects.
 */
const CODE = '615243';
const amira = seedUsers.find((u) => u.id === seedIds.amira)!;

/**
 * Shared by the operations that answer with a bare success or an IError, so one selection serves
 * linking, detaching and the last step of phone linking.
 */
const SELECT = `__typename ... on SuccessRes { success } ... on IError { status errors { message } }`;
const GOOGLE_SIGN_IN = `mutation ($t: String!) { googleOAuth(data: { accessToken: $t }) { __typename ... on SignUpRes { user { id } token } ... on IError { errors { message } } } }`;
const STATUS = `query { getAuthStatus { __typename ... on GetUserAuthRes { email phone google facebook snapchat } ... on IError { status } } }`;
/**
 * The operation name is spliced into the text because a GraphQL variable can carry a value but not
 * a field name.
 */
const LINK = (op: string) => `mutation ($accessToken: String!) { ${op}(data: { accessToken: $accessToken }) { ${SELECT} } }`;
const UNLINK_OTP = (op: string) => `mutation { ${op} { ${SELECT} } }`;
const UNLINK = (op: string) => `mutation ($otp: String!) { ${op}(otp: $otp) { ${SELECT} } }`;
const SEND_PHONE = `mutation ($phoneNumber: String!) { sendLinkPhoneOtp(phoneNumber: $phoneNumber) { __typename ... on SendOtpRes { success } ... on IError { errors { message } } } }`;
const CONFIRM_PHONE = `mutation ($phoneNumber: String!, $otp: String!) { confirmLinkPhoneOtp(data: { phoneNumber: $phoneNumber, otp: $otp }) { __typename ... on ConfirmOtpRes { accessToken } ... on IError { errors { message } } } }`;
const LINK_PHONE = `mutation ($accessToken: String!, $password: String!) { linkPhone(data: { accessToken: $accessToken, password: $password }) { ${SELECT} } }`;
const LOGIN = `mutation ($phoneNumber: String!, $password: String!) { loginWithPhone(data: { phoneNumber: $phoneNumber, password: $password }) { __typename ... on SignUpRes { token } ... on IError { errors { message } } } }`;
/**
 * Both variables are optional. One that is left out counts as a field not given, which is how the
 * tests send a bio without touching the name.
 */
const UPDATE = `mutation ($username: String, $bio: String) { updateProfile(data: { username: $username, bio: $bio }) { __typename ... on UserRes { username bio } ... on IError { status errors { message } } } }`;
const SIGNED = (field: string) => `query ($type: String!) { ${field}(type: $type) { __typename ... on GetSignedUrlRes { url fileName } ... on IError { status errors { message } } } }`;
const STORE = (field: string) =>
  `mutation ($profileImage: String!) { ${field}(profileImage: $profileImage) { __typename ... on UserRes { profileImage profileBackground } ... on IError { status errors { message } } } }`;

/**
 * Builds a provider token in the form `fake:<provider>:<base64url JSON>`. The `sub` is the
 * identity that gets linked, so two tokens with the same provider and `sub` stand for the same
 * outside account.
 */
const fakeToken = (provider: string, sub: string) => `fake:${provider}:${Buffer.from(JSON.stringify({ sub, name: 'Nora', email: null })).toString('base64url')}`;

/**
 * The Vitest hooks are passed in so the helper can tie the server to this file's tests. `s.url` is
 * read inside the tests, not while the file loads.
 */
const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach }, { otpCode: CODE });

/**
 * Sends one operation and returns the value of its first root field, so a query used here should
 * have just one. Top-level GraphQL errors fail the test at once, while an IError comes back as
 * ordinary data for the caller to check.
 */
async function root(query: string, variables: Record<string, unknown> | undefined, token: string | undefined): Promise<Record<string, unknown>> {
  const { body } = await gql(s.url, query, variables, token);
  expect(body.errors).toBeUndefined();
  return Object.values(body.data!)[0] as Record<string, unknown>;
}

/**
 * The first error text of an IError, or undefined for a success, so comparing it with an expected
 * text also fails when the operation wrongly succeeds.
 */
const message = (r: Record<string, unknown>) => (r.errors as Array<{ message: string }> | undefined)?.[0]?.message;

/** A new account made by a Google sign-in: no phone, no password. */
async function googleAccount(sub = 'g-nora'): Promise<string> {
  // A test that needs two separate accounts has to pass two different `sub` values, as with
  // 'g-one' and 'g-two'.
  const r = await root(GOOGLE_SIGN_IN, { t: fakeToken('google', sub) }, undefined);
  return r.token as string;
}

/**
 * Skips the login operation, so the tests need no password for the seeded account.
 */
const amiraToken = () => s.store.issueToken(seedIds.amira);

describe('provider links', () => {
  it('links Facebook to a signed-in account and reports it in the sign-in methods', async () => {
    const token = amiraToken();
    expect(await root(LINK('linkFb'), { accessToken: fakeToken('facebook', 'fb-amira') }, token)).toMatchObject({ success: true });
    // The phone is already there from the seed. Google and Snapchat stay false, which shows that
    // only the Facebook link was written.
    expect(await root(STATUS, undefined, token)).toMatchObject({ phone: true, google: false, facebook: true, snapchat: false });
  });

  // The second token is well formed but made for Google, so it checks that the provider named in
  // the token has to match the operation.
  it.each([
    { name: 'a token that is not a provider token', token: 'None', status: 401 },
    { name: 'a token of another provider', token: fakeToken('google', 'x'), status: 401 },
  ])('refuses $name', async ({ token, status }) => {
    expect(await root(LINK('linkFb'), { accessToken: token }, amiraToken())).toMatchObject({ __typename: 'IError', status });
  });

  it('refuses a provider account that another user already signs in with', async () => {
    // Signing in first creates the other holder of 'g-shared'. Its session token is not needed.
    await googleAccount('g-shared');
    const r = await root(LINK('linkGoogle'), { accessToken: fakeToken('google', 'g-shared') }, amiraToken());
    expect(message(r)).toBe(ALREADY_LINKED_ELSEWHERE_TEXT);
  });

  it('needs a signed-in user', async () => {
    expect(await root(LINK('linkGoogle'), { accessToken: fakeToken('google', 'g') }, undefined)).toMatchObject({ status: 401 });
  });
});

describe('detaching', () => {
  it('detaches only with the code it sent, and keeps the account reachable', async () => {
    const token = amiraToken();
    // Amira has no Google link in the seed. With her phone and password this makes two ways of
    // signing in, so the detach further down is allowed.
    await root(LINK('linkGoogle'), { accessToken: fakeToken('google', 'g-amira') }, token);
    // No code asked for yet.
    expect(await root(UNLINK('unlinkGoogle'), { otp: CODE }, token)).toMatchObject({ __typename: 'IError' });
    expect(await root(UNLINK_OTP('getUnlinkGoogleOtp'), undefined, token)).toMatchObject({ success: true });
    // One wrong code leaves the pending one in place, since the right code is accepted next.
    expect(message(await root(UNLINK('unlinkGoogle'), { otp: '000000' }, token))).toBe(WRONG_CODE_TEXT);
    expect(await root(UNLINK('unlinkGoogle'), { otp: CODE }, token)).toMatchObject({ success: true });
    expect(await root(STATUS, undefined, token)).toMatchObject({ google: false, phone: true });
    // The code was used up.
    expect(message(await root(UNLINK_OTP('getUnlinkGoogleOtp'), undefined, token))).toBe(NOT_LINKED_TEXT);
  });

  it('never detaches the last way of signing in', async () => {
    const token = await googleAccount();
    // The code is sent even though Google is the only method. The refusal comes at the detach
    // itself, and the right code is used there so that nothing else can cause it.
    await root(UNLINK_OTP('getUnlinkGoogleOtp'), undefined, token);
    expect(message(await root(UNLINK('unlinkGoogle'), { otp: CODE }, token))).toBe(LAST_METHOD_TEXT);
    expect(await root(STATUS, undefined, token)).toMatchObject({ google: true });
  });
});

describe('phone linking', () => {
  // The same text, space included, is used for sending and confirming, because the pending code is
  // filed under the number exactly as it was given.
  const number = '+971 555123456';

  it('attaches a number with a password after its code; the account then signs in with them', async () => {
    const token = await googleAccount();
    // The three steps have to run in this order: the code is sent, confirming it returns a token,
    // and that token together with a password attaches the number.
    expect(await root(SEND_PHONE, { phoneNumber: number }, token)).toMatchObject({ success: true });
    const confirmed = await root(CONFIRM_PHONE, { phoneNumber: number, otp: CODE }, token);
    expect(typeof confirmed.accessToken).toBe('string');
    expect(await root(LINK_PHONE, { accessToken: confirmed.accessToken, password: 'secret12' }, token)).toMatchObject({ success: true });
    expect(await root(STATUS, undefined, token)).toMatchObject({ phone: true, google: true });
    // Signs in without a session token, so only the number and password can make it succeed.
    expect(await root(LOGIN, { phoneNumber: number, password: 'secret12' }, undefined)).toMatchObject({ __typename: 'SignUpRes' });
    expect(message(await root(LOGIN, { phoneNumber: number, password: 'other123' }, undefined))).toBe(WRONG_LOGIN_TEXT);
  });

  it('refuses a number another account uses, and a second number', async () => {
    const token = await googleAccount();
    // The new account has no phone, so this refusal can only come from the number being in use.
    // The next one turns it round: the number is free, but Amira already has one.
    expect(message(await root(SEND_PHONE, { phoneNumber: amira.phoneNumber }, token))).toBe(PHONE_TAKEN_TEXT);
    expect(message(await root(SEND_PHONE, { phoneNumber: number }, amiraToken()))).toBe(PHONE_ALREADY_LINKED_TEXT);
  });

  it('takes a confirmation only from the account that asked for the code, once', async () => {
    const token = await googleAccount('g-one');
    const other = await googleAccount('g-two');
    await root(SEND_PHONE, { phoneNumber: number }, token);
    // Another account cannot use the code sent for this one.
    expect(message(await root(CONFIRM_PHONE, { phoneNumber: number, otp: CODE }, other))).not.toBeUndefined();
    // The other account's failed attempt did not use up this code, because codes are filed per
    // user.
    const confirmed = await root(CONFIRM_PHONE, { phoneNumber: number, otp: CODE }, token);
    expect(message(await root(LINK_PHONE, { accessToken: confirmed.accessToken, password: 'secret12' }, other))).toBe(EXPIRED_VERIFICATION_TEXT);
    // Shown once to the wrong account, the token is gone for everyone.
    expect(message(await root(LINK_PHONE, { accessToken: confirmed.accessToken, password: 'secret12' }, token))).toBe(EXPIRED_VERIFICATION_TEXT);
  });
});

describe('updateProfile', () => {
  it('changes only the fields it is given', async () => {
    const token = amiraToken();
    // The name comes back unchanged beside the new bio, and the next call shows the reverse.
    expect(await root(UPDATE, { bio: 'New bio' }, token)).toMatchObject({ username: 'Amira', bio: 'New bio' });
    expect(await root(UPDATE, { username: 'Amira K' }, token)).toMatchObject({ username: 'Amira K', bio: 'New bio' });
  });

  // Three spaces are a blank name, and 31 characters are one more than the limit of 30.
  it.each([{ username: '   ' }, { username: 'x'.repeat(31) }])('refuses the name %j', async (variables) => {
    const r = await root(UPDATE, variables, amiraToken());
    expect(message(r)).toBe(USERNAME_TEXT);
    // Reads the record itself to show that a refused update wrote nothing.
    expect(s.store.user(seedIds.amira)!.username).toBe('Amira');
  });
});

describe('profile pictures', () => {
  async function signed(field: string, type: string, token: string) {
    return root(SIGNED(field), { type }, token);
  }

  it('stores the uploaded picture at its public address, without the signature', async () => {
    const token = amiraToken();
    // The unusual capitals check that the content type works in mixed case. The PUT sends the same
    // spelling as the signing request.
    const r = await signed('getUserProfileSignedUrl', 'image/PNG', token);
    const url = r.url as string;
    const put = await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/PNG' }, body: new Uint8Array([1, 2, 3]) });
    expect(put.status).toBe(200);
    const stored = await root(STORE('updateProfileImage'), { profileImage: url }, token);
    // Everything from the question mark on is the signature; what is left should be both the
    // stored address and one that can be fetched without signing.
    const publicUrl = url.split('?')[0];
    expect(stored).toMatchObject({ profileImage: publicUrl });
    const get = await fetch(publicUrl);
    expect(new Uint8Array(await get.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuses an SVG before handing out an address', async () => {
    // The refusal comes from the signing request itself, so no PUT is involved.
    expect(message(await signed('getUserBackgroundSignedUrl', 'image/svg+xml', amiraToken()))).toBe(IMAGE_TYPE_TEXT);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before a request to the server could be made. `await` below accepts both the plain string and
  // the promise.
  it.each([
    { name: 'an outside address', address: () => 'https://example.com/cat.png' },
    { name: 'an address that was signed but never uploaded', address: async (t: string) => (await signed('getUserProfileSignedUrl', 'image/png', t)).url as string },
  ])('refuses $name', async ({ address }) => {
    const token = amiraToken();
    const r = await root(STORE('updateProfileImage'), { profileImage: await address(token) }, token);
    expect(message(r)).toBe(NOT_UPLOADED_TEXT);
  });

  it("refuses another user's upload and a profile picture offered as the background", async () => {
    const token = amiraToken();
    const r = await signed('getUserProfileSignedUrl', 'image/png', token);
    // The file really is uploaded, so the two refusals below come from the wrong owner and the
    // wrong kind, not from a missing file.
    await fetch(r.url as string, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array([9]) });
    const other = s.store.issueToken(seedIds.rahul);
    expect(message(await root(STORE('updateProfileImage'), { profileImage: r.url }, other))).toBe(NOT_UPLOADED_TEXT);
    expect(message(await root(STORE('updateProfileBackgroundImage'), { profileImage: r.url }, token))).toBe(NOT_UPLOADED_TEXT);
  });

  it('answers the next PUT with the asked status when a test says so, and stores nothing', async () => {
    // Arms a failure for a single PUT: the first one below gets the 500 and the second goes
    // through.
    await postJson(s.url, '/__test/fail-next-upload', { status: 500 });
    const token = amiraToken();
    const r = await signed('getUserProfileSignedUrl', 'image/png', token);
    const put = await fetch(r.url as string, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array([7]) });
    expect(put.status).toBe(500);
    expect(s.uploads.file(r.fileName as string)).toBeUndefined();
    // Uses the same signed address again, so a failed upload does not spend it and a client may
    // retry without asking for a new one.
    const again = await fetch(r.url as string, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array([7]) });
    expect(again.status).toBe(200);
  });
});
