// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '../../kit/controls';
import { Overlays, OverlayHost } from '../../kit/overlay';
import { CountryPhoneField } from './country-phone-field';
import { CountryTextField } from './country-text-field';
import { composePhoneNumber, INITIAL_DIAL_CODE, type PhoneNumber } from './phone-number';

// One test ends with its picker still open. The picker is opened through the overlay layer and not
// by the rendered field, so that layer is reset as well as the tree unmounted.
afterEach(() => {
  cleanup();
  Overlays.reset();
});

/**
 * Renders the field beside an overlay host, because the picker is opened as a dialog and would
 * have nowhere to appear without one. The controller and the spy are handed back so that a test
 * can read the typed text and the reported countries.
 */
function renderField(opts: { onChanged?: (p: PhoneNumber) => void } = {}) {
  const controller = new TextController();
  const onCountry = vi.fn<(p: PhoneNumber) => void>();
  render(
    <div>
      <CountryPhoneField controller={controller} onCountry={onCountry} onChanged={opts.onChanged} style={{}} />
      <OverlayHost />
    </div>,
  );
  return { controller, onCountry };
}

const numberInput = () => screen.getByRole('textbox', { name: 'Phone Number' }) as HTMLInputElement;
/**
 * Matched by the start of its name only, since the rest changes with the chosen country.
 */
const countryButton = () => screen.getByRole('button', { name: /^Country / });
const picker = () => screen.getByRole('dialog');
const search = () => within(picker()).getByRole('searchbox', { name: 'Search by Country Name' });
/**
 * Uses the "queryAll" form, which gives an empty list where "getAll" would throw; the search
 * without a hit depends on that.
 */
const listedNames = () => within(picker()).queryAllByRole('listitem').map((b) => b.getAttribute('aria-label'));

describe('CountryPhoneField', () => {
  it('starts on the United Arab Emirates with 9 digits at most and reports nothing', () => {
    const { onCountry } = renderField();
    expect(countryButton()).toHaveAccessibleName('Country United Arab Emirates, +971');
    expect(countryButton()).toHaveTextContent('+971');
    // The limit is the starting row's own maximum length, so it changes with the country.
    expect(numberInput().maxLength).toBe(9);
    expect(numberInput().type).toBe('tel');
    expect(onCountry).not.toHaveBeenCalled();
  });

  it('picking Egypt reports "+20", shows it and allows 10 digits; the typed digits stay', async () => {
    const user = userEvent.setup();
    const { controller, onCountry } = renderField();
    // Typed before the country changes, to show that the digits live in the controller and not
    // with the country.
    await user.type(numberInput(), '1001');
    await user.click(countryButton());
    await user.type(search(), 'egy');
    expect(listedNames()).toEqual(['Egypt +20']);
    await user.click(within(picker()).getByRole('listitem', { name: 'Egypt +20' }));

    expect(onCountry).toHaveBeenCalledTimes(1);
    expect(onCountry.mock.calls[0][0].countryCode).toBe('+20');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(countryButton()).toHaveTextContent('+20');
    expect(numberInput().maxLength).toBe(10);
    expect(controller.text).toBe('1001');
  });

  // The search is lower-cased before it is compared, so "UNITED" finds four names. "971" finds
  // none, although the row of the United Arab Emirates shows that very code.
  it('searches names anywhere, ignoring case, and never codes', async () => {
    const user = userEvent.setup();
    renderField();
    await user.click(countryButton());
    await user.type(search(), 'UNITED');
    expect(listedNames()).toEqual(['Tanzania, United Republic of Tanzania +255', 'United Arab Emirates +971', 'United Kingdom +44', 'United States +1']);
    await user.clear(search());
    await user.type(search(), '971');
    expect(listedNames()).toEqual([]);
  });

  it('a tap outside closes the picker without a choice; reopening lists everything again', async () => {
    const user = userEvent.setup();
    const { onCountry } = renderField();
    await user.click(countryButton());
    // Leaves a search behind on purpose: the picker keeps it in its own state, so the next opening
    // has to start with an empty field and the full list.
    await user.type(search(), 'united');
    // The layer around the card is "outside".
    fireEvent.click(picker());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onCountry).not.toHaveBeenCalled();
    expect(countryButton()).toHaveTextContent('+971');

    await user.click(countryButton());
    expect(search()).toHaveValue('');
    expect(listedNames()).toHaveLength(246);
  });

  // Three keystrokes give three reports, each made from the selected country; the digits
  // themselves are read from the controller.
  it('reports the dial code, not the number, on every keystroke', async () => {
    const user = userEvent.setup();
    const changes: string[] = [];
    renderField({ onChanged: (p) => changes.push(p.countryCode) });
    await user.type(numberInput(), '501');
    expect(changes).toEqual(['+971', '+971', '+971']);
  });
});

/**
 * Plays the part of a screen that sends the number. It starts from the initial dial code by
 * itself, because the field does not report its starting country. The controller is created once
 * in state, so that the render caused by a new dial code keeps the same text.
 */
function Owner({ sent }: { sent: (n: string) => void }) {
  const [dialCode, setDialCode] = useState(INITIAL_DIAL_CODE);
  const [controller] = useState(() => new TextController());
  return (
    <div>
      <CountryTextField onDialCode={setDialCode} controller={controller} />
      <button type="button" onClick={() => sent(composePhoneNumber(dialCode, controller.text))}>
        send
      </button>
      <OverlayHost />
    </div>
  );
}

describe('CountryTextField in a screen', () => {
  it('composes "+971", a blank and the digits until another country is picked', async () => {
    const user = userEvent.setup();
    const sent = vi.fn<(n: string) => void>();
    render(<Owner sent={sent} />);
    // Sent before anything is typed, which gives the dial code and its trailing blank.
    await user.click(screen.getByRole('button', { name: 'send' }));
    await user.type(numberInput(), '501234567');
    await user.click(screen.getByRole('button', { name: 'send' }));
    await user.click(countryButton());
    await user.type(search(), 'India');
    await user.click(within(picker()).getByRole('listitem', { name: 'India +91' }));
    await user.click(screen.getByRole('button', { name: 'send' }));
    // The third value has a new code before the old digits: picking India replaces only the
    // owner's dial code, and the nine digits stay in the controller.
    expect(sent.mock.calls.map((c) => c[0])).toEqual(['+971 ', '+971 501234567', '+91 501234567']);
  });
});
