// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewErrorBoundary } from './error-boundary';
import { Motion, Navigator, NavigatorRoot } from './navigator';
import { Overlays, OverlayHost } from './overlay';

/**
 * One joined string per console.error call, emptied before each test.
 */
let errors: string[];

beforeEach(() => {
  Motion.force(false);
  errors = [];
  // Keeps the expected error reports out of the test output and collects them, so a test can
  // search the log text.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
  Navigator.reset();
  Overlays.reset();
});
afterEach(() => {
  cleanup();
  Motion.force(undefined);
  Navigator.reset();
  Overlays.reset();
  vi.restoreAllMocks();
});

/**
 * Throws either while rendering or in an effect after the first render was committed. A boundary
 * has to catch both, and the second replaces a view that was already mounted.
 */
function Broken({ when = 'render' }: { when?: 'render' | 'effect' }): never | null {
  useEffect(() => {
    if (when === 'effect') throw new TypeError('the link could not start');
  }, [when]);
  if (when === 'render') throw new TypeError('cannot read a field of undefined');
  return null;
}

/**
 * Pages and overlays are drawn by separate roots, so both are mounted here, with the home page as
 * depth 1.
 */
function host() {
  render(
    <div style={{ position: 'relative' }}>
      <NavigatorRoot initial={<div data-testid="home">home</div>} />
      <OverlayHost />
    </div>,
  );
}

describe('a view that throws', () => {
  it.each(['render', 'effect'] as const)('a pushed page that throws in its %s shows the error view; "Back" returns to the page below', (when) => {
    host();
    act(() => void Navigator.push(<Broken when={when} />, { transition: 'none' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Something Went Wrong');
    // The failed page stays on the stack; only its content is replaced, so "Back" has a page to
    // pop.
    expect(Navigator.depth()).toBe(2);
    // Other error reports land in the same list, so the search looks for one matching line. It
    // names the error's type only.
    expect(errors.some((l) => l.includes('A page failed to show (TypeError)'))).toBe(true);
    // What the user typed or the server sent is not in the log line.
    expect(errors.some((l) => l.includes('A page failed') && l.includes('cannot read'))).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(Navigator.depth()).toBe(1);
    expect(screen.getByTestId('home')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a dialog that throws shows the error view in its place; "Close" closes that dialog only', () => {
    host();
    act(() => void Overlays.open(() => <Broken />));
    expect(screen.getByRole('alert')).toHaveTextContent('Something Went Wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The overlay itself is removed, not just the error view inside it.
    expect(Overlays.count()).toBe(0);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it('the last guard offers "Retry", which shows the view again', () => {
    // Held outside the component, so the value survives the boundary dropping the failed view and
    // rendering it afresh.
    let failing = true;
    function Flaky() {
      if (failing) throw new Error('first start');
      return <div data-testid="started">started</div>;
    }
    render(
      <ViewErrorBoundary where="view of the app" action={{ label: 'Retry', run: (retry) => retry() }}>
        <Flaky />
      </ViewErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Must change before "Retry" is pressed, as the view would otherwise throw again and the alert
    // would stay.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('started')).toBeInTheDocument();
  });
});
