// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from './app-test-kit';
import { handleBack } from './back-handling';
import { Dialogs, LoadingProgress, TextFieldDialog } from './dialogs';
import { Navigator } from './navigator';
import { Overlays, type OverlayHandle } from './overlay';

// Stands in for the platform's lifecycle, so a back press in these tests cannot really exit the
// app. `onBackButton` returns a do-nothing unsubscriber, as its callers may call the result.
vi.mock('../platform/app-lifecycle', () => ({ exitApp: vi.fn(async () => undefined), onBackButton: vi.fn(() => () => undefined) }));

/**
 * Runs `fn` inside `act`, so the overlay it opens is rendered before the test queries the page,
 * and hands back what `fn` returned. The callback runs synchronously, which is why `out` is set by
 * the time it is returned.
 */
function show<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

/**
 * Finds the full layer of one overlay by its handle's id. A click fired on this element has the
 * layer itself as its target, not the content, and so counts as an outside tap. Throwing makes a
 * missing overlay fail here with a clear message.
 */
function layerOf(h: OverlayHandle): HTMLElement {
  const layer = document.querySelector<HTMLElement>(`[data-overlay-id="${h.id}"]`);
  if (!layer) throw new Error('overlay not shown');
  return layer;
}

// Open overlays and the navigator's state are held outside the rendered tree, so unmounting alone
// would let them leak into the next test.
afterEach(() => {
  cleanup();
  Overlays.reset();
  Navigator.reset();
});

