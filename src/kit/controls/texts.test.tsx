// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { Texts } from './texts';

afterEach(cleanup);

/**
 * Each call opens a store on a new memory backend, so values set in one test do not reach another.
 */
const store = () => PreferenceStore.open(new MemoryPreferenceBackend());

describe('settingSwitchTile', () => {
  it('stays at the stored value when the callback stores nothing, and moves when the value changes', async () => {
    const pref = (await store()).handle<boolean>('googleAvailable', false);
    const onChange = vi.fn();
    render(Texts.settingSwitchTile('assets/icons/google.png', 'Google Linked', onChange, pref, { color: '#FFFFFF' }));
    const toggle = screen.getByRole('switch', { name: 'Google Linked' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');

    // The callback receives the value asked for, but this one stores nothing. The switch must
    // therefore stay off: it shows the preference, not the click.
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    expect(toggle).toHaveAttribute('aria-checked', 'false');

    // Awaiting inside `act` lets the write finish and the switch re-render before the next check.
    await act(() => pref.set(true));
    expect(toggle).toHaveAttribute('aria-checked', 'true');

    // The switch is on now, so the press asks for false, and again nothing moves because nothing
    // is stored.
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  it('moves once the callback stores the new value', async () => {
    const pref = (await store()).handle<boolean>('phoneAvailable', true);
    render(Texts.settingSwitchTile('assets/icons/phone.png', 'Phone Linked', (v) => void pref.set(v), pref));
    const toggle = screen.getByRole('switch', { name: 'Phone Linked' });
    // The click starts a write that the callback does not wait for; the async `act` gives it time
    // to settle and be rendered.
    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(pref.get()).toBe(false);
  });
});

describe('settingText', () => {
  it('shows the stored text and follows its changes', async () => {
    // The value is the four-letter text 'null', not a missing value, so it is displayed like any
    // other name.
    const pref = (await store()).handle<string>('username', 'null');
    render(Texts.settingText(pref, { fontSize: 12 }));
    expect(screen.getByText('null')).toBeInTheDocument();
    await act(() => pref.set('Mira'));
    expect(screen.getByText('Mira')).toBeInTheDocument();
    // The new text has to replace the old one, not appear beside it.
    expect(screen.queryByText('null')).toBeNull();
  });
});
