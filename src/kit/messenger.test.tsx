// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from './app-test-kit';
import { handleBack } from './back-handling';
import { Messenger } from './messenger';
import { Navigator } from './navigator';
import { Overlays, type OverlayHandle } from './overlay';

// Vitest hoists this mock above the imports, so modules that import app-lifecycle get these stubs
// from the start. The `onBackButton` stub returns a function, so a caller that keeps the result to
// unsubscribe has something to call.
vi.mock('../platform/app-lifecycle', () => ({ exitApp: vi.fn(async () => undefined), onBackButton: vi.fn(() => () => undefined) }));

/**
 * Runs `fn` inside `act` so React has rendered the overlay before the test queries the DOM. The
 * callback runs synchronously, so `out` is assigned by the time it is returned.
 */
function show<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

/**
 * Clicks the overlay's layer element itself, not its content. Looking it up by the handle's id
 * picks the right overlay when several are open, and the throw stops a test from passing because
 * nothing was tapped.
 */
function outsideTap(h: OverlayHandle) {
  const layer = document.querySelector(`[data-overlay-id="${h.id}"]`);
  if (!layer) throw new Error('overlay not shown');
  fireEvent.click(layer);
}

// Both stores live at module level and would leak into the next test. The tree is unmounted first
// because `Navigator.reset` notifies its subscribers, and a mounted root would re-render on the
// empty stack.
afterEach(() => {
  cleanup();
  Overlays.reset();
  Navigator.reset();
});

describe('Messenger.goSnackbar', () => {
  it.each([
    { des: undefined, shown: '' },
    { des: 'You have reconnected successfully', shown: 'You have reconnected successfully' },
  ])('shows the title and a description line ($shown)', ({ des, shown }) => {
    renderApp();
    // The undefined case passes `{}`, so the `?? ''` default inside `goSnackbar` is what gets
    // rendered.
    const h = show(() => Messenger.goSnackbar('#4CAF50', 'Connected', des === undefined ? {} : { des }));
    const bar = screen.getByRole('status');
    expect(within(bar).getByText('Connected')).toBeInTheDocument();
    // Found by its data attribute because an empty line has no text to search for.
    const line = bar.querySelector<HTMLElement>('[data-part="description"]');
    expect(line).not.toBeNull();
    expect(line!.textContent).toBe(shown);
    // The empty line still takes its height.
    expect(line!.style.minHeight).toBe('1.4em');
    // The DOM reports hex colours as rgb: 4C, AF and 50 are 76, 175 and 80.
    expect((bar.firstElementChild as HTMLElement).style.background).toBe('rgb(76, 175, 80)');
    expect(h.isOpen).toBe(true);
  });
});

describe('Messenger.snackbar', () => {
  it('builds without showing, and shows the text in the given colours', () => {
    renderApp();
    const spec = Messenger.snackbar('Something went wrong', { backgroundColor: '#F44336', textColor: '#FFFFFF' });
    expect(Overlays.count()).toBe(0);
    show(() => Messenger.showSnackbar(spec));
    const text = screen.getByText('Something went wrong');
    expect(text.style.fontSize).toBe('12px');
    expect(text.style.color).toBe('rgb(255, 255, 255)');
    // The background sits on the div around the text, while the size and text colour are on the
    // span itself.
    expect((text.parentElement as HTMLElement).style.background).toBe('rgb(244, 67, 54)');
  });

  it('falls back to the standard colours when none are given', () => {
    // Needs no rendered app, since `snackbar` only returns a plain object.
    const spec = Messenger.snackbar('Gift sent Successfully');
    expect(spec).toMatchObject({ text: 'Gift sent Successfully', backgroundColor: '#323232', textColor: '#FFFFFF' });
  });
});

describe('Messenger.showKickedDialog', () => {
  it('stays after an outside tap and the back button, and closes only through its button', () => {
    renderApp();
    // The dialog's button does nothing but call `onClose`, so this spy has to close the handle
    // itself for the later `isOpen` check to turn false.
    const onClose = vi.fn((h: OverlayHandle) => h.close());
    const h = show(() => Messenger.showKickedDialog(onClose));
    expect(screen.getByText('Kicked')).toBeInTheDocument();
    expect(screen.getByText('You have been kicked out of the room')).toBeInTheDocument();

    outsideTap(h);
    act(() => {
      expect(handleBack()).toBe('ignored');
    });
    expect(h.isOpen).toBe(true);
    expect(Navigator.depth()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onClose).toHaveBeenCalledWith(h);
    expect(h.isOpen).toBe(false);
    expect(screen.queryByText('Kicked')).toBeNull();
  });

  it('leaves closing to onClose: a callback that closes nothing leaves the dialog open', () => {
    renderApp();
    const h = show(() => Messenger.showKickedDialog(() => undefined));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(h.isOpen).toBe(true);
  });

  it('its handle closes exactly this dialog even when another one opened above it', () => {
    renderApp();
    const banned = show(() =>
      Messenger.showKickedDialog((h) => h.close(), { title: 'Banned', des: 'You have been banned from this room' }),
    );
    const kicked = show(() => Messenger.showKickedDialog((h) => h.close()));
    // Both open dialogs have a "close" button, so the search is narrowed to the dialog holding the
    // "Banned" title. That one was opened first and lies under "Kicked".
    const bannedDialog = screen.getByText('Banned').closest<HTMLElement>('[role="dialog"]')!;
    expect(within(bannedDialog).getByText('You have been banned from this room')).toBeInTheDocument();
    fireEvent.click(within(bannedDialog).getByRole('button', { name: 'close' }));
    expect(banned.isOpen).toBe(false);
    expect(kicked.isOpen).toBe(true);
    expect(screen.getByText('Kicked')).toBeInTheDocument();
  });
});

describe('Messenger.showReconnectDialog', () => {
  it.each([{ withHandler: true }, { withHandler: false }])(
    'its "Reconnect" button runs the handler and closes (handler given: $withHandler)',
    ({ withHandler }) => {
      renderApp();
      const onReconnect = vi.fn();
      const h = show(() => Messenger.showReconnectDialog(withHandler ? { onReconnect } : {}));
      expect(screen.getByText('You took too long to respond please click reconnect to retry')).toBeInTheDocument();
      outsideTap(h);
      expect(h.isOpen).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
      // Without a handler the spy was never passed in, so zero calls is expected; the dialog must
      // still close, because `h.close()` runs in a `finally`.
      expect(onReconnect).toHaveBeenCalledTimes(withHandler ? 1 : 0);
      expect(h.isOpen).toBe(false);
    },
  );
});
