/*
 * Runs the row actions of the settings page against a test GraphQL server, without rendering the
 * page. A typical test calls an action, takes the props of the dialog it opened from the overlay
 * store and calls their callback as a user's choice would. It then checks two traces: the
 * variables of the `updateRoom` requests the environment recorded and the text of the snackbars.
 * The server is shared by the tests, so each one starts from a reset seed, a signed-in Layla, a
 * loaded room and an emptied request log.
 */
import { createStore } from 'jotai/vanilla';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { seedIds } from '../../../server/src/seed';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../../core/graphql/graphql-test-env';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import type { Store } from '../../core/state/notifier-provider';
import { liveGraphql } from '../../core/state/live-graphql';
import type { TextFieldDialogProps } from '../../kit/dialogs';
import { Overlays } from '../../kit/overlay';
import { overlayStore } from '../../kit/overlay/overlay-store';
import type { ChoiceDialogProps } from '../dialogs';
import { RoomSettingActions } from './room-setting-view';
import { RoomSettings, SETTINGS_UPDATED_TEXT } from './room-settings';

// Seed: Layla owns "Desert Tales" (8 seats, unlocked); Jenny is only a member of it.

const DESERT = 'room_desert';

let env: GraphqlTestEnv;
let store: Store;
let actions: RoomSettingActions;
const spies: Array<{ mockRestore(): void }> = [];

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

/**
 * `RoomSettings` reads the token when an update is sent, so a sign-in counts from the next update
 * on, even for actions built earlier.
 */
async function signIn(userId: string) {
  await env.settings.token.set(env.stand.store.issueToken(userId));
}

