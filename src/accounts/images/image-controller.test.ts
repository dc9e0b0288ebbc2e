import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds, seedUsers } from '../../../server/src/seed';
import { closedAddress } from '../../core/graphql/graphql-test-env';
import { ImageCropper } from '../../kit/cropper';
import { ImagePicker } from '../../platform/image-picker';
import { fakeImageFile, FakeImagePicker } from '../../platform/image-picker-fake';
import { accountTestEnv } from '../account-test-kit';
import { ImageController } from './image-controller';

/**
 * Her seeded addresses are the known values that a failed change has to leave in place.
 */
const amira = seedUsers.find((u) => u.id === seedIds.amira)!;

/** What the user saw, in order: loading dialogs opening and closing (with their labels), and the message bars. */
const { env, seen } = accountTestEnv({ signedInAs: seedIds.amira, labelCloses: true });
let picker: FakeImagePicker;

// Both stored addresses are set again, since a successful test overwrites them. Clearing the fetch
// spy forgets the calls recorded so far but keeps its implementation. The new picker makes sure
// that no file armed in an earlier test is left over.
beforeEach(async () => {
  await env.settings.profileImage.set(amira.profileImage);
  await env.settings.profileBackground.set(amira.profileBackground);
  env.fetchSpy.mockClear();
  picker = new FakeImagePicker();
  ImagePicker.setPickerForTesting(picker);
});

afterEach(() => {
  ImagePicker.setPickerForTesting(undefined);
});

/**
 * Starts init() without waiting, runs initialize() to its end and then waits for init() too. Both
 * have finished before a test looks at the record, and a rejection from either fails the test.
 */
async function change(isBackground: boolean) {
  const c = new ImageController(isBackground);
  const started = c.init();
  await c.initialize();
  await started;
  return c;
}

/** The PUTs sent, with their address and content type. */
function puts() {
  // Only uploads use PUT, so the method is enough to tell them from the API requests. Wrapping the
  // headers makes the look-up work for whichever form they were passed in.
  return env.fetchSpy.mock.calls
    .filter(([, init]) => init?.method === 'PUT')
    .map(([input, init]) => ({ url: String(input), type: new Headers(init?.headers).get('content-type') }));
}

/**
 * Reduces each API request to the operation name found in its query and its variables. The pattern
 * takes in both signed-address queries and both update mutations; a query with none of them gives
 * undefined.
 */
const ops = () => env.requests.map((r) => ({ query: /\b(get\w+SignedUrl|update\w+Image)\b/.exec(r.body.query ?? '')?.[1], variables: r.body.variables }));

/**
 * How a run begins once the file is accepted: the upload dialog opens and closes while the outer
 * one stays open.
 */
const withBothDialogs = ['open Updating your image', 'open Uploading Image', 'close Uploading Image'];

describe('the background picture', () => {
  it('asks for "image/png", PUTs the bytes with that type and stores the public addresses of the answer', async () => {
    picker.willPick(fakeImageFile('sky.png', [5, 6, 7]));
    await change(true);
    expect(seen).toEqual([...withBothDialogs, 'close Updating your image']);
    const [put] = puts();
    expect(put.type).toBe('image/png');
    // Cuts the address at the question mark, which leaves out the signature in the query part.
    const publicUrl = put.url.split('?')[0];
    expect(ops()).toEqual([
      { query: 'getUserBackgroundSignedUrl', variables: { type: 'image/png' } },
      // The signature stays out of the stored address.
      { query: 'updateProfileBackgroundImage', variables: { profileImage: publicUrl } },
    ]);
    expect(env.settings.profileBackground.get()).toBe(publicUrl);
    expect(env.settings.profileImage.get()).toBe(amira.profileImage);
    // Reads the picture back from its public address, to show that the picked bytes arrived
    // unchanged.
    const served = await fetch(publicUrl);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([5, 6, 7]);
  });

  it('keeps the capitals of the extension in the type', async () => {
    picker.willPick(fakeImageFile('IMG_0001.JPG', [1], 'image/jpeg'));
    await change(true);
    // The type comes from the extension in the file's name, not from the file's own "image/jpeg".
    // The upload has to carry the same type that the signed address was asked for.
    expect(ops()[0].variables).toEqual({ type: 'image/JPG' });
    expect(puts()[0].type).toBe('image/JPG');
  });

  it('a cancelled pick says "Something went wrong" and does nothing else', async () => {
    picker.willPick(undefined);
    await change(true);
    // No dialog is recorded, so the pick is settled before the first one opens.
    expect(seen).toEqual(['red Something went wrong']);
    expect(env.requests).toEqual([]);
  });

  // One name has an extension that is not accepted, the other has none. The outer dialog has
  // already opened by then, but the upload dialog never does.
  it.each(['drawing.svg', 'no-extension'])('a picture named %j is refused before any request', async (name) => {
    picker.willPick(fakeImageFile(name, [1], 'image/svg+xml'));
    await change(true);
    expect(seen).toEqual(['open Updating your image', 'close Updating your image', 'red Something went wrong']);
    expect(env.requests).toEqual([]);
  });

  it('a PUT answered with 500 says "Something went wrong", closes the dialog and stores nothing', async () => {
    env.stand.uploads.failNextPut(500);
    picker.willPick(fakeImageFile('sky.png'));
    await change(true);
    expect(seen).toEqual([...withBothDialogs, 'close Updating your image', 'red Something went wrong']);
    // Only the signed address was asked for: the update must not be sent after a failed upload, or
    // the account would point to a picture that is not there.
    expect(ops().map((o) => o.query)).toEqual(['getUserBackgroundSignedUrl']);
    expect(env.settings.profileBackground.get()).toBe(amira.profileBackground);
  });

  it('a PUT that never answers ends at the time limit like a failed one', async () => {
    // Holds back the uploads only, so the signed address is still answered.
    const stop = env.stall((_url, init) => init?.method === 'PUT');
    try {
      picker.willPick(fakeImageFile('sky.png'));
      await change(true);
    } finally {
      // Ends the stall even when the run throws, so that it cannot reach into later tests.
      stop();
    }
    // One upload in all: running into the limit does not lead to another try.
    expect(puts()).toHaveLength(1);
    expect(seen).toEqual([...withBothDialogs, 'close Updating your image', 'red Something went wrong']);
    expect(ops().map((o) => o.query)).toEqual(['getUserBackgroundSignedUrl']);
  });

  it("a refused signed address shows the server's message, then \"Something went wrong\", and uploads nothing", async () => {
    // Replaces the valid token that the kit stored, so the server answers with an error of its
    // own. That gives two bars: the server's message while the outer dialog is still open, then
    // the general one after it closes.
    await env.settings.token.set('not-a-token');
    picker.willPick(fakeImageFile('sky.png'));
    await change(true);
    expect(seen).toEqual([...withBothDialogs, 'red Unauthorized', 'close Updating your image', 'red Something went wrong']);
    expect(puts()).toEqual([]);
  });

  it('no answer to the signed-address request closes both dialogs and says "Something went wrong"', async () => {
    // Nothing listens at this address, so there is no server message to show and a single bar
    // appears. The kit points the client back after each test.
    env.pointAt(await closedAddress());
    picker.willPick(fakeImageFile('sky.png'));
    await change(true);
    expect(seen).toEqual([...withBothDialogs, 'close Updating your image', 'red Something went wrong']);
    expect(puts()).toEqual([]);
    expect(env.settings.profileBackground.get()).toBe(amira.profileBackground);
  });
});