describe('Dialogs.open', () => {
  it('shows the view over a transparent barrier and ignores outside taps and back', () => {
    renderApp();
    const h = show(() => Dialogs.open(<p>pick one</p>));
    expect(screen.getByText('pick one')).toBeInTheDocument();
    expect(layerOf(h).style.background).toBe('transparent');
    // Neither an outside tap nor back may close it; only the handle does, further down.
    fireEvent.click(layerOf(h));
    act(() => {
      handleBack();
    });
    expect(h.isOpen).toBe(true);
    act(() => h.close());
    expect(screen.queryByText('pick one')).toBeNull();
  });

  it('can be made dismissible by its caller', () => {
    renderApp();
    const onDismiss = vi.fn();
    const h = show(() => Dialogs.open(<p>card</p>, { dismissible: true, onDismiss }));
    fireEvent.click(layerOf(h));
    expect(h.isOpen).toBe(false);
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});

describe('Dialogs.loadingDialogs', () => {
  // Without a label the card falls back to "Loading"; the second line of text is the same in both
  // cases.
  it.each([
    { label: undefined, shown: 'Loading' },
    { label: 'Updating your profile', shown: 'Updating your profile' },
  ])('shows "$shown" and stays through back and outside taps until its handle closes it', ({ label, shown }) => {
    renderApp();
    const h = show(() => Dialogs.loadingDialogs(label));
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText('please wait patiently..')).toBeInTheDocument();
    // Tapping the card itself is tried as well as the layer around it.
    fireEvent.click(screen.getByRole('progressbar'));
    fireEvent.click(layerOf(h));
    act(() => {
      expect(handleBack()).toBe('ignored');
    });
    expect(h.isOpen).toBe(true);
    act(() => h.close());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a card given the progress of its work shows the share done once there is one', () => {
    renderApp();
    const progress = new LoadingProgress();
    show(() => Dialogs.loadingDialogs('Posting Feed', progress));
    const card = screen.getByRole('progressbar', { name: 'Posting Feed' });
    // No share is shown until the first `set`, so work that reports no progress keeps a plain
    // card.
    expect(card.querySelector('[data-part="progress"]')).toBeNull();
    // The share is cut down to a whole percent, not rounded: 0.426 is 42.6 percent and shows as
    // 42.
    act(() => progress.set(0.426));
    expect(card.querySelector('[data-part="progress"]')?.textContent).toBe('42 %');
    act(() => progress.set(1));
    expect(card.querySelector('[data-part="progress"]')?.textContent).toBe('100 %');
  });

  it('nested loading dialogs close by their own handles, in any order', () => {
    renderApp();
    const outer = show(() => Dialogs.loadingDialogs('Updating your image'));
    const inner = show(() => Dialogs.loadingDialogs('Uploading Image'));
    act(() => outer.close());
    expect(screen.queryByText('Updating your image')).toBeNull();
    expect(screen.getByText('Uploading Image')).toBeInTheDocument();
    // A second close on a handle already closed must do nothing; if it closed whatever is on top,
    // the inner dialog would go.
    act(() => outer.close());
    expect(inner.isOpen).toBe(true);
  });
});

describe('Dialogs.closeTop', () => {
  it('closes the dialog opened last, dismissible or not', () => {
    renderApp();
    const first = show(() => Dialogs.open(<p>first</p>));
    const loading = show(() => Dialogs.loadingDialogs());
    act(() => {
      // The return value tells whether there was a dialog to close: true for the loading card and,
      // once both are gone, false.
      expect(Dialogs.closeTop()).toBe(true);
    });
    expect(loading.isOpen).toBe(false);
    expect(first.isOpen).toBe(true);
    act(() => {
      Dialogs.closeTop();
    });
    expect(first.isOpen).toBe(false);
    expect(Dialogs.closeTop()).toBe(false);
  });
});

describe('Dialogs.promotionDialog', () => {
  it('reports "mod" or "member" and stays open', () => {
    renderApp();
    const onChoice = vi.fn();
    const h = show(() => Dialogs.open(Dialogs.promotionDialog(onChoice)));
    expect(screen.getByText('Click on your choice')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mod' }));
    fireEvent.click(screen.getByRole('button', { name: 'Member' }));
    // Both choices arrive in click order in lower case, though the buttons are capitalised. The
    // dialog leaves closing to whoever holds its handle.
    expect(onChoice.mock.calls).toEqual([['mod'], ['member']]);
    expect(h.isOpen).toBe(true);
  });
});

describe('TextFieldDialog', () => {
  function openEditor(onConfirm: (t: string) => void, initialText = 'old name') {
    return show(() => Dialogs.open(<TextFieldDialog title="Username" initialText={initialText} onConfirm={onConfirm} flag />));
  }

  it('starts with the text, uses the title as hint, and passes an emptied text on', async () => {
    const user = userEvent.setup();
    renderApp();
    const onConfirm = vi.fn();
    const h = openEditor(onConfirm);
    const field = screen.getByPlaceholderText('Username');
    expect(field).toHaveValue('old name');
    expect(field).toHaveFocus();
    // An emptied field is a valid answer: the callback gets the empty string, not the initial
    // text, and is not skipped.
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('');
    expect(h.isOpen).toBe(false);
  });

  it('passes the text as typed', async () => {
    const user = userEvent.setup();
    renderApp();
    const onConfirm = vi.fn();
    openEditor(onConfirm, '');
    await user.type(screen.getByPlaceholderText('Username'), ' neo ');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // The spaces at both ends survive; trimming is left to the callback's owner.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(' neo ');
  });

  it('its close button closes without calling back', () => {
    renderApp();
    const onConfirm = vi.fn();
    const h = openEditor(onConfirm);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(h.isOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes only itself: a dialog the callback opens stays, and a second tap confirms nothing', () => {
    renderApp();
    let loading: OverlayHandle | undefined;
    const onConfirm = vi.fn(() => {
      loading = Dialogs.loadingDialogs('Updating your profile');
    });
    const h = openEditor(onConfirm);
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // Both clicks go into one `act`, so the second can arrive before the closed dialog has left
    // the page. It must still not confirm again.
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(h.isOpen).toBe(false);
    // The callback opens this dialog on top of the editor, so closing the topmost one instead of
    // the editor's own would take it away.
    expect(loading?.isOpen).toBe(true);
    expect(screen.getByText('Updating your profile')).toBeInTheDocument();
  });
});
