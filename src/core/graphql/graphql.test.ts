/*
 * Drives the Graphql helpers against a local server and checks what went over the wire, which
 * callbacks ran and what the user was shown. The environment records requests and console lines;
 * spies set before each test collect snackbars and loading dialogs and pass the calls on to the
 * real code. Requests, snackbars and dialogs start empty in each test, but the log keeps growing,
 * and the test that searches it for the token relies on that. Tests that move the address or clear
 * the token count on having both put back before the next one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Dialogs } from '../../kit/dialogs';
import { Messenger, type SnackbarSpec } from '../../kit/messenger';
import { Overlays, type OverlayHandle } from '../../kit/overlay';
import { Palette } from '../../kit/theme';
import { seedIds } from '../../../server/src/seed';
import { Socket } from '../socket/socket';
import { Authorization } from './authorization';
import { Graphql, type GraphqlData } from './graphql';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from './graphql-test-env';
import { GET_USER_DOCUMENT, UserQuery } from './user-documents';

const MY_PROFILE = /* GraphQL */ `
  query {
    getMyProfile {
      __typename
      ... on UserRes { id username }
      ... on IError { status errors { message } }
    }
  }
`;
const PROFILE = UserQuery.getUserProfile(seedIds.rahul).document;

type Profile = { getUserProfile: { __typename: string; username?: string; id?: string } };

let env: GraphqlTestEnv;
let snackbars: SnackbarSpec[];
/**
 * The handle is kept beside the spy on its close, so a test can ask both how often it was closed
 * and whether it is still open.
 */
let loadings: Array<{ label: string; handle: OverlayHandle; close: MockInstance<() => void> }>;

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

beforeEach(() => {
  Overlays.reset();
  // Emptied in place, because the environment's fetch spy keeps pushing into this very array.
  env.requests.length = 0;
  snackbars = [];
  loadings = [];
  // Taken before the spy goes in. Read afterwards, it would be the spy itself, and showing a
  // snackbar would recurse without end.
  const realShow = Messenger.showSnackbar.bind(Messenger);
  vi.spyOn(Messenger, 'showSnackbar').mockImplementation((spec) => {
    snackbars.push(spec);
    return realShow(spec);
  });
  const realLoading = Dialogs.loadingDialogs.bind(Dialogs);
  vi.spyOn(Dialogs, 'loadingDialogs').mockImplementation((label) => {
    const handle = realLoading(label);
    // The dialog is real and its close still works; the spy only counts. "Loading" is filled in
    // for the record alone, while the real method gets the label as it was passed.
    loadings.push({ label: label ?? 'Loading', handle, close: vi.spyOn(handle, 'close') });
    return handle;
  });
});

afterEach(() => {
  env.pointAt(env.stand.url);
  // These two spies are restored by name. A vi.restoreAllMocks() here would also remove the
  // environment's fetch and console spies, which have to last until the end of the file.
  vi.mocked(Messenger.showSnackbar).mockRestore();
  vi.mocked(Dialogs.loadingDialogs).mockRestore();
  Overlays.reset();
});

const texts = () => snackbars.map((s) => s.text);

