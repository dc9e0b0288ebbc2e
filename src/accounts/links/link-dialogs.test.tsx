// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MyAppSettings } from '../../core/settings/my-app-settings';
import { Messenger } from '../../kit/messenger';
import { Overlays } from '../../kit/overlay';
import { Palette } from '../../kit/theme';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { MyAppSettings as Settings } from '../../core/settings/my-app-settings';
import { OtpDialog, PhoneDialog, PhonePasswordDialog } from './link-dialogs';
import { ProfileAccountLinkView } from './profile-account-link-view';

// Open overlays are counted across the whole module, so one left over from a test would spoil the
// next `Overlays.count()`. Restoring the mocks also puts the real `Messenger.goSnackbar` back
// after the password cases.
afterEach(() => {
  cleanup();
  Overlays.reset();
  vi.restoreAllMocks();
});

/** A promise and its resolve, to hold an action open. */
function pending() {
  // The Promise constructor runs its callback at once, so `resolve` is assigned before the return
  // and the `!` holds.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PhoneDialog', () => {
  it('does nothing without digits, and sends once while its request runs', async () => {
    const gate = pending();
    const onDone = vi.fn(() => gate.promise);
    render(<PhoneDialog onDone={onDone} />);
    const action = screen.getByRole('button', { name: 'Continue With Phone' });
    // With an empty field the action returns before it starts a run, so the button is not left
    // busy and the click below still works.
    fireEvent.click(action);
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.change(screen.getByRole('textbox', { name: 'Phone Number' }), { target: { value: '555123456' } });
    fireEvent.click(action);
    // The first request is still held by `gate`, so this click finds the button without an action
    // and the count stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'Continue With Phone' }));
    expect(onDone).toHaveBeenCalledExactlyOnceWith('555123456');
    expect(screen.getByRole('button', { name: 'Continue With Phone' })).toHaveAttribute('aria-disabled', 'true');

    // The async `act` lets the settled promise and the state change it causes reach the DOM before
    // the button is read again.
    await act(async () => gate.resolve());
    expect(screen.getByRole('button', { name: 'Continue With Phone' })).not.toHaveAttribute('aria-disabled');
    fireEvent.click(screen.getByRole('button', { name: 'Continue With Phone' }));
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});

describe('OtpDialog', () => {
  it('its code boxes wait for a tap instead of taking the focus, and "Continue" hands on the code as typed', () => {
    const onDone = vi.fn(async () => undefined);
    render(<OtpDialog onDone={onDone} />);
    const boxes = screen.getByRole('textbox', { name: 'Verification code' });
    expect(document.activeElement).not.toBe(boxes);
    fireEvent.change(boxes, { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onDone).toHaveBeenCalledExactlyOnceWith('123456');
  });
});

describe('PhonePasswordDialog', () => {
  // Both fields carry the label "Password", so they are told apart by their order in the dialog:
  // the first gets `a`, the second `b`.
  function fill(a: string, b: string) {
    const [first, second] = screen.getAllByLabelText('Password');
    fireEvent.change(first, { target: { value: a } });
    fireEvent.change(second, { target: { value: b } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue With Phone' }));
  }

  // `done` lists the text of every `onDone` call, so an empty list means no call; `bar` tells
  // whether the red snackbar appears. The middle row expects neither: a mismatch is silent.
  it.each([
    { name: 'two equal passwords go on', a: 'secret12', b: 'secret12', done: ['secret12'], bar: false },
    { name: 'two different ones do nothing', a: 'secret12', b: 'secret13', done: [], bar: false },
    { name: 'an empty one asks for both', a: 'secret12', b: '', done: [], bar: true },
  ])('$name', ({ a, b, done, bar }) => {
    const onDone = vi.fn();
    const snackbar = vi.spyOn(Messenger, 'goSnackbar');
    render(<PhonePasswordDialog onDone={onDone} />);
    fill(a, b);
    expect(onDone.mock.calls.map((c) => c[0])).toEqual(done);
    expect(snackbar.mock.calls).toEqual(bar ? [[Palette.red, 'Make Sure all otp is filled']] : []);
  });
});

describe('ProfileAccountLinkView', () => {
  it('turning "Phone Linked" off does nothing: no dialog, and the switch stays on', async () => {
    const settings: MyAppSettings = Settings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
    // The flag is stored before the render so that the switch starts on and the click is an
    // attempt to turn it off.
    await settings.phoneAvailable.set(true);
    render(<ProfileAccountLinkView settings={settings} />);
    const phone = screen.getByRole('switch', { name: 'Phone Linked' });
    fireEvent.click(phone);
    expect(Overlays.count()).toBe(0);
    expect(phone).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch', { name: 'Google Linked' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('Accounts Linked')).toBeInTheDocument();
  });

  it('turning "Phone Linked" on opens the phone dialog and leaves the flag to the flow', async () => {
    const settings = Settings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
    render(<ProfileAccountLinkView settings={settings} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Phone Linked' }));
    expect(Overlays.count()).toBe(1);
    // Opening the dialog links nothing yet, so the stored flag must still be false after the
    // click.
    expect(settings.phoneAvailable.get()).toBe(false);
  });
});