describe('the profile picture', () => {
  it('uploads the cropped file, not the picked one, and stores both addresses of the answer', async () => {
    // The two files differ in bytes, name and type, so each later check shows which of them was
    // used.
    const picked = fakeImageFile('me.png', [1, 1, 1]);
    const cropped = fakeImageFile('me-cropped.jpg', [9, 9, 9], 'image/jpeg');
    const crop = vi.spyOn(ImageCropper, 'crop').mockResolvedValue(cropped);
    picker.willPick(picked);
    await change(false);
    expect(crop).toHaveBeenCalledWith(picked);
    const [put] = puts();
    // Taken from the cropped file's name, "me-cropped.jpg", and so "image/jpg" although the file
    // itself says "image/jpeg".
    expect(put.type).toBe('image/jpg');
    const publicUrl = put.url.split('?')[0];
    expect(ops()).toEqual([
      { query: 'getUserProfileSignedUrl', variables: { type: 'image/jpg' } },
      { query: 'updateProfileImage', variables: { profileImage: publicUrl } },
    ]);
    expect(env.settings.profileImage.get()).toBe(publicUrl);
    expect(env.settings.profileBackground.get()).toBe(amira.profileBackground);
    const served = await fetch(publicUrl);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([9, 9, 9]);
    crop.mockRestore();
  });

  it('an answer without one of the two addresses keeps the stored one', async () => {
    // Hands the picked file back as the cropped one, since cropping does not matter here.
    const crop = vi.spyOn(ImageCropper, 'crop').mockImplementation((f) => Promise.resolve(f));
    // The current implementation is kept so that it can be wrapped here and put back after the
    // run.
    const passOn = env.fetchSpy.getMockImplementation()!;
    env.fetchSpy.mockImplementation(async (input, init) => {
      const res = await passOn(input, init);
      if (typeof init?.body !== 'string' || !init.body.includes('updateProfileImage(')) return res;
      // The store answered without "profileImage" and with a background that is no text.
      const { data } = (await res.json()) as { data: { updateProfileImage: Record<string, unknown> } };
      // Covers two ways for an address to be unusable: one field is missing altogether, the other
      // is null.
      const { profileImage: _dropped, ...node } = data.updateProfileImage;
      return Response.json({ data: { updateProfileImage: { ...node, profileBackground: null } } });
    });
    picker.willPick(fakeImageFile('me.png'));
    await change(false);
    env.fetchSpy.mockImplementation(passOn);
    crop.mockRestore();
    expect(ops().map((o) => o.query)).toEqual(['getUserProfileSignedUrl', 'updateProfileImage']);
    // The closing dialog comes last, with no red bar after it: the run counts as a success even
    // though neither address could be stored.
    expect(seen.at(-1)).toBe('close Updating your image');
    expect(env.settings.profileImage.get()).toBe(amira.profileImage);
    expect(env.settings.profileBackground.get()).toBe(amira.profileBackground);
  });

  it('a cancelled crop says "Something went wrong" and sends nothing', async () => {
    const crop = vi.spyOn(ImageCropper, 'crop').mockResolvedValue(undefined);
    picker.willPick(fakeImageFile('me.png'));
    await change(false);
    // As with a cancelled pick, no dialog is recorded: cropping comes before the first one opens.
    expect(seen).toEqual(['red Something went wrong']);
    expect(env.requests).toEqual([]);
    crop.mockRestore();
  });
});