// The order matters: the reset restores the seed, the sign-in comes before the room is loaded, and
// the log is emptied last so that this setup leaves no requests in it.
beforeEach(async () => {
  await fetch(`${env.stand.url}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  await signIn(seedIds.layla);
  store = createStore();
  await currentRoomProvider.notifier(store).add(DESERT);
  // The actions tested here use the `settings` of the app and nothing else of it, hence the cast.
  actions = new RoomSettingActions(store, { settings: env.settings } as unknown as App);
  env.requests.length = 0;
});

afterEach(() => {
  for (const spy of spies.splice(0)) spy.mockRestore();
  env.pointAt(env.stand.url);
  Overlays.reset();
});

/** The variables of every `updateRoom` sent so far. */
const updates = () => env.requests.filter((r) => /\bupdateRoom\b/.test(r.body.query ?? '')).map((r) => r.body.variables);

/**
 * Each snackbar is rendered to HTML and stripped of its tags, leaving its text. Comparing with a
 * list of one also proves that no second message is on show.
 */
const bars = () =>
  overlayStore
    .snapshot()
    .filter((e) => e.kind === 'snackbar')
    .map((e) => renderToStaticMarkup(e.render(e.handle) as ReactElement).replace(/<[^>]+>/g, ''));

/** The props of the dialog on top. */
function dialogProps<P>(): P {
  // Calling `render` below gives the React element without mounting it, so a test can call its
  // callbacks directly. With no dialog open, `entry` is undefined and the next line throws.
  const entry = overlayStore.snapshot().filter((e) => e.kind === 'dialog').at(-1)!;
  return (entry.render(entry.handle) as ReactElement<P>).props;
}

/**
 * Changes the server's room directly, then loads it, so that the phone's copy holds the key as
 * well.
 */
async function lockDesert(key: string) {
  const room = env.stand.store.rooms.get(DESERT)!;
  room.settings.locked = true;
  room.settings.key = key;
  await currentRoomProvider.notifier(store).add(DESERT);
}

describe('the rows of the settings page', () => {
  // Each case holds a name, the action with the user's answer, and the variables expected;
  // `undefined` stands for an answer that must send nothing.
  it.each<[string, () => Promise<unknown> | unknown, Record<string, unknown> | undefined]>([
    ['Title', () => (actions.editText('title'), dialogProps<TextFieldDialogProps>().onConfirm('Night Tales')), { title: 'Night Tales', roomId: DESERT }],
    ['Description', () => (actions.editText('description'), dialogProps<TextFieldDialogProps>().onConfirm('New stories')), { title: 'Desert Tales', description: 'New stories', roomId: DESERT }],
    ['Welcome Message', () => (actions.editText('welcomeMessage'), dialogProps<TextFieldDialogProps>().onConfirm('Hi all')), { welcomeMessage: 'Hi all', title: 'Desert Tales', roomId: DESERT }],
    ['an empty text', () => (actions.editText('description'), dialogProps<TextFieldDialogProps>().onConfirm('')), undefined],
    ['"Create Key"', () => (actions.editKey(), dialogProps<{ onKey: (l: boolean, k: string) => void }>().onKey(true, '0421')), { title: 'Desert Tales', locked: true, key: '0421', roomId: DESERT }],
    [
      '"Remove Key" sends the key the phone holds',
      async () => {
        await lockDesert('5555');
        actions.editKey();
        dialogProps<{ onKey: (l: boolean, k: string) => void }>().onKey(false, currentRoomProvider.read(store).key);
      },
      { title: 'Desert Tales', locked: false, key: '5555', roomId: DESERT },
    ],
    ['"10" seats, as a number', () => (actions.editSeats(), dialogProps<ChoiceDialogProps>().onChoose('10')), { numOfMics: 10, roomId: DESERT, title: 'Desert Tales' }],
    ['a wallpaper', () => actions.chooseBackground('/assets/images/wallpapers/wallpaper-3.png'), { title: 'Desert Tales', backgroundImage: '/assets/images/wallpapers/wallpaper-3.png', roomId: DESERT }],
  ])('%s', async (_row, act, sent) => {
    await act();
    // That nothing was sent cannot be waited for. Updates of one store go in order, so one sent by
    // the empty text would come before this wallpaper's and show up in both lists.
    if (sent === undefined) {
      // The next change's request and bar are the first ones.
      actions.chooseBackground('/assets/images/wallpapers/wallpaper-3.png');
      await vi.waitFor(() => expect(bars()).toEqual([SETTINGS_UPDATED_TEXT]));
      expect(updates()).toEqual([{ title: 'Desert Tales', backgroundImage: '/assets/images/wallpapers/wallpaper-3.png', roomId: DESERT }]);
      return;
    }
    // Confirming a dialog does not hand back the update's promise, so the bar is awaited; it
    // appears after the answer, when the request is already recorded.
    await vi.waitFor(() => expect(bars()).toEqual([SETTINGS_UPDATED_TEXT]));
    expect(updates()).toEqual([sent]);
  });

  it('the seat dialog offers the current count and is told nothing until a choice', () => {
    actions.editSeats();
    expect(dialogProps<ChoiceDialogProps>()).toMatchObject({ title: 'Number of Mics', text: '8', current: 8 });
  });
});

describe('what an update says', () => {
  it("a refusal shows the server's first message in red, and the room stays as it was", async () => {
    await signIn(seedIds.jenny);
    await actions.chooseBackground('/assets/images/wallpapers/wallpaper-1.png');
    expect(bars()).toEqual(['You are not allowed to do that']);
    expect(env.stand.store.rooms.get(DESERT)!.backgroundImage).not.toContain('wallpaper');
  });

  it('an update that brings no answer says "Something went wrong"', async () => {
    env.pointAt(await closedAddress());
    await actions.chooseBackground('/assets/images/wallpapers/wallpaper-1.png');
    expect(bars()).toEqual(['Something went wrong']);
  });
});

describe('a second change before the room was read again', () => {
  it('keeps the title the first one set, until a reload read after it shows', async () => {
    // The reload after the title change does not answer yet.
    let release: () => void = () => undefined;
    // Bound before the spy takes its place; otherwise `release` would call the held version and
    // never let a load through.
    const realGetData = liveGraphql.getData.bind(liveGraphql);
    const held = vi.spyOn(liveGraphql, 'getData');
    spies.push(held);
    held.mockImplementation(
      (...args) =>
        new Promise<void>((resolve) => {
          // Each held load overwrites `release`, so calling it lets through the latest one alone:
          // here the load requested after the wallpaper update.
          release = () => void realGetData(...args).then(resolve);
        }),
    );
    actions.editText('title');
    dialogProps<TextFieldDialogProps>().onConfirm('  Night Tales ');
    await vi.waitFor(() => expect(bars()).toEqual([SETTINGS_UPDATED_TEXT]));
    // The accepted title is not in the shown room yet, so the next update can take it only from
    // what `RoomSettings` remembers.
    expect(currentRoomProvider.read(store).title).toBe('Desert Tales');

    await actions.chooseBackground('/assets/images/wallpapers/wallpaper-2.png');
    // The title as the server keeps it (trimmed).
    expect(updates()[1]).toMatchObject({ title: 'Night Tales', backgroundImage: '/assets/images/wallpapers/wallpaper-2.png' });

    held.mockRestore();
    release();
    await vi.waitFor(() => expect(currentRoomProvider.read(store).title).toBe('Night Tales'));
    // From now on the room shown is newer than both updates: a title set elsewhere since is kept.
    env.stand.store.rooms.get(DESERT)!.title = 'Renamed Elsewhere';
    await currentRoomProvider.notifier(store).add(DESERT);
    // `shown` has passed the `since` of the last update, so `titleFor` returns the room's own
    // title again and the rename is not overwritten.
    await actions.chooseBackground('/assets/images/wallpapers/wallpaper-4.png');
    expect(updates()[2]).toMatchObject({ title: 'Renamed Elsewhere' });
  });

  it('changes sent at once go one after the other, each with the title the one before set', async () => {
    // No load answers in this test, so the second update's title cannot come from a fresh copy of
    // the room.
    spies.push(vi.spyOn(liveGraphql, 'getData').mockReturnValue(new Promise(() => undefined)));
    const settings = env.settings;
    const first = RoomSettings.change(store, settings, DESERT, { title: 'Night Tales' });
    // Called before the first has finished: it waits in the store's queue and builds its variables
    // at its turn, which is why it sends `Night Tales` without having been given a title.
    const second = RoomSettings.change(store, settings, DESERT, { description: 'After dark' });
    await Promise.all([first, second]);
    expect(updates()).toEqual([
      { title: 'Night Tales', roomId: DESERT },
      { title: 'Night Tales', description: 'After dark', roomId: DESERT },
    ]);
    expect(env.stand.store.rooms.get(DESERT)!).toMatchObject({ title: 'Night Tales', description: 'After dark' });
  });

  it('a refused update leaves the next one with the room\'s own title', async () => {
    actions.editText('title');
    // One over the 40 characters the server allows. A refusal returns before the title is
    // remembered, so `titleFor` falls back to the room's `Desert Tales`.
    dialogProps<TextFieldDialogProps>().onConfirm('x'.repeat(41));
    await vi.waitFor(() => expect(bars()).toEqual(['Title must be 1 to 40 characters']));
    await actions.chooseBackground('/assets/images/wallpapers/wallpaper-1.png');
    expect(updates()[1]).toMatchObject({ title: 'Desert Tales' });
    // The room is read again after the update (the stand-in must still be there to answer).
    await vi.waitFor(() => expect(currentRoomProvider.read(store).backgroundImage).toContain('wallpaper-1'));
  });
});
