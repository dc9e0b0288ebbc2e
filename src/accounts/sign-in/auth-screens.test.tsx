// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { ValueNotifier } from '../../core/state/value-notifier';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { Messenger } from '../../kit/messenger';
import { renderApp } from '../../kit/app-test-kit';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { Motion } from '../../kit/navigator/motion';
import { Overlays, OverlayHost } from '../../kit/overlay';
import { Palette } from '../../kit/theme';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { AuthView } from './auth-view';
import { OtpScreen } from './otp-screen';
import { PhoneAuthController } from './phone-auth-controller';
import { PhoneSignUpView } from './phone-sign-up-view';

vi.mock('../../platform/app-lifecycle', () => ({ exitApp: vi.fn(async () => undefined), onBackButton: vi.fn(() => () => undefined) }));

let app: App;

beforeEach(async () => {
  // A fresh in-memory store per test, also set as the shared one, so that settings written in one
  // test do not show up in the next.
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  PreferenceStore.setSharedForTesting(store);
  // The client is an empty object: these tests replace the controller methods that would send
  // something, so a test that lets one through would fail on it.
  app = { settings: MyAppSettings.of(store), client: new ValueNotifier({} as ApolloClient) };
  // With motion off, a page change need not be waited for before the next expectation.
  vi.spyOn(Motion, 'enabled').mockReturnValue(false);
  // The code field asks where password managers draw their badges; jsdom has no layout.
  document.elementFromPoint ??= () => null;
});

afterEach(() => {
  // Unmounts first, so that resetting the overlays and the navigator does not act on a tree that
  // is still on screen.
  cleanup();
  vi.restoreAllMocks();
  Overlays.reset();
  Navigator.reset();
  PreferenceStore.setSharedForTesting(undefined);
});

/**
 * Limits queries to one page. A covered page stays mounted, so a search of the whole screen could
 * match the "Password" field of the page beneath.
 */
const shown = (testId: string) => within(screen.getByTestId(testId));

