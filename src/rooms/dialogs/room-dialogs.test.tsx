// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import * as graphql from '../../core/graphql';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { RoomHandler } from '../../core/rooms/room-obj';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import type { UserObj } from '../../core/users/user-obj';
import { Dialogs } from '../../kit/dialogs';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { Overlays, OverlayHost } from '../../kit/overlay';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { Roles } from '../../core/users/roles';
import { ChoiceDialog } from './choice-dialog';
import { KeyEditDialog } from './key-edit-dialog';
import { ProfileDialog } from './profile-dialog';
import { Pages } from '../../shared/openers';
import { expectConsole } from '../../core/logs-test-kit';

// A stand-in for the profile page: these tests only see that it opens.
function VisitorsProfileView(_props: { userId: string }) {
  // The props go unused; the underscore marks that, while the signature still shows what the page
  // is given.
  return <div data-testid="visitors-profile-view" />;
}
// Registered at module level, so the page is in place before the first test runs. The avatar test
// counts it as the second entry of the Navigator.
Pages.register({ userProfile: VisitorsProfileView });

// Vitest hoists this call above the imports, so the modules under test load with the replaced
// functions. onBackButton returns a function in its turn, so a caller that keeps the result can
// still call it to stop listening.
vi.mock('../../platform/app-lifecycle', () => ({ exitApp: vi.fn(async () => undefined), onBackButton: vi.fn(() => () => undefined) }));

const ME = 'usr_me';
/**
 * Both are built anew in beforeEach. The Provider and setRoom use the same store, which is how a
 * room set by a test reaches the dialog.
 */
let store: ReturnType<typeof createStore>;
let app: App;

beforeEach(async () => {
  // The PIN field asks where the pointer is; jsdom has no layout.
  document.elementFromPoint ??= () => null;
  store = createStore();
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  // The stored id decides whose card is whose: the profile cases use ME both for the own card and
  // for the owner of the room.
  await settings.id.set(ME);
  await settings.username.set('Me Myself');
  // No client is needed here because sendDocument is replaced just below; code that used
  // app.client itself would meet undefined.
  app = { settings, client: undefined as never };
  // Answers every document with the same plain profile. It is set before each test because
  // afterEach restores the mocks.
  vi.spyOn(graphql, 'sendDocument').mockResolvedValue({ data: { getUserProfile: { __typename: 'UserRes', inGameId: 1, verified: false, role: 'user' } }, error: undefined });
  render(
    <Provider store={store}>
      <ApolloProvider client={{} as ApolloClient}>
        <div style={{ position: 'relative' }}>
          <NavigatorRoot initial={<div>room</div>} />
          <OverlayHost />
        </div>
      </ApolloProvider>
    </Provider>,
  );
});
afterEach(() => {
  // The tree is unmounted first, so the two resets do not act on mounted components. Overlays and
  // Navigator outlive a render: without the resets an open dialog or a pushed page would carry
  // over, and the depth of 2 expected by the avatar test would depend on the tests before it.
  cleanup();
  Overlays.reset();
  Navigator.reset();
  vi.restoreAllMocks();
});

function open(view: React.ReactNode) {
  // The callback of act runs at once, so h is set before the return; the exclamation mark tells
  // the type checker what it cannot see.
  let h!: ReturnType<typeof Dialogs.open>;
  act(() => {
    h = Dialogs.open(view);
  });
  return h;
}

/**
 * Gives the labels of the ticked rows in document order, read from aria-checked, so a test
 * compares the whole selection at once and a second ticked row would fail it.
 */
const ticked = () => screen.getAllByRole('checkbox').filter((b) => b.getAttribute('aria-checked') === 'true').map((b) => b.textContent);

