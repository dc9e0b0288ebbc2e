/*
 * Drives Rooms.promote against a GraphQL test server and checks three things: what the user sees,
 * which requests go out, and what the server's store holds afterwards. Each test starts from a
 * reset server with Layla's token and a card whose open() keeps the handle of the choice dialog.
 * choose() then answers that dialog without mounting it, and the spies on Dialogs and
 * Notifications write each visible step into one list, so order can be asserted as well as
 * content.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../server/src/seed';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../../core/graphql/graphql-test-env';
import type { UserObj } from '../../core/users/user-obj';
import { Notifications } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import { Overlays, type OverlayHandle } from '../../kit/overlay';
import { overlayStore } from '../../kit/overlay/overlay-store';
import { Palette } from '../../kit/theme';
import { liveOf } from '../../../server/src/domains/room-live';
import type { CardContext } from './card-context';
import { PROMOTING_LABEL, ROLE_CHANGED_TEXT, Rooms } from './rooms';

// Seed: Layla owns "Desert Tales" (Rahul moderates it, Jenny is a member); Faisal is the
// super-admin. The role change goes to the real stand-in.

const DESERT = 'room_desert';

let env: GraphqlTestEnv;
/** What the user saw, in order: the loading dialog opening and closing, and the message bars. */
let seen: string[];
/**
 * close is a mock so that a test can prove the card below stays open; open is real enough to put a
 * dialog in the overlay store.
 */
let card: { close: ReturnType<typeof vi.fn<() => void>> } & CardContext;
/**
 * Handle of the dialog opened last through the card. It is set during Rooms.promote, so choose()
 * and the isOpen checks need a promote first.
 */
let choice: OverlayHandle;
const spies: Array<{ mockRestore(): void }> = [];

const jenny = (currentRoom = DESERT): UserObj => ({ username: 'Jenny', userId: seedIds.jenny, profilePic: '/j.png', currentRoom, inGameId: '3', role: 'member' });

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());

beforeEach(async () => {
  await fetch(`${env.stand.url}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  await env.settings.token.set(env.stand.store.issueToken(seedIds.layla));
  // Emptied in place, so promotions() counts just the requests recorded from here on.
  env.requests.length = 0;
  seen = [];
  card = {
    close: vi.fn<() => void>(),
    // The assignment is also the return value: promote needs the handle to close the choice, and
    // the tests need the same one to watch it.
    open: (render, opts) => (choice = Dialogs.open(render, opts)),
  };
  // Taken and bound before the spy replaces the method; calling Dialogs.loadingDialogs inside the
  // mock would call the mock again.
  const realLoading = Dialogs.loadingDialogs.bind(Dialogs);
  spies.push(
    vi.spyOn(Dialogs, 'loadingDialogs').mockImplementation((label) => {
      seen.push(`open ${label}`);
      const h = realLoading(label);
      // The original close is kept for the same reason. The entry is written before the dialog
      // really closes.
      const close = h.close.bind(h);
      vi.spyOn(h, 'close').mockImplementation(() => {
        seen.push(`close ${label}`);
        close();
      });
      return h;
    }),
    vi.spyOn(Notifications, 'showMessage').mockImplementation((color, text) => {
      // Palette colours become words, so an expected entry reads like "red Something went wrong";
      // another colour would stay as its raw value.
      seen.push(`${color === Palette.green ? 'green' : color === Palette.red ? 'red' : color} ${text}`);
      return Overlays.open(() => null, { kind: 'snackbar' });
    }),
  );
});

afterEach(() => {
  // splice(0) hands over the spies and empties the list at once, so the next test does not restore
  // old ones.
  for (const spy of spies.splice(0)) spy.mockRestore();
  // One case points the environment at a closed address; this brings it back for the next test.
  env.pointAt(env.stand.url);
  Overlays.reset();
});

/** Chooses a role in the open choice dialog. */
function choose(role: string) {
  // Finds the overlay entry by its handle, builds its element by calling render, and calls the
  // onChoice prop directly, as a tap on a role would.
  const entry = overlayStore.snapshot().find((e) => e.handle === choice)!;
  (entry.render(entry.handle) as ReactElement<{ onChoice: (r: string) => void }>).props.onChoice(role);
}

const promotions = () => env.requests.filter((r) => /\bpromoteMember\b/.test(r.body.query ?? '')).map((r) => r.body.variables);

describe('changing a room role', () => {
  it('"Mod": the change for the room in the person\'s record, the green text, then onDone; the choice closes, the card stays', async () => {
    const onDone = vi.fn(() => seen.push('done'));
    // The person's record names the room, whatever room the phone has as current.
    Rooms.promote(onDone, card, env.settings, jenny());
    choose('mod');
    // The choice closes in the finally after send, behind the message and onDone, so once it is
    // closed the whole sequence has run.
    await vi.waitFor(() => expect(choice.isOpen).toBe(false));
    expect(promotions()).toEqual([{ roomId: DESERT, promoteeId: seedIds.jenny, promotionRole: 'mod' }]);
    expect(seen).toEqual([`open ${PROMOTING_LABEL}`, `close ${PROMOTING_LABEL}`, `green ${ROLE_CHANGED_TEXT}mod`, 'done']);
    expect(liveOf(env.stand.store.rooms.get(DESERT)!).moderators.has(seedIds.jenny)).toBe(true);
    expect(card.close).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void> | void, UserObj, string]>([
    ['a super-admin who is not the author is refused with the server\'s text', () => env.settings.token.set(env.stand.store.issueToken(seedIds.faisal)), jenny(), 'red You are not allowed to do that'],
    ['a guest of the room is refused', () => undefined, { ...jenny(), userId: seedIds.amira }, 'red This user is not a member of this room'],
    // Layla is no author of the room the record names.
    ['a record of another room goes to that room', () => undefined, jenny('room_books'), 'red You are not allowed to do that'],
    ['no answer says "Something went wrong"', async () => env.pointAt(await closedAddress()), jenny(), 'red Something went wrong'],
  ])('%s; nothing else happens and the choice closes', async (_name, arrange, user, message) => {
    // The arrangement has to come before promote, which reads the token when it is called and
    // builds its client from it.
    await arrange();
    const onDone = vi.fn();
    Rooms.promote(onDone, card, env.settings, user);
    choose('member');
    await vi.waitFor(() => expect(choice.isOpen).toBe(false));
    expect(seen).toEqual([`open ${PROMOTING_LABEL}`, `close ${PROMOTING_LABEL}`, message]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a tap outside ends it without a request; a second choice while the first runs sends nothing more', async () => {
    Rooms.promote(vi.fn(), card, env.settings, jenny());
    overlayStore.outsideTap(choice.id);
    expect(choice.isOpen).toBe(false);
    expect(promotions()).toEqual([]);

    // The next promotion's request is the first one: the tap outside sent nothing later either.
    Rooms.promote(vi.fn(), card, env.settings, jenny());
    choose('mod');
    // The first choice set busy before its request was answered, so this one returns early and
    // "member" does not show up in the requests.
    choose('member');
    await vi.waitFor(() => expect(choice.isOpen).toBe(false));
    await vi.waitFor(() => expect(seen).toContain(`close ${PROMOTING_LABEL}`));
    expect(promotions()).toEqual([{ roomId: DESERT, promoteeId: seedIds.jenny, promotionRole: 'mod' }]);
  });
});
