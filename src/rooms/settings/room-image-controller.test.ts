/*
 * Runs the whole change of a room picture against a local test server, with the gallery and the
 * cropper replaced by prepared answers. A test arranges those answers, lets the controller run,
 * then compares three records: what the user saw (`seen`), what was requested (`ops`, `puts`) and
 * what the server and the store hold afterwards. The environment is started once and shared, so
 * the hooks reset it around every test.
 */
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { seedIds } from '../../../server/src/seed';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../../core/graphql/graphql-test-env';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import type { Store } from '../../core/state/notifier-provider';
import { Notifications } from '../../kit/controls';
import { ImageCropper } from '../../kit/cropper';
import { Dialogs } from '../../kit/dialogs';
import { Overlays } from '../../kit/overlay';
import { Palette } from '../../kit/theme';
import { ImagePicker } from '../../platform/image-picker';
import { fakeImageFile, FakeImagePicker } from '../../platform/image-picker-fake';
import { RoomImageController } from './room-image-controller';
import { SETTINGS_UPDATED_TEXT } from './room-settings';

// Seed: Layla owns "Desert Tales"; its picture is the app's default room picture.

const DESERT = 'room_desert';
const OLD_PICTURE = '/assets/images/room-default.png';

let env: GraphqlTestEnv;
let store: Store;
let picker: FakeImagePicker;
/** What the user saw, in order: loading dialogs opening and every call closing them, and the message bars. */
let seen: string[];
/**
 * Holds the spies of the running test, those made by `crop` included, so that one loop can restore
 * them all.
 */
const spies: Array<{ mockRestore(): void }> = [];

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