describe('ChoiceDialog', () => {
  it('with a current count of 8 ticks nothing, and "Update Mics" without a choice closes without a call', () => {
    const onChoose = vi.fn();
    const h = open(<ChoiceDialog title="Number of Mics" text="8" current={8} onChoose={onChoose} flag />);
    // No row stands for 8, so the current count alone must not turn into a choice.
    expect(ticked()).toEqual([]);
    fireEvent.click(screen.getByText('Update Mics'));
    expect(onChoose).not.toHaveBeenCalled();
    expect(h.isOpen).toBe(false);
  });

  it('a tap on the row of 10 ticks only it and "Update Mics" passes "10"', () => {
    const onChoose = vi.fn();
    const h = open(<ChoiceDialog title="Number of Mics" text="5" current={5} onChoose={onChoose} flag />);
    expect(ticked()).toEqual(['5']);
    fireEvent.click(screen.getByRole('checkbox', { name: '10' }));
    expect(ticked()).toEqual(['10']);
    fireEvent.click(screen.getByText('Update Mics'));
    // Comparing the whole call list checks three things: one call, one argument, and the text "10"
    // rather than a number, although current is a number.
    expect(onChoose.mock.calls).toEqual([['10']]);
    expect(h.isOpen).toBe(false);
  });

  it('with 5 current, a tap on 5 keeps it ticked and passes "5"', () => {
    const onChoose = vi.fn();
    open(<ChoiceDialog title="Number of Mics" text="5" current={5} onChoose={onChoose} flag />);
    // The rows do not toggle: a tap on the ticked row must leave it ticked, or the button would
    // have no choice to pass.
    fireEvent.click(screen.getByRole('checkbox', { name: '5' }));
    expect(ticked()).toEqual(['5']);
    fireEvent.click(screen.getByText('Update Mics'));
    expect(onChoose.mock.calls).toEqual([['5']]);
  });
});

describe('KeyEditDialog', () => {
  // Lays the fields a test cares about over an empty room. The key is 4821 when locked and the
  // text None when not. The tests call it before open, so the dialog's first render already sees
  // the lock.
  const setRoom = (locked: boolean) =>
    act(() => store.set(currentRoomProvider.atom as never, { ...RoomHandler.emptyRoom(), id: 'r1', title: 'R', locked, key: locked ? '4821' : 'None' } as never));

  it('on an unlocked room offers no "Remove Key"; "Create Key" with 3 digits shows "Key is not complete" and stays', async () => {
    setRoom(false);
    const onKey = vi.fn();
    const h = open(<KeyEditDialog onKey={onKey} />);
    expect(screen.queryByText('Remove Key')).toBeNull();
    // The selector narrows the label match to the input element itself.
    await userEvent.type(screen.getByLabelText('Room Key', { selector: 'input' }), '123');
    fireEvent.click(screen.getByText('Create Key'));
    expect(onKey).not.toHaveBeenCalled();
    expect(h.isOpen).toBe(true);
    expect(screen.getByText('Key is not complete')).toBeTruthy();
  });

  it('"Create Key" with 4 digits closes it and passes true and the digits; letters are not taken', async () => {
    setRoom(false);
    const onKey = vi.fn();
    const h = open(<KeyEditDialog onKey={onKey} />);
    // Five key presses with one letter among them: the a is dropped without using up a place,
    // which leaves 1234, a complete key.
    await userEvent.type(screen.getByLabelText('Room Key', { selector: 'input' }), '12a34');
    fireEvent.click(screen.getByText('Create Key'));
    expect(onKey.mock.calls).toEqual([[true, '1234']]);
    expect(h.isOpen).toBe(false);
  });

  it('on a locked room "Remove Key" passes false and the present key', () => {
    setRoom(true);
    const onKey = vi.fn();
    const h = open(<KeyEditDialog onKey={onKey} />);
    fireEvent.click(screen.getByText('Remove Key'));
    // Nothing is typed here, so 4821 can only come from the room that setRoom stored.
    expect(onKey.mock.calls).toEqual([[false, '4821']]);
    expect(h.isOpen).toBe(false);
  });
});