describe('Graphql.get', () => {
  it.each([
    {
      name: 'with variables',
      variables: { id: seedIds.rahul } as Record<string, unknown> | undefined,
      document: PROFILE,
      key: 'getUserProfile',
      wireVariables: { id: seedIds.rahul },
      username: 'Rahul',
    },
    // The client always sends a variables part; an empty one reads as none.
    { name: 'without variables', variables: undefined, document: MY_PROFILE, key: 'getMyProfile', wireVariables: {}, username: 'Amira' },
  ])('$name: posts the document with the bearer token and hands the data on', async (c) => {
    const seen: GraphqlData[] = [];
    await Graphql.get(c.variables, c.document, (data) => void seen.push(data), c.key, { label: 'Opening' });

    expect(env.requests).toHaveLength(1);
    const [request] = env.requests;
    expect(request.url).toBe(`${env.stand.url}/api/graphql`);
    expect(request.authorization).toBe(`Bearer ${env.token}`);
    expect(request.body.variables ?? {}).toEqual(c.wireVariables);
    expect(request.body.query).toContain(c.key);

    expect(seen).toHaveLength(1);
    expect((seen[0][c.key] as { username: string }).username).toBe(c.username);
    // One dialog with the given label, closed exactly once; a second close would show up as 2.
    expect(loadings.map((l) => [l.label, l.close.mock.calls.length])).toEqual([['Opening', 1]]);
    expect(snackbars).toEqual([]);
    expect(Overlays.count()).toBe(0);
  });

  it.each([
    { name: "the server's first message", document: PROFILE, shown: 'User not found' },
    // This document's error part selects only the status: no message to show.
    { name: 'the fallback when the error has no message', document: GET_USER_DOCUMENT, shown: 'Something went wrong' },
  ])('an error answer shows $name in red and does not call back', async (c) => {
    const onSuccess = vi.fn();
    // No user has this id, so the request itself succeeds and the failure is an IError in the
    // data. The helper has to look at the root value to notice it.
    await Graphql.get({ id: 'usr_nobody' }, c.document, onSuccess, 'getUserProfile');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(snackbars).toEqual([{ text: c.shown, backgroundColor: Palette.red, textColor: Palette.white }]);
    expect(loadings.map((l) => l.close.mock.calls.length)).toEqual([1]);
  });

  // The four failures strike at different points: before anything is sent (parse), on the wire
  // (network), and in the callback after a good answer (sync and async). The expectations are the
  // same for all of them.
  it.each([
    { name: 'no server', failing: 'network' as const },
    { name: 'a success callback that throws', failing: 'sync' as const },
    { name: 'a success callback that rejects', failing: 'async' as const },
    { name: 'a document that does not parse', failing: 'parse' as const },
  ])('shows "Something went wrong" after $name, with the dialog closed once', async (c) => {
    if (c.failing === 'network') env.pointAt(await closedAddress());
    const onSuccess = vi.fn((): unknown => {
      if (c.failing === 'sync') throw new Error('render failed');
      if (c.failing === 'async') return Promise.reject(new Error('later failure'));
      return undefined;
    });
    // The promise resolves even in the failing cases: the snackbar is the report, and a caller of
    // get needs no catch of its own.
    await expect(
      Graphql.get({ id: seedIds.rahul }, c.failing === 'parse' ? 'query {' : PROFILE, onSuccess, 'getUserProfile'),
    ).resolves.toBeUndefined();
    expect(texts()).toEqual(['Something went wrong']);
    expect(loadings.map((l) => l.close.mock.calls.length)).toEqual([1]);
    expect(Overlays.topHandle()).toBeUndefined();
  });

  it('closes its own dialog, not the one opened above it meanwhile', async () => {
    let above: OverlayHandle | undefined;
    env.fetchSpy.mockClear();
    // The environment's own implementation is kept so that the one-off below can hand over to it;
    // otherwise the request would be neither recorded nor sent.
    const realImpl = env.fetchSpy.getMockImplementation()!;
    env.fetchSpy.mockImplementationOnce((input, init) => {
      // While the request is on the wire, another screen opens a dialog over the loading card.
      above = Dialogs.open('another dialog');
      return realImpl(input, init);
    });
    // The throwing callback takes the call through its error path while the other dialog lies on
    // top. Closing whatever is topmost would take that dialog down instead.
    const onSuccess = vi.fn(() => {
      throw new Error('callback failed');
    });
    await Graphql.get({ id: seedIds.rahul }, PROFILE, onSuccess, 'getUserProfile');

    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(loadings).toHaveLength(1);
    expect(loadings[0].close).toHaveBeenCalledTimes(1);
    // Both states are checked, since the number of closes alone would not show which dialog went
    // away.
    expect(loadings[0].handle.isOpen).toBe(false);
    expect(above?.isOpen).toBe(true);
    expect(Overlays.topHandle()).toBe(above);
    expect(texts()).toEqual(['Something went wrong']);
  });
});

