/*
 * Tests the name and bio edits from the open dialog to the stored setting, with a real test server
 * answering. The dialog is not mounted: its props are read from the overlay store, `confirm` hands
 * over the text, and the test closes the handle itself, since the update waits for that close.
 * Outcomes are read from the message bars, the recorded loading dialogs, the requests and the
 * settings.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../server/src/seed';
import { closedAddress } from '../../core/graphql/graphql-test-env';
import { type TextFieldDialogProps } from '../../kit/dialogs';
import { DEFAULT_BARRIER, Overlays } from '../../kit/overlay';
import { overlayStore } from '../../kit/overlay/overlay-store';
import { accountTestEnv } from '../account-test-kit';
import { Auth } from './auth';
import { editProfileText } from './profile-settings';

// Only the loading dialogs are recorded here; the message bars are read off the overlay host.
const { env, seen: loading } = accountTestEnv({ signedInAs: seedIds.amira, messages: false });

beforeEach(async () => {
  // Known starting texts, so that a test can tell a stored edit from an untouched setting.
  await env.settings.username.set('Amira');
  await env.settings.bio.set('Old bio');
});

/** The texts of the open message bars. */
const bars = () =>
  overlayStore
    .snapshot()
    .filter((e) => e.kind === 'snackbar')
    .map((e) => renderToStaticMarkup(e.render(e.handle) as ReactElement).replace(/<[^>]+>/g, ''));

/** The open edit dialog: its props, handle and how it may be closed. */
function editDialog() {
  // Takes the first open dialog, so a test that opens a second one must have closed or reset the
  // first.
  const entry = overlayStore.snapshot().find((e) => e.kind === 'dialog')!;
  return { props: (entry.render(entry.handle) as ReactElement<TextFieldDialogProps>).props, entry };
}

/** What "Confirm" does: hand the text on, then close the dialog. */
function confirm(text: string) {
  // Returns the handle still open. This leaves the gap between confirming and closing in the
  // test's hands, and nothing is sent until `close()` is called.
  const { props, entry } = editDialog();
  props.onConfirm(text);
  return entry.handle;
}

describe('editing the name and the bio', () => {
  it('sends the name once the dialog has closed, says so in green and stores the typed text', async () => {
    editProfileText(env.settings, 'username');
    expect(editDialog().props).toMatchObject({ title: 'Username', initialText: 'Amira' });
    const handle = confirm('Amira K.');
    // Only promise callbacks lie between a confirm and a send: once they have run, nothing went out.
    await new Promise((r) => setTimeout(r, 0));
    expect(loading).toEqual([]);
    expect(env.requests).toEqual([]);
    handle.close();
    // Storing the text is the last step of a save, so once it shows, the request, the loading
    // dialog and the bar can be checked without polling.
    await vi.waitFor(() => expect(env.settings.username.get()).toBe('Amira K.'));
    expect(env.requests.map((r) => r.body.variables)).toEqual([{ username: 'Amira K.' }]);
    expect(loading).toEqual(['open Updating your profile', 'close']);
    expect(bars()).toEqual(['You have successfully updated your profile']);
  });

  it('an unchanged bio is still sent and confirmed', async () => {
    editProfileText(env.settings, 'bio');
    // The text equals the stored one. The save skips only an empty text and makes no comparison
    // with the old value.
    confirm('Old bio').close();
    await vi.waitFor(() => expect(bars()).toEqual(['You have successfully updated your profile']));
    expect(env.requests.map((r) => r.body.variables)).toEqual([{ bio: 'Old bio' }]);
  });

  it('an empty bio sends nothing', async () => {
    editProfileText(env.settings, 'bio');
    confirm('').close();
    expect(env.settings.bio.get()).toBe('Old bio');
    // The next bio's request is the first one sent.
    editProfileText(env.settings, 'bio');
    // A request that never happens cannot be waited for, so a second edit serves as the marker:
    // had the empty text been sent, two requests would be listed.
    confirm('New bio').close();
    await vi.waitFor(() => expect(bars()).toEqual(['You have successfully updated your profile']));
    expect(env.requests.map((r) => r.body.variables)).toEqual([{ bio: 'New bio' }]);
  });

  it("a refused name shows the server's message in red and keeps the old one", async () => {
    editProfileText(env.settings, 'username');
    // Three blanks are not the empty string, so they pass the check in `save` and it is the server
    // that refuses them.
    confirm('   ').close();
    await vi.waitFor(() => expect(bars()).toEqual(['Username must be 1 to 30 characters']));
    expect(env.settings.username.get()).toBe('Amira');
    expect(loading).toEqual(['open Updating your profile', 'close']);
  });

  it("the name's dialog stays on an outside tap; the bio's closes on one and dims the page", () => {
    editProfileText(env.settings, 'username');
    const name = editDialog().entry;
    expect([name.dismissible, name.barrierColor]).toEqual([false, 'transparent']);
    // Clears the name's dialog; otherwise `editDialog` would find it again instead of the bio's.
    Overlays.reset();
    editProfileText(env.settings, 'bio');
    const bio = editDialog().entry;
    expect([bio.dismissible, bio.barrierColor]).toEqual([true, DEFAULT_BARRIER]);
  });
});

describe('Auth.updateProfile', () => {
  it('without an answer closes its dialog, shows nothing and gives false', async () => {
    env.pointAt(await closedAddress());
    // False is what keeps `editProfileText` from storing the text. Unlike a refusal, a missing
    // answer puts up no red bar.
    expect(await Auth.updateProfile({ bio: 'x' }, env.settings)).toBe(false);
    expect(loading).toEqual(['open Updating your profile', 'close']);
    expect(bars()).toEqual([]);
  });
});
