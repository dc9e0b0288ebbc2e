/*
 * Runs createRoom against a test server and checks its four outcomes: incomplete, refused, failed
 * and created. The server is started once for the file and reset before each test, with a new
 * token for Amira. Notices and loading dialogs are recorded in shared arrays that beforeEach
 * renews, while sent requests are read from the environment. Each test then compares the outcome
 * with these records.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../../core/graphql/graphql-test-env';
import { Notifications } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import { Overlays } from '../../kit/overlay';
import { Palette } from '../../kit/theme';
import { seedIds } from '../../../server/src/seed';
import { ALREADY_OWNER_TEXT } from '../../../server/src/domains/room-lists';
import { createRoom, CREATING_ROOM_LABEL, FIELDS_MISSING_TEXT, ROOM_CREATED_TEXT } from './room-creation';

// The signed-in user of the test set-up is Amira, who owns no room yet.

let env: GraphqlTestEnv;
let messages: Array<[string, string]>;
/**
 * The close spy still runs the real close, so a test can count the calls while the dialog does go
 * away.
 */
let loadings: Array<{ label: string; close: MockInstance<() => void> }>;
let closePage: Mock<() => void>;
let onCreated: Mock<() => void>;

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

beforeEach(async () => {
  const { postJson } = await import('../../../server/src/test-client');
  // The success test gives Amira a room, so without this reset later tests would begin with her as
  // an owner.
  await postJson(env.stand.url, '/__test/reset', {});
  await env.settings.token.set(env.stand.store.issueToken(seedIds.amira));
  Overlays.reset();
  env.requests.length = 0;
  messages = [];
  loadings = [];
  closePage = vi.fn<() => void>();
  onCreated = vi.fn<() => void>();
  vi.spyOn(Notifications, 'showMessage').mockImplementation((color, text) => {
    messages.push([color, text]);
    return Overlays.open(() => null, { kind: 'snackbar' });
  });
  const realLoading = Dialogs.loadingDialogs.bind(Dialogs);
  vi.spyOn(Dialogs, 'loadingDialogs').mockImplementation((label) => {
    const handle = realLoading(label);
    loadings.push({ label: label ?? 'Loading', close: vi.spyOn(handle, 'close') });
    return handle;
  });
});

afterEach(() => {
  // One test points the client at a closed address; the next one needs the server back.
  env.pointAt(env.stand.url);
  vi.mocked(Notifications.showMessage).mockRestore();
  vi.mocked(Dialogs.loadingDialogs).mockRestore();
  Overlays.reset();
});

const create = (title: string, description: string) => createRoom(title, description, { closePage, onCreated });
/**
 * Picks requests by their query text, so other traffic does not count as a creation.
 */
const creations = () => env.requests.filter((r) => r.body.query?.includes('createRoom'));

describe('creating a room', () => {
  // The check comes before the loading dialog, so neither a dialog nor a request may appear.
  it.each([
    { name: 'no name', title: '', description: 'Music' },
    { name: 'no description', title: 'Oud Nights', description: '' },
  ])('with $name shows the red notice and sends nothing', async ({ title, description }) => {
    expect(await create(title, description)).toBe('incomplete');
    expect(messages).toEqual([[Palette.red, FIELDS_MISSING_TEXT]]);
    expect(creations()).toEqual([]);
    expect(loadings).toEqual([]);
    expect(closePage).not.toHaveBeenCalled();
  });

  it('sends the texts exactly as typed, closes the page, then tells and runs onCreated', async () => {
    const order: string[] = [];
    closePage.mockImplementation(() => order.push('page'));
    onCreated.mockImplementation(() => order.push('created'));
    // Replaces the recorder from beforeEach for this test, so it has to fill messages itself as
    // well as note the order.
    vi.mocked(Notifications.showMessage).mockImplementation((color, text) => {
      messages.push([color, text]);
      order.push('message');
      return Overlays.open(() => null, { kind: 'snackbar' });
    });

    // A single blank is not an empty string, so this description passes the check and is sent
    // unchanged.
    expect(await create('Oud Nights ', ' ')).toBe('created');
    expect(creations().map((r) => r.body.variables)).toEqual([{ title: 'Oud Nights ', description: ' ' }]);
    expect(loadings.map((l) => [l.label, l.close.mock.calls.length])).toEqual([[CREATING_ROOM_LABEL, 1]]);
    expect(messages).toEqual([[Palette.green, ROOM_CREATED_TEXT]]);
    expect(order).toEqual(['page', 'message', 'created']);
    // The title was sent with a trailing blank but is stored without it: the trimming is done on
    // the server, not by createRoom.
    expect(env.stand.store.roomOwnedBy(seedIds.amira)?.title).toBe('Oud Nights');
  });

  it("shows the server's first message in red and keeps the page", async () => {
    // Jenny already owns a room. createRoom reads the token at each call, so swapping it here is
    // enough.
    await env.settings.token.set(env.stand.store.issueToken(seedIds.jenny));
    expect(await create('Another room', 'x')).toBe('refused');
    expect(messages).toEqual([[Palette.red, ALREADY_OWNER_TEXT]]);
    expect(loadings[0].close).toHaveBeenCalledTimes(1);
    expect(closePage).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('a request that brings no answer says "Something went wrong"', async () => {
    env.pointAt(await closedAddress());
    expect(await create('Oud Nights', 'Music')).toBe('failed');
    expect(messages).toEqual([[Palette.red, 'Something went wrong']]);
    expect(loadings[0].close).toHaveBeenCalledTimes(1);
    expect(closePage).not.toHaveBeenCalled();
  });

  it('an error answer without a message says "Something went wrong"', async () => {
    // Answers only the next fetch. The createRoom node is present, so the outcome is "refused" and
    // not "failed", but its empty error list yields no text and the general message is used.
    env.fetchSpy.mockResolvedValueOnce(
      new Response(JSON.stringify({ data: { createRoom: { __typename: 'IError', status: 500, errors: [] } } }), {
        headers: { 'content-type': 'application/json' },
      }),
    );
    expect(await create('Oud Nights', 'Music')).toBe('refused');
    expect(messages).toEqual([[Palette.red, 'Something went wrong']]);
    expect(closePage).not.toHaveBeenCalled();
  });
});