describe('Graphql.getData and Graphql.queryData', () => {
  // One row of the table: which helper runs, what goes wrong, how often each callback is expected
  // to run, and whether the returned promise rejects.
  type Case = {
    name: string;
    helper: 'getData' | 'queryData';
    id: string;
    withOnError?: boolean;
    onErrorThrows?: boolean;
    /** How many calls of the callback fail, from the first. */
    callbackFailures?: number;
    network?: boolean;
    calls: number;
    onErrorCalls: number;
    fails: boolean;
    /** The root value each callback call sees: the profile or the error. */
    sees?: 'Rahul' | 404;
  };
  // The rows pin the fallback rules. A callback that throws is called once more with the same
  // data, and a second failure rejects the promise. An onError that throws hands the error answer
  // to the callback, which then sees the 404. Without a server neither of them runs and the
  // promise rejects.
  const cases: Case[] = [
    { name: 'success', helper: 'getData', id: seedIds.rahul, calls: 1, onErrorCalls: 0, fails: false, sees: 'Rahul' },
    { name: 'error answer with onError', helper: 'getData', id: 'usr_nobody', withOnError: true, calls: 0, onErrorCalls: 1, fails: false },
    { name: 'error answer without onError', helper: 'getData', id: 'usr_nobody', calls: 1, onErrorCalls: 0, fails: false, sees: 404 },
    { name: 'onError that throws', helper: 'getData', id: 'usr_nobody', withOnError: true, onErrorThrows: true, calls: 1, onErrorCalls: 1, fails: false, sees: 404 },
    { name: 'callback failing once', helper: 'getData', id: seedIds.rahul, callbackFailures: 1, calls: 2, onErrorCalls: 0, fails: false, sees: 'Rahul' },
    { name: 'callback failing twice', helper: 'getData', id: seedIds.rahul, callbackFailures: 2, calls: 2, onErrorCalls: 0, fails: true, sees: 'Rahul' },
    { name: 'no server', helper: 'getData', id: seedIds.rahul, network: true, calls: 0, onErrorCalls: 0, fails: true },
    { name: 'success', helper: 'queryData', id: seedIds.rahul, calls: 1, onErrorCalls: 0, fails: false, sees: 'Rahul' },
    { name: 'error answer', helper: 'queryData', id: 'usr_nobody', calls: 1, onErrorCalls: 0, fails: false, sees: 404 },
    { name: 'callback failing twice', helper: 'queryData', id: seedIds.rahul, callbackFailures: 2, calls: 2, onErrorCalls: 0, fails: true, sees: 'Rahul' },
    { name: 'no server', helper: 'queryData', id: seedIds.rahul, network: true, calls: 0, onErrorCalls: 0, fails: true },
  ];

  it.each(cases)('$helper, $name', async (c) => {
    if (c.network) env.pointAt(await closedAddress());
    const logsBefore = env.logs.length;
    const seen: unknown[] = [];
    // Counts down with each call: from 1, the first call throws and the second returns; from 2,
    // both throw.
    let failuresLeft = c.callbackFailures ?? 0;
    const callback = vi.fn((data: Profile) => {
      const root = data.getUserProfile as { username?: string; status?: number };
      // Recorded before the throw, so that failed calls are counted in `seen` too.
      seen.push(root.username ?? root.status);
      if (failuresLeft-- > 0) throw new Error('callback failed');
    });
    const onError = vi.fn(() => {
      if (c.onErrorThrows) throw new Error('onError failed');
    });
    // The same id travels in `body` for getData and as the first argument for queryData. onError
    // is passed only in rows that ask for it, since its absence is a case of its own.
    const run =
      c.helper === 'getData'
        ? Graphql.getData<Profile>(PROFILE, callback, 'getUserProfile', { body: { id: c.id }, onError: c.withOnError ? onError : undefined })
        : Graphql.queryData<Profile>({ id: c.id }, PROFILE, callback, 'getUserProfile');
    if (c.fails) await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBeUndefined();

    expect(callback).toHaveBeenCalledTimes(c.calls);
    expect(onError).toHaveBeenCalledTimes(c.onErrorCalls);
    // For two calls this expects ["Rahul", "Rahul"]: the repeated call gets the same answer, not
    // an empty one.
    if (c.sees !== undefined) expect(seen).toEqual(Array(c.calls).fill(c.sees));
    // Quiet helpers show nothing.
    expect(snackbars).toEqual([]);
    expect(loadings).toEqual([]);
    const lines = env.logs.slice(logsBefore);
    // Wraps the text in the terminal codes for red, which the logged error lines carry.
    const red = (text: string) => `\u001b[31m${text}\u001b[0m`;
    if (c.id === 'usr_nobody') {
      // What the error answer said (status and messages, nothing else), then the key.
      expect(lines).toContain(red('graphql_error ::  {"getUserProfile":{"status":404,"errors":["User not found"]}}'));
      expect(lines).toContain(red('graphql_error ::  getUserProfile'));
    } else if (!c.callbackFailures && !c.network) {
      // A plain success has to stay silent. Rows with a failing callback or no server are left
      // out, so their lines are not pinned here.
      expect(lines).toEqual([]);
    }
  });

  it('getData with query set sends no variables, whatever the body says', async () => {
    const callback = vi.fn();
    // The body names Rahul, so variables built from it would show on the wire; Amira's profile
    // comes back because the token alone decides.
    await Graphql.getData(MY_PROFILE, callback, 'getMyProfile', { body: { id: seedIds.rahul }, query: true });
    expect(env.requests).toHaveLength(1);
    expect(env.requests[0].body.variables ?? {}).toEqual({});
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ getMyProfile: expect.objectContaining({ username: 'Amira' }) }));
  });
});

