// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Graphql } from '../../core/graphql';
import { MicObj, MicStatus } from '../../core/mics/mic-obj';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { Notifications } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import { Overlays } from '../../kit/overlay';
import { roomUiEnv, roomUser, type RoomUiEnv } from '../chat/room-ui-test-kit';
import { ActionWidgets } from './action-widgets';
import type { CardContext } from './card-context';
import { BAN_USER_KEY } from './moderation-documents';
import { Rooms } from './rooms';

/**
 * Both the signed-in user and the default room author, so `row()` without options shows the
 * author's view.
 */
const ME = 'usr_me';
const JENNY = 'usr_jenny';
let env: RoomUiEnv;
/**
 * The card the row sits on, with a recorded `close`.
 */
let card: CardContext & { close: ReturnType<typeof vi.fn<() => void>> };

const room = (authorId: string): RoomObj => ({ ...RoomHandler.emptyRoom(), id: 'room_desert', title: 'Desert Tales', authorId });
const seat = (mic: number, userId: string): MicObj => ({ userId, profilePic: 'p', username: userId, status: MicStatus.TAKEN, mic });

/**
 * Renders the row for Jenny. Only the author and the seats vary, since these decide which buttons
 * appear.
 */
function row(opts: { authorId?: string; mics?: MicObj[] } = {}) {
  env.show(
    ActionWidgets.kickButtons({
      app: env.app,
      afterAction: () => undefined,
      socket: env.socket,
      context: card,
      mics: opts.mics ?? [],
      room: room(opts.authorId ?? ME),
      settings: env.app.settings,
      user: roomUser(JENNY, 'Jenny'),
    }),
  );
}

/**
 * Looks the row up anew on each call, so the result is never a stale set of buttons.
 */
const buttons = () => screen.getByTestId('moderation-row').querySelectorAll('button');
const labels = () => [...buttons()].map((b) => b.getAttribute('aria-label'));

beforeEach(async () => {
  env = await roomUiEnv({ ownId: ME });
  // `open` goes to the real `Dialogs`, so the kick dialog really renders; `close` only records
  // that the row asked for it.
  card = { close: vi.fn<() => void>(), open: (render, opts) => Dialogs.open(render, opts) };
});
afterEach(() => {
  cleanup();
  // Dialogs opened through the card are not part of the rendered row, so they are taken down
  // separately, inside `act` because views may update.
  act(() => Overlays.reset());
  // Puts back the real `Rooms`, `Graphql` and `Notifications` methods that single tests replace.
  vi.restoreAllMocks();
});

describe('the moderation row', () => {
  // "Change role" depends on being the author, "Remove from seat" on Jenny's id being among the
  // seats. One case uses seat 0, which must count as a seat although the number is falsy.
  it.each([
    ['the author, the person seated', ME, [seat(3, JENNY)], ['Change role', 'Remove from seat', 'Kick or ban']],
    ['the author, the person on no seat', ME, [seat(3, 'usr_other')], ['Change role', 'Kick or ban']],
    ['a super-admin who is not the author, the person seated', 'usr_layla', [seat(0, JENNY)], ['Remove from seat', 'Kick or ban']],
    ['a super-admin who is not the author, the person on no seat', 'usr_layla', [], ['Kick or ban']],
  ])('%s', (_name, authorId, mics, expected) => {
    row({ authorId, mics });
    expect(labels()).toEqual(expected);
  });

  it('"Remove from seat" takes the person off the first of their seats and closes the card', () => {
    // First means list order, not the lowest number: after the free seat comes 4, then 1, so 4 is
    // sent, as text.
    row({ mics: [MicObj.free(0), seat(4, JENNY), seat(1, JENNY)] });
    fireEvent.click(screen.getByRole('button', { name: 'Remove from seat' }));
    expect(env.sent).toEqual([{ event: 'removeSpeaker', micNumber: '4' }]);
    expect(card.close).toHaveBeenCalledTimes(1);
  });

  it('"Change role" opens the role choice for the person, with the row\'s after-action', () => {
    // Replaced so that the tap is only recorded and no role choice opens.
    const promote = vi.spyOn(Rooms, 'promote').mockImplementation(() => undefined);
    row();
    fireEvent.click(screen.getByRole('button', { name: 'Change role' }));
    // The first argument is the after-action; the check proves only that a function was passed,
    // not which one.
    expect(promote).toHaveBeenCalledWith(expect.any(Function), card, env.app.settings, roomUser(JENNY, 'Jenny'));
  });
});

describe('the kick dialog', () => {
  // Opens the dialog through the row's own button and checks on the way that this closes the card
  // exactly once.
  function openKickDialog() {
    row();
    fireEvent.click(screen.getByRole('button', { name: 'Kick or ban' }));
    expect(card.close).toHaveBeenCalledTimes(1);
    return screen.getByTestId('kick-dialog');
  }

  it('"Kick for 5 minutes" sends only the event and the person\'s id, and closes', () => {
    const dialog = openKickDialog();
    fireEvent.click(screen.getByText('Kick for 5 minutes'));
    // The exact comparison would fail if the event also carried a room id.
    expect(env.sent).toEqual([{ event: 'kickUser', userId: JENNY }]);
    // The element was captured while open, so being disconnected proves that it left the page.
    expect(dialog.isConnected).toBe(false);
  });

  it('"Ban" sends the room and the person; the dialog closes on success and says nothing', async () => {
    const shown = vi.spyOn(Notifications, 'showMessage');
    // Stands for a successful answer: it calls `onSuccess` with the result under the ban key and
    // waits for it, so the dialog's success path runs in full.
    const get = vi.spyOn(Graphql, 'get').mockImplementation(async (_vars, _doc, onSuccess) => void (await onSuccess({ [BAN_USER_KEY]: { success: true } })));
    const dialog = openKickDialog();
    // The async `act` lets the promise chain of the ban finish before the dialog is checked.
    await act(async () => fireEvent.click(screen.getByText('Ban')));
    expect(get).toHaveBeenCalledWith({ roomId: 'room_desert', victimId: JENNY }, expect.stringContaining('banUser('), expect.any(Function), BAN_USER_KEY);
    expect(dialog.isConnected).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });

  it('a refused ban keeps the dialog open; a tap outside closes it', async () => {
    // Graphql.get shows the refusal itself and does not call back.
    vi.spyOn(Graphql, 'get').mockResolvedValue(undefined);
    const dialog = openKickDialog();
    await act(async () => fireEvent.click(screen.getByText('Ban')));
    expect(dialog.isConnected).toBe(true);
    // The click lands on the surrounding `role="dialog"` element, not on the panel inside it,
    // which counts as a tap outside.
    fireEvent.click(dialog.closest('[role="dialog"]')!);
    expect(dialog.isConnected).toBe(false);
    // A ban travels over GraphQL, so the socket has sent nothing.
    expect(env.sent).toEqual([]);
  });
});