describe('ProfileDialog', () => {
  // The role on this object stays guest in every case, so a change in the moderation row comes
  // from the viewer's looked-up role or the ids, not from here.
  const user = (userId: string): UserObj => ({ username: 'Jenny', userId, profilePic: '/j.png', currentRoom: 'r1', inGameId: '123456', role: 'guest' });

  async function card(props: { mic: boolean; authorId: string; userId: string; role: string | Error }) {
    // The look-up is replaced before the dialog opens, so its first call already gets this answer.
    // An Error as the role stands for a failed look-up.
    if (props.role instanceof Error) vi.spyOn(Roles, 'getRole').mockRejectedValue(props.role);
    else vi.spyOn(Roles, 'getRole').mockResolvedValue(props.role);
    const h = open(<ProfileDialog mic={props.mic} afterAction={() => {}} onLeaveMic={() => {}} authorId={props.authorId} user={user(props.userId)} app={app} />);
    // A timer of 0 ms fires after the promise callbacks already waiting, and act renders what they
    // changed, so the assertions see the card with its role look-up settled.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    return h;
  }
  const shows = () => ({ leaveMic: screen.queryByText('Leave Mic') !== null, moderation: screen.queryByTestId('moderation-row') !== null });

  // The own card never gets the moderation row, even for a super-admin. On another's card it takes
  // ownership of the room or the super-admin role; admin is not enough. A failed look-up therefore
  // still leaves the row to the owner, whose right rests on the ids alone.
  it.each([
    { name: 'own card on a seat', mic: true, authorId: ME, userId: ME, role: 'super-admin', leaveMic: true, moderation: false },
    { name: 'own card off a seat', mic: false, authorId: ME, userId: ME, role: 'super-admin', leaveMic: false, moderation: false },
    { name: "another's card, viewer owns the room", mic: true, authorId: ME, userId: 'usr_j', role: 'user', leaveMic: false, moderation: true },
    { name: "another's card, viewer is super-admin", mic: false, authorId: 'usr_x', userId: 'usr_j', role: 'super-admin', leaveMic: false, moderation: true },
    { name: "another's card, plain viewer", mic: true, authorId: 'usr_x', userId: 'usr_j', role: 'admin', leaveMic: false, moderation: false },
    { name: "another's card, owner, failed role look-up", mic: false, authorId: ME, userId: 'usr_j', role: new Error('x'), leaveMic: false, moderation: true },
    { name: "another's card, not owner, failed role look-up", mic: false, authorId: 'usr_x', userId: 'usr_j', role: new Error('x'), leaveMic: false, moderation: false },
  ])('$name', async ({ name: _n, leaveMic, moderation, ...props }) => {
    // A failed look-up is logged with its cause.
    const logged = expectConsole(/^Error: x/);
    await card(props);
    expect(shows()).toEqual({ leaveMic, moderation });
    // The log line may arrive after the card has settled, so it is waited for; the other cases
    // must log no such error.
    if (props.role instanceof Error) await vi.waitFor(() => expect(logged.lines).toHaveLength(1));
    else expect(logged.lines).toEqual([]);
  });

  it('shows the stored name on the own card and the user\'s name on another\'s', async () => {
    await card({ mic: false, authorId: ME, userId: ME, role: 'user' });
    expect(document.querySelector('[data-part="name"]')?.textContent).toBe('Me Myself');
    // Takes the first card away; querySelector returns the first match and could otherwise read
    // the old name again.
    act(() => Overlays.reset());
    await card({ mic: false, authorId: ME, userId: 'usr_j', role: 'user' });
    expect(document.querySelector('[data-part="name"]')?.textContent).toBe('Jenny');
  });

  it('draws the card on the opaque surface of the theme, so nothing behind it shows through', async () => {
    await card({ mic: false, authorId: ME, userId: 'usr_j', role: 'user' });
    const surface = getComputedStyle(document.querySelector('[data-part="card"]')!).backgroundColor;
    // A colour with transparency would be reported as rgba, so the exact rgb value also proves
    // that the surface is opaque.
    expect(surface).toBe('rgb(47, 49, 56)');
  });

  it('a tap outside the buttons closes it; the avatar opens the profile page', async () => {
    const h = await card({ mic: false, authorId: 'usr_x', userId: 'usr_j', role: 'user' });
    // The click is fired on the dialog's root element, so its target is the area around the
    // buttons and none of them.
    fireEvent.click(screen.getByTestId('profile-dialog'));
    expect(h.isOpen).toBe(false);
    const h2 = await card({ mic: false, authorId: 'usr_x', userId: 'usr_j', role: 'user' });
    fireEvent.click(screen.getByLabelText('Open the profile'));
    expect(h2.isOpen).toBe(false);
    // The room page is the first entry and the profile page the second.
    expect(Navigator.depth()).toBe(2);
  });
});
