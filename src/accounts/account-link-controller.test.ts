/*
 * Checks how AccountLinkController.get turns a getAuthStatus answer into the five link flags of
 * the settings. One GraphQL test environment serves all tests; before each of them the flags are
 * set to a known pattern and Notifications.showMessage is replaced by a recorder. Most tests then
 * compare two things, the flags and the messages shown. Answers come from a one-time fetch mock or
 * from the environment's own server, and what a test changes is put back afterwards, since the
 * next one uses the same environment.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../core/graphql/graphql-test-env';
import { Notifications } from '../kit/controls';
import { Overlays } from '../kit/overlay';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { Logs } from '../core/logs';
import { Palette } from '../kit/theme';
import { AccountLinkController } from './account-link-controller';

let env: GraphqlTestEnv;
let shown: string[];

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

/**
 * The order is a contract: the starting values, flags() and the list of handles in beforeEach all
 * follow it, so a change to one needs the same change in the others.
 */
type Flags = [email: boolean, phone: boolean, google: boolean, facebook: boolean, snapchat: boolean];
// Distinct starting values, so "unchanged" and "written" can be told apart.
const BEFORE: Flags = [false, true, true, false, true];

const flags = (): Flags => [
  env.settings.emailAvailable.get(),
  env.settings.phoneAvailable.get(),
  env.settings.googleAvailable.get(),
  env.settings.fbAvailable.get(),
  env.settings.snapAvailable.get(),
];

let spy: { mockRestore(): void } | undefined;

beforeEach(async () => {
  const s = env.settings;
  // Pairs handle i with starting value i and waits for all five writes, so no late one can
  // overwrite what the test stores.
  await Promise.all([s.emailAvailable, s.phoneAvailable, s.googleAvailable, s.fbAvailable, s.snapAvailable].map((h, i) => h.set(BEFORE[i])));
  shown = [];
  spy = vi.spyOn(Notifications, 'showMessage').mockImplementation((color, text) => {
    // Red is recorded as a word, so an expected message reads "red Something went wrong"; any
    // other colour is recorded as its own value.
    shown.push(`${color === Palette.red ? 'red' : color} ${text}`);
    // Returns a handle that is already closed, so code waiting for the message to close would go
    // straight on.
    return { id: 0, isOpen: false, closed: Promise.resolve(), close() {} };
  });
});

afterEach(() => {
  spy?.mockRestore();
  // One test points the environment at an address where nothing listens; without this the tests
  // after it would fail to connect.
  env.pointAt(env.stand.url);
  Overlays.reset();
});

/** Answers the next GraphQL request with this data part. */
function answerWith(getAuthStatus: unknown) {
  // Replaces one fetch only. It has to be queued right before the get that uses it, or another
  // request would take the answer.
  env.fetchSpy.mockImplementationOnce(() =>
    Promise.resolve(new Response(JSON.stringify({ data: { getAuthStatus } }), { status: 200, headers: { 'content-type': 'application/json' } })),
  );
}