describe('Graphql.getN', () => {
  it('calls back with nothing on success, and shows "Something went wrong" on an error answer', async () => {
    const onSuccess = vi.fn();
    await Graphql.getN(MY_PROFILE, 'Leaving', onSuccess, 'getMyProfile');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The recorded argument list is empty: getN reports that the operation succeeded but does not
    // pass the data on.
    expect(onSuccess.mock.calls[0]).toEqual([]);
    expect(snackbars).toEqual([]);

    // Signed out: the stand-in answers with its 401 error.
    await env.settings.token.set('');
    try {
      await Graphql.getN(MY_PROFILE, 'Leaving', onSuccess, 'getMyProfile');
    } finally {
      // Put back in a finally block, so that a failed expectation cannot leave the following tests
      // signed out.
      await env.settings.token.set(env.token);
    }
    // Still the single call from the first round; the error answer added none.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The generic text is shown although the document selects the error's messages; get would show
    // the server's own message.
    expect(texts()).toEqual(['Something went wrong']);
    expect(loadings.map((l) => [l.label, l.close.mock.calls.length])).toEqual([
      ['Leaving', 1],
      ['Leaving', 1],
    ]);
    // Authorization.graphqlClient writes this line when the stored token is empty. It builds the
    // client all the same, and a request sent through it can get the 401 answer.
    expect(env.logs).toContain('\u001b[31mToken is not found\u001b[0m');
  });

  it('fails without showing anything when no answer comes, and ignores a failing callback', async () => {
    env.pointAt(await closedAddress());
    // Here getN differs from get: a failed connection rejects to the caller and no snackbar
    // appears, so the caller has to handle it. The loading dialog is closed all the same.
    await expect(Graphql.getN(MY_PROFILE, 'Deleting', vi.fn(), 'getMyProfile')).rejects.toThrow();
    expect(snackbars).toEqual([]);
    expect(loadings.map((l) => l.close.mock.calls.length)).toEqual([1]);

    env.pointAt(env.stand.url);
    // The server has already done its part when the callback rejects, so the failure is neither
    // passed on nor shown as an error.
    await expect(
      Graphql.getN(MY_PROFILE, 'Deleting', () => Promise.reject(new Error('page gone')), 'getMyProfile'),
    ).resolves.toBeUndefined();
    expect(snackbars).toEqual([]);
  });
});