beforeEach(async () => {
  await fetch(`${env.stand.url}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  await env.settings.token.set(env.stand.store.issueToken(seedIds.layla));
  store = createStore();
  await currentRoomProvider.notifier(store).add(DESERT);
  // Loading the room above leaves requests of its own. Both records are emptied after it, so
  // `env.requests[0]` is the controller's first request.
  env.requests.length = 0;
  env.fetchSpy.mockClear();
  seen = [];
  picker = new FakeImagePicker();
  ImagePicker.setPickerForTesting(picker);
  // Taken before the spy is installed; calling `Dialogs.loadingDialogs` from inside the mock would
  // call the mock again without end.
  const realLoading = Dialogs.loadingDialogs.bind(Dialogs);
  spies.push(
    vi.spyOn(Dialogs, 'loadingDialogs').mockImplementation((label) => {
      seen.push(`open ${label}`);
      const h = realLoading(label);
      const close = h.close.bind(h);
      // Every call is recorded, so a dialog closed twice (or the wrong one) shows.
      vi.spyOn(h, 'close').mockImplementation(() => {
        seen.push(`close ${label}`);
        close();
      });
      return h;
    }),
  );
  const realShow = Notifications.showMessage.bind(Notifications);
  spies.push(
    vi.spyOn(Notifications, 'showMessage').mockImplementation((color, text) => {
      // Writes the colour as a word, so an expected entry reads like "red Something went wrong";
      // any other colour appears as its raw value.
      seen.push(`${color === Palette.red ? 'red' : color === Palette.green ? 'green' : color} ${text}`);
      return realShow(color, text);
    }),
  );
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its content, so the next test starts
  // with no old spies.
  for (const spy of spies.splice(0)) spy.mockRestore();
  ImagePicker.setPickerForTesting(undefined);
  // Undoes the redirect of the test that points the client at a closed address; the environment
  // outlives the test.
  env.pointAt(env.stand.url);
  Overlays.reset();
});

function crop(result: File | undefined) {
  const spy = vi.spyOn(ImageCropper, 'crop').mockResolvedValue(result);
  spies.push(spy);
  return spy;
}

/**
 * `init` is deliberately not awaited before the pick: the client is built while the gallery is
 * open, and `getLink` waits for it if needed. The stub app carries just `settings`, the one part
 * the controller reads. On success this returns before the room update has been answered.
 */
async function changePicture() {
  const c = new RoomImageController(store, { settings: env.settings } as unknown as App, currentRoomProvider.read(store));
  const ready = c.init();
  await c.pickImage();
  await ready;
  return c;
}

const puts = () =>
  env.fetchSpy.mock.calls
    .filter(([, init]) => init?.method === 'PUT')
    .map(([input, init]) => ({ url: String(input), type: new Headers(init?.headers).get('content-type'), body: init?.body }));

/**
 * An operation other than these two comes out as `undefined`, so an unexpected request still
 * breaks the comparison.
 */
const ops = () => env.requests.map((r) => /\b(getRoomProfileSignedUrl|updateRoom)\b/.exec(r.body.query ?? '')?.[1]);

/**
 * "Uploading Image" closes as soon as the address request ends, whatever its outcome. The closing
 * of the outer dialog is left out because its place differs from case to case.
 */
const bothDialogs = ['open Updating your Room Profile image', 'open Uploading Image', 'close Uploading Image'];
const picked = () => fakeImageFile('desert.png', [1, 1, 1]);
/**
 * Bytes and name differ from the picked file, so the PUT shows which of the two was sent. The
 * declared type is "image/jpeg", yet the upload says "image/jpg", as that is built from the
 * extension `jpg`.
 */
const cropped = () => fakeImageFile('desert-cropped.jpg', [9, 8, 7], 'image/jpeg');

describe('changing the room picture', () => {
  it('uploads the cropped square as "image/jpg" and stores its address without the signature', async () => {
    picker.willPick(picked());
    const cropper = crop(cropped());
    await changePicture();
    expect(cropper).toHaveBeenCalledTimes(1);
    // The room update is started without being awaited, so its green message can arrive after
    // `changePicture` has returned.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(`green ${SETTINGS_UPDATED_TEXT}`));
    expect(seen).toEqual([...bothDialogs, 'close Updating your Room Profile image', `green ${SETTINGS_UPDATED_TEXT}`]);
    const [put] = puts();
    expect(put.type).toBe('image/jpg');
    expect(new Uint8Array(put.body as ArrayBuffer)).toEqual(new Uint8Array([9, 8, 7]));
    const publicUrl = put.url.split('?')[0];
    expect(env.requests[0].body.variables).toEqual({ type: 'image/jpg' });
    expect(env.requests[1].body.variables).toEqual({ title: 'Desert Tales', profileImage: publicUrl, roomId: DESERT });
    expect(env.stand.store.rooms.get(DESERT)!.profileImage).toBe(publicUrl);
    await vi.waitFor(() => expect(currentRoomProvider.read(store).profileImage).toBe(publicUrl));
    // The signature is a write credential: it never reaches the console.
    expect(env.logs.join('\n')).not.toContain('sig=');
  });

  // Columns: test name, arrangement, expected `seen`, expected operations. A refused address does
  // not stop the run: the upload is still tried and fails by itself, hence two red messages in
  // that case.
  it.each<[string, () => void, string[], Array<string | undefined>]>([
    ['a cancelled pick ends silently', () => picker.willPick(undefined), [], []],
    ['a cancelled crop ends silently', () => (picker.willPick(picked()), crop(undefined)), [], []],
    [
      'a cropped file without a picture extension says "Something went wrong" before any request',
      () => (picker.willPick(picked()), crop(fakeImageFile('desert', [1]))),
      ['red Something went wrong'],
      [],
    ],
    [
      "a refused signed address shows the server's message, then \"Something went wrong\"",
      () => (void env.settings.token.set('not-a-token'), picker.willPick(picked()), crop(cropped())),
      [...bothDialogs, 'red Unauthorized', 'close Updating your Room Profile image', 'red Something went wrong'],
      ['getRoomProfileSignedUrl'],
    ],
    [
      'a PUT answered 500 says "Something went wrong" and stores nothing',
      () => (env.stand.uploads.failNextPut(500), picker.willPick(picked()), crop(cropped())),
      [...bothDialogs, 'close Updating your Room Profile image', 'red Something went wrong'],
      ['getRoomProfileSignedUrl'],
    ],
  ])('%s', async (_name, arrange, expected, requests) => {
    // Called here and not while the table is built, because `picker` and `env` are assigned in the
    // hooks.
    arrange();
    await changePicture();
    // No waiting is needed: these endings are all reported before `pickImage` resolves.
    expect(seen).toEqual(expected);
    expect(ops()).toEqual(requests);
    expect(env.stand.store.rooms.get(DESERT)!.profileImage).toBe(OLD_PICTURE);
    expect(Overlays.topHandle()).toBeUndefined();
  });

  it('no answer to the signed-address request closes both dialogs and says "Something went wrong"', async () => {
    picker.willPick(picked());
    crop(cropped());
    env.pointAt(await closedAddress());
    await changePicture();
    expect(seen).toEqual([...bothDialogs, 'close Updating your Room Profile image', 'red Something went wrong']);
    // Without an answer the controller stops before the upload, so no PUT is sent.
    expect(puts()).toEqual([]);
    expect(Overlays.topHandle()).toBeUndefined();
  });

  it('the title sent with the picture is the current one when the upload ends, not the one of the tap', async () => {
    picker.willPick(picked());
    crop(cropped());
    // Built by hand instead of through `changePicture`, since the rename must fall between
    // creating the controller and picking.
    const c = new RoomImageController(store, { settings: env.settings } as unknown as App, currentRoomProvider.read(store));
    const ready = c.init();
    env.stand.store.rooms.get(DESERT)!.title = 'Renamed Meanwhile';
    // Reloads the room into the store; the controller's own `room` still carries "Desert Tales".
    await currentRoomProvider.notifier(store).add(DESERT);
    await c.pickImage();
    await ready;
    await vi.waitFor(() => expect(seen.at(-1)).toBe(`green ${SETTINGS_UPDATED_TEXT}`));
    // Searched by name, because the reload above adds a request and shifts the positions.
    const update = env.requests.find((r) => /\bupdateRoom\b/.test(r.body.query ?? ''));
    expect(update?.body.variables).toMatchObject({ title: 'Renamed Meanwhile' });
  });
});