describe('AccountLinkController.get', () => {
  // Every method is false unless a case overrides it. The values are typed unknown so that a case
  // can also pass null or a text.
  const ok = (v: Partial<Record<'email' | 'phone' | 'google' | 'facebook' | 'snapchat', unknown>>) => ({
    __typename: 'GetUserAuthRes',
    email: false,
    phone: false,
    google: false,
    facebook: false,
    snapchat: false,
    ...v,
  });

  // Flags are copied in the order of the tuple. With Google null, email becomes true and phone
  // false, then the copy stops and the last three keep true, false, true from the start. Only the
  // IError answer shows a message.
  it.each([
    { name: 'every method', answer: ok({ email: true, phone: true, google: true, facebook: true, snapchat: true }), after: [true, true, true, true, true], shown: [] },
    // The flags no row shows are written too.
    { name: 'Google alone', answer: ok({ google: true }), after: [false, false, true, false, false], shown: [] },
    { name: 'phone and Facebook', answer: ok({ phone: true, facebook: true }), after: [false, true, false, true, false], shown: [] },
    { name: 'an error answer', answer: { __typename: 'IError', status: 401 }, after: BEFORE, shown: ['red Something went wrong'] },
    // A value the flags cannot hold ends the copy there; the ones before it stay written.
    { name: 'a missing Google value', answer: ok({ email: true, phone: false, google: null }), after: [true, false, true, false, true], shown: [] },
    { name: 'a text where a flag belongs', answer: ok({ email: 'yes' }), after: BEFORE, shown: [] },
    { name: 'no value under the field', answer: null, after: BEFORE, shown: [] },
  ] as Array<{ name: string; answer: unknown; after: Flags; shown: string[] }>)('$name', async ({ answer, after, shown: expected }) => {
    answerWith(answer);
    await new AccountLinkController().get();
    expect(flags()).toEqual(after);
    expect(shown).toEqual(expected);
  });

  it('changes nothing and shows nothing when the server cannot be reached', async () => {
    // Here the request itself fails, unlike the IError case above, and no message is expected.
    env.pointAt(await closedAddress());
    await new AccountLinkController().get();
    expect(flags()).toEqual(BEFORE);
    expect(shown).toEqual([]);
  });

  it("reads the stand-in's methods of the signed-in user, with the token handed in", async () => {
    const before = env.settings.token.get();
    // As a sign-in does: the new token is stored, then handed in.
    const token = env.stand.store.issueToken('usr_rahul');
    // Stored as well as handed in, because an answer is dropped when the stored token no longer
    // belongs to the account that asked.
    await env.settings.token.set(token);
    try {
      await new AccountLinkController().get({ token });
      // Rahul has a phone number with a password and an e-mail address, and no provider account.
      expect(flags()).toEqual([true, true, false, false, false]);
    } finally {
      // In finally, so the shared settings get their token back even when an expectation fails.
      await env.settings.token.set(before);
    }
  });

  it.each([
    { name: 'after a log-out', next: '' },
    { name: 'once another account has signed in', next: 'token-of-the-next-account' },
  ])('a late answer for the previous account is dropped $name', async ({ next }) => {
    const before = env.settings.token.get();
    // Assigned inside the mock once fetch is called, which the compiler cannot see; hence the "!".
    let answer!: () => void;
    // Holds the response back until answer() is called, which leaves time to change the token
    // while the request is open.
    env.fetchSpy.mockImplementationOnce(
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(new Response(JSON.stringify({ data: { getAuthStatus: ok({ phone: true, google: true }) } }), { status: 200, headers: { 'content-type': 'application/json' } }));
        }),
    );
    try {
      const reading = new AccountLinkController().get();
      // The request must be on its way before the token changes; otherwise the answer would not be
      // a late one.
      await vi.waitFor(() => expect(answer).toBeDefined());
      await env.settings.token.set(next);
      answer();
      await reading;
      // Had the answer been written, the flags would read false, true, true, false, false. Only
      // the last one differs from the starting values, so Snapchat is the flag that gives a wrong
      // write away.
      expect(flags()).toEqual(BEFORE);
      expect(shown).toEqual([]);
    } finally {
      await env.settings.token.set(before);
    }
  });
  it('keeps the flags it read in memory when the device refuses the write, and lets nothing escape', async () => {
    // Set on the prototype because the environment's backend already exists. The starting flags
    // were written before this, so only the writes of get are refused.
    const refuse = vi.spyOn(MemoryPreferenceBackend.prototype, 'set').mockRejectedValue(new Error('storage full'));
    const logged = vi.spyOn(Logs, 'errorPrint').mockImplementation(() => {});
    try {
      answerWith(ok({ google: true }));
      await new AccountLinkController().get();
      expect(flags()).toEqual([false, false, true, false, false]);
      // The refusal is reported after get has resolved: flush waits for the device writes, and the
      // timer turn below lets the remaining promise callbacks run before the log is checked.
      await env.settings.store.flush();
      await new Promise((r) => setTimeout(r, 0));
      expect(logged).toHaveBeenCalled();
    } finally {
      // The patched prototype would otherwise refuse the writes of every later test.
      refuse.mockRestore();
      logged.mockRestore();
    }
  });
});