describe('mutations and list answers', () => {
  // The stand-in has no such operation yet: a small server of the same kind serves one.
  let mini: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    const { createServer } = await import('node:http');
    const { createSchema, createYoga } = await import('graphql-yoga');
    const yoga = createYoga({
      graphqlEndpoint: '/api/graphql',
      logging: false,
      schema: createSchema({
        typeDefs: `
          type FieldError { message: String! }
          type IError { status: Int! errors: [FieldError!]! }
          type Seat { id: String! number: Int! }
          union SeatResult = Seat | IError
          type Query { ping: Boolean }
          type Mutation { takeSeats(count: Int!): [SeatResult!]! }
        `,
        resolvers: {
          SeatResult: { __resolveType: (v: { __typename?: string }) => v.__typename ?? 'Seat' },
          Mutation: {
            // Hands out at most two seats and adds an error entry when more are wanted: count 2
            // gives s0 and s1, count 3 gives s0, s1 and the 409 entry "Seat taken".
            takeSeats: (_: unknown, { count }: { count: number }) => [
              ...Array.from({ length: Math.min(count, 2) }, (_x, i) => ({ id: `s${i}`, number: i })),
              ...(count > 2 ? [{ __typename: 'IError', status: 409, errors: [{ message: 'Seat taken' }] }] : []),
            ],
          },
        },
      }),
    });
    const server = createServer(yoga);
    // Port 0 lets the system choose a free port, which is read back from the server once it
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    mini = {
      url: `http://127.0.0.1:${port}`,
      close: () => new Promise<void>((r) => server.close(() => r())),
    };
  });
  afterAll(() => mini.close());

  const TAKE_SEATS = /* GraphQL */ `
    mutation ($count: Int!) {
      takeSeats(count: $count) {
        __typename
        ... on Seat { id number }
        ... on IError { status errors { message } }
      }
    }
  `;

  it('sends a mutation as a mutation and reads an error inside a list', async () => {
    // The afterEach hook points the clients back at the main server, so the change ends with this
    // test.
    env.pointAt(mini.url);
    const seen: unknown[] = [];
    await Graphql.get({ count: 2 }, TAKE_SEATS, (data) => void seen.push(data.takeSeats), 'takeSeats');
    expect(seen).toEqual([
      [
        { __typename: 'Seat', id: 's0', number: 0 },
        { __typename: 'Seat', id: 's1', number: 1 },
      ],
    ]);
    // Only the leading keyword is compared, because Apollo prints the query text anew from the
    // parsed document and the layout may differ from the source.
    expect(env.requests.map((r) => [r.body.query?.trim().startsWith('mutation'), r.body.variables])).toEqual([[true, { count: 2 }]]);

    const onSuccess = vi.fn();
    await Graphql.get({ count: 3 }, TAKE_SEATS, onSuccess, 'takeSeats');
    // One error entry makes the whole answer a failure: the two seats beside it are not handed on,
    // and the message shown comes from that entry.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(texts()).toEqual(['Seat taken']);
  });
});

