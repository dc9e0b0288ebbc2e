// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleTesting, exitApp } from '../platform/app-lifecycle';
import { handleBack, installBackHandling } from './back-handling';
import { Dialogs } from './dialogs';
import { Messenger } from './messenger';
import { Navigator, NavigatorRoot } from './navigator';
import { Overlays, OverlayHost } from './overlay';

vi.mock('../platform/app-lifecycle', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/app-lifecycle')>();
  return { ...real, exitApp: vi.fn(async () => undefined) };
});

let uninstall: (() => void) | undefined;

beforeEach(() => {
  render(
    <div style={{ position: 'relative' }}>
      <NavigatorRoot initial={<div>home</div>} />
      <OverlayHost />
    </div>,
  );
});

afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  cleanup();
  Overlays.reset();
  Navigator.reset();
  AppLifecycleTesting.reset();
  vi.mocked(exitApp).mockClear();
});

function press() {
  act(() => AppLifecycleTesting.pressBack());
}

describe('back button', () => {
  it('closes the top dismissible overlay, then pops, then leaves the app', () => {
    uninstall = installBackHandling();
    act(() => {
      Navigator.push(<div>room</div>);
    });
    const lower = Overlays.open(() => 'sheet', { kind: 'sheet' });
    const upper = Overlays.open(() => 'card');
    Messenger.goSnackbar('#4CAF50', 'Connected');

    press();
    expect(upper.isOpen).toBe(false);
    expect(lower.isOpen).toBe(true);
    press();
    expect(lower.isOpen).toBe(false);
    expect(Navigator.depth()).toBe(2);
    // The snackbar does not hold the press: the page goes.
    press();
    expect(Navigator.depth()).toBe(1);
    expect(exitApp).not.toHaveBeenCalled();
    press();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(Navigator.depth()).toBe(1);
  });

  it('a non-dismissible dialog on top keeps the press: nothing under it closes or pops', () => {
    uninstall = installBackHandling();
    act(() => {
      Navigator.push(<div>settings</div>);
    });
    const card = Overlays.open(() => 'card');
    const loading = Dialogs.loadingDialogs();
    press();
    press();
    expect(loading.isOpen).toBe(true);
    expect(card.isOpen).toBe(true);
    expect(Navigator.depth()).toBe(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    { setup: () => Overlays.open(() => 'x'), expected: 'overlay' },
    { setup: () => Overlays.open(() => 'x', { dismissible: false }), expected: 'ignored' },
    { setup: () => Navigator.push('page'), expected: 'page' },
    { setup: () => Navigator.pushR('only'), expected: 'exit' },
  ])('reports what one press did ($expected)', ({ setup, expected }) => {
    act(() => {
      setup();
    });
    act(() => {
      expect(handleBack()).toBe(expected);
    });
  });

  it('installing twice still handles each press once', () => {
    uninstall = installBackHandling();
    expect(installBackHandling()).toBe(uninstall);
    const a = Overlays.open(() => 'a');
    const b = Overlays.open(() => 'b');
    press();
    expect(b.isOpen).toBe(false);
    expect(a.isOpen).toBe(true);
    uninstall();
    uninstall = undefined;
    press();
    expect(a.isOpen).toBe(true);
  });
});