describe('AuthView', () => {
  it('sends the number as "+971", a blank and the digits, with the password, once for a double tap', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    // The promise stays pending until the test calls `finish`, which holds the sign-in open while
    // the second tap arrives.
    const signIn = vi.spyOn(PhoneAuthController.prototype, 'signIn').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    renderApp(<AuthView app={app} />);
    const view = shown('auth-view');
    await user.type(view.getByRole('textbox', { name: 'Phone Number' }), '501234567');
    await user.type(view.getByLabelText('Password'), 'layla-pass-5');
    const button = view.getByRole('button', { name: 'Continue With Phone' });
    await user.dblClick(button);
    expect(signIn).toHaveBeenCalledTimes(1);
    // The first argument is cut off; the password and the composed number are what matter here.
    expect(signIn.mock.calls[0].slice(1)).toEqual(['layla-pass-5', '+971 501234567']);
    act(() => finish());
    // Lets the callbacks that follow the settled promise run, so the button accepts taps again.
    // Without it the next click could still fall into the first run.
    await act(async () => undefined);
    await user.click(button);
    // Two calls for three clicks: the second half of the double tap was dropped, and the click
    // after the finish counted.
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  it('the password field is a hidden current-password field', () => {
    renderApp(<AuthView app={app} />);
    const field = shown('auth-view').getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocomplete', 'current-password');
  });

  it('"Sign up" opens the sign-up screen; back returns with the number and password still there', async () => {
    const user = userEvent.setup();
    renderApp(<AuthView app={app} />);
    const view = shown('auth-view');
    await user.type(view.getByRole('textbox', { name: 'Phone Number' }), '5012');
    await user.type(view.getByLabelText('Password'), 'secret');
    await user.click(view.getByRole('button', { name: /Sign up/ }));
    expect(screen.getByTestId('sign-up-view')).toBeVisible();
    await user.click(shown('sign-up-view').getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('sign-up-view')).toBeNull();
    // `view` was taken before the sign-up screen opened and still works, which shows the page was
    // kept rather than built again.
    expect(view.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('5012');
    expect(view.getByLabelText('Password')).toHaveValue('secret');
  });

  it('has no back arrow when it is the only page', () => {
    // Mounts the navigator directly, with `AuthView` as its initial page. The stack depth is then
    // 1, and `AuthPage` draws the arrow only above 1.
    render(
      <div>
        <NavigatorRoot initial={<AuthView app={app} />} />
        <OverlayHost />
      </div>,
    );
    expect(shown('auth-view').queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('the code and password screens', () => {
  it('an empty code is not sent; three digits are', async () => {
    const user = userEvent.setup();
    const snackbar = vi.spyOn(Messenger, 'goSnackbar');
    const controller = new PhoneAuthController(app);
    // Filled in by hand, as no earlier step has run; the screen shows it as the number the code
    // went to.
    controller.phoneNumber = '+971 501234567';
    const confirm = vi.spyOn(controller, 'confirmOtp').mockResolvedValue();
    renderApp(<OtpScreen controller={controller} />);
    const view = shown('otp-screen');
    expect(view.getByText('+971 501234567')).toBeVisible();
    expect(view.getByRole('textbox', { name: 'Verification code' })).toHaveAttribute('autocomplete', 'one-time-code');
    await user.click(view.getByRole('button', { name: 'Continue With Phone' }));
    expect(confirm).not.toHaveBeenCalled();
    expect(snackbar).toHaveBeenCalledWith(Palette.red, 'Make Sure all otp is filled');
    // Three digits are enough for the screen, which holds back only an empty code; judging the
    // code is left to `confirmOtp`.
    await user.type(view.getByRole('textbox', { name: 'Verification code' }), '123');
    await user.click(view.getByRole('button', { name: 'Continue With Phone' }));
    expect(confirm).toHaveBeenCalledWith(controller, '123');
    // The pattern accepts whatever seconds are left, since the countdown has been running since
    // the screen appeared.
    expect(view.getByRole('button', { name: /^Send Code Again \| \d+s$/ })).toBeVisible();
  });

  it.each([
    { name: 'an empty field', a: 'secret-1', b: '', text: 'Make Sure all otp is filled' },
    { name: 'two different passwords', a: 'secret-1', b: 'secret-2', text: 'Passwords do not match' },
  ])('$name sends nothing and says so', async ({ a, b, text }) => {
    const user = userEvent.setup();
    const snackbar = vi.spyOn(Messenger, 'goSnackbar');
    const controller = new PhoneAuthController(app);
    const signUp = vi.spyOn(controller, 'signUp').mockResolvedValue();
    renderApp(<PhoneSignUpView app={app} controller={controller} />);
    // Both fields carry the same label, so they are told apart by their order on the page.
    const [first, second] = shown('phone-sign-up-view').getAllByLabelText('Password');
    expect(first).toHaveAttribute('autocomplete', 'new-password');
    await user.type(first, a);
    // An empty `b` leaves the second field untouched, which is the case of the first row.
    if (b) await user.type(second, b);
    await user.click(shown('phone-sign-up-view').getByRole('button', { name: 'Sign Up' }));
    expect(signUp).not.toHaveBeenCalled();
    // Each row expects its own message: a missing entry is reported as unfilled, not as a
    // mismatch, although 'secret-1' and '' differ too.
    expect(snackbar).toHaveBeenCalledWith(Palette.red, text);
  });

  it('two equal passwords go to the sign-up', async () => {
    const user = userEvent.setup();
    const controller = new PhoneAuthController(app);
    const signUp = vi.spyOn(controller, 'signUp').mockResolvedValue();
    renderApp(<PhoneSignUpView app={app} controller={controller} />);
    const [first, second] = shown('phone-sign-up-view').getAllByLabelText('Password');
    await user.type(first, 'secret-1');
    await user.type(second, 'secret-1');
    await user.click(shown('phone-sign-up-view').getByRole('button', { name: 'Sign Up' }));
    // The password is handed over once, after the comparison; the repeated entry goes no further
    // than the screen.
    expect(signUp).toHaveBeenCalledWith(app, 'secret-1');
  });
});