describe('logging', () => {
  it('keeps a value the server quotes back out of the log', async () => {
    const logsBefore = env.logs.length;
    // An object in place of a plain id makes the server refuse the variables, and its message
    // repeats the refused value, here the password.
    await expect(Graphql.queryData({ id: { password: 'hunter2-secret' } }, PROFILE, vi.fn(), 'getUserProfile')).rejects.toThrow();
    const lines = env.logs.slice(logsBefore);
    // The reason for the refusal has to stay readable while the quoted value is gone. The
    // backslash is part of the logged text, where the server's quotation marks are escaped.
    expect(lines.some((l) => l.includes('$id\\" got an invalid value'))).toBe(true);
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  it('never writes the token or the variables sent', () => {
    // Runs last: every request above has written its lines by now.
    expect(env.logs.length).toBeGreaterThan(0);
    // The log reaches back to the start of the environment, so this covers successful, refused and
    // unanswered requests alike.
    for (const line of env.logs) {
      expect(line).not.toContain(env.token);
      // Rahul's id and "usr_nobody" were sent as variables by earlier tests, so finding either one
      // would mean that variables are being logged.
      expect(line).not.toContain(seedIds.rahul);
      expect(line).not.toContain('usr_nobody');
    }
  });
});

describe('the stored settings behind the requests', () => {
  it('many requests and socket starts leave the preference store with as many watchers as before', async () => {
    const store = env.settings.store;
    // Watchers that already exist do not matter; the test compares the count before and after the
    // loop.
    const before = store.watcherCount();
    for (let i = 0; i < 20; i++) {
      await Graphql.getData(PROFILE, () => undefined, 'getUserProfile', { body: { id: seedIds.rahul } });
      await Graphql.get({ id: seedIds.rahul }, PROFILE, () => undefined, 'getUserProfile');
      await Authorization.appSettings();
      // The stub worker offers nothing but terminate, which lets the socket start and end without
      // a real worker.
      const socket = new Socket(seedIds.amira, { startWorker: () => ({ terminate: () => undefined }), lifecycle: null, exclusive: false });
      // The stream is requested but not read; what counts is that starting and ending the socket
      // leaves no watcher behind.
      void socket.stream();
      await socket.end();
    }
    // Two requests in each of 20 rounds make 40; the settings and the socket add none.
    expect(env.requests.length).toBe(40);
    // A single watcher left behind per round would make this 20 too high.
    expect(store.watcherCount()).toBe(before);
    // Compared by identity: the call hands back the same settings object the environment created,
    // not a new one over the same store.
    expect(await Authorization.appSettings()).toBe(env.settings);
  });
});

describe('the time limit', () => {
  it('a request that never answers ends in the error path: the dialog closes once and "Something went wrong" shows', async () => {
    // The stall also lowers the time limit, to 150 ms by default. Matching requests get no answer,
    // so only the abort at that limit ends them, and the test stays short.
    const stop = env.stall((url) => url.endsWith('/api/graphql'));
    try {
      const onSuccess = vi.fn();
      await Graphql.get({ id: seedIds.rahul }, PROFILE, onSuccess, 'getUserProfile');
      expect(onSuccess).not.toHaveBeenCalled();
      expect(loadings).toHaveLength(1);
      expect(loadings[0].close).toHaveBeenCalledTimes(1);
      expect(texts()).toEqual(['Something went wrong']);
      // A quiet read fails its promise instead of hanging, and calls nothing.
      const callback = vi.fn();
      // The quiet helper leaves the report to its caller: the time limit comes out as a rejection.
      await expect(Graphql.getData(PROFILE, callback, 'getUserProfile', { body: { id: seedIds.rahul } })).rejects.toThrow();
      expect(callback).not.toHaveBeenCalled();
    } finally {
      // Ends the stall and restores the usual limit, even after a failed expectation; otherwise
      // the request below would hang until the limit as well.
      stop();
    }
    // The next request goes through as usual.
    const onSuccess = vi.fn();
    await Graphql.get({ id: seedIds.rahul }, PROFILE, onSuccess, 'getUserProfile');
    // Shows that a timed-out request leaves nothing behind that blocks the next one.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
