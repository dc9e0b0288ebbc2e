// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays, OverlayHost } from '../overlay';
import { Motion, Navigator, NavigatorRoot, Navigators, usePage, type PageHandle } from '.';

/** Whether a promise has settled once pending callbacks have run. */
async function hasSettled(p: Promise<unknown>): Promise<boolean> {
  // A promise that has already resolved queues this callback before the await inside `act`, so the
  // flag is true on return. A pending promise simply leaves it false; nothing waits for it to
  // settle.
  let done = false;
  void p.then(() => {
    done = true;
  });
  await act(async () => {
    await Promise.resolve();
  });
  return done;
}

/**
 * The count lives in component state, so a remount would show 0 again. That makes it a probe for
 * whether a covered page really stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Names of the pages whose effects are currently live. Unlike a DOM query, this is not fooled by
 * the exit copy, which is a cloned node without effects.
 */
const mounted = new Set<string>();
function Page({ name, onHandle }: { name: string; onHandle?: (h: PageHandle) => void }) {
  const page = usePage();
  useEffect(() => {
    mounted.add(name);
    // Hands out the page's own handle. The root page needs this because seeding the stack returns
    // no handle.
    onHandle?.(page);
    return () => {
      mounted.delete(name);
    };
  }, [name, page, onHandle]);
  return <div data-testid={`page-${name}`}>{name}</div>;
}

/**
 * Finds the frame that carries a page's visibility, `inert` and `aria-hidden`. It throws for an
 * exit copy, whose `data-page-id` has been removed.
 */
function frameOf(el: HTMLElement): HTMLElement {
  const frame = el.closest<HTMLElement>('[data-page-id]');
  if (!frame) throw new Error('not inside a page');
  return frame;
}

/**
 * Visibility alone is not enough: while a page is coming in, the one below it is still visible but
 * already `aria-hidden`.
 */
function isShownOnTop(el: HTMLElement): boolean {
  const frame = frameOf(el);
  return frame.style.visibility !== 'hidden' && !frame.hasAttribute('aria-hidden');
}

let rootHandle: PageHandle | undefined;
function renderRoot() {
  return render(
    <div style={{ position: 'relative', width: 360, height: 640 }}>
      <NavigatorRoot initial={<Page name="root" onHandle={(h) => (rootHandle = h)} />} />
      <OverlayHost />
    </div>,
  );
}

/**
 * With motion off the new page starts in the `done` phase and is marked settled within this same
 * `act`, so the page below is already hidden when the call returns.
 */
function push(name: string) {
  let out!: ReturnType<typeof Navigator.push>;
  act(() => {
    out = Navigator.push(<Page name={name} />);
  });
  return out;
}

// Real timers and the environment's motion setting come back first, so a test that faked them
// cannot affect the next. Unmounting before `Navigator.reset` keeps the root from rendering the
// emptied stack.
afterEach(() => {
  vi.useRealTimers();
  Motion.force(undefined);
  cleanup();
  Navigator.reset();
  Overlays.reset();
  mounted.clear();
  rootHandle = undefined;
});

describe('Navigator', () => {
  it('settles the push only when that page is popped', async () => {
    renderRoot();
    const a = push('a');
    expect(await hasSettled(a.popped)).toBe(false);
    expect(a.handle.isOpen).toBe(true);
    act(() => a.handle.pop());
    expect(await hasSettled(a.popped)).toBe(true);
    expect(a.handle.isOpen).toBe(false);
    expect(screen.queryByTestId('page-a')).toBeNull();
  });

  it('keeps lower pages mounted and hidden, with their state', () => {
    render(
      <div>
        <NavigatorRoot initial={<Counter label="count" />} />
      </div>,
    );
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));
    const a = push('a');
    // `getByText` also matches hidden elements, so the covered counter is found. Reading 2 after
    // the push shows it kept its state.
    const counter = screen.getByText('count 2');
    expect(isShownOnTop(counter)).toBe(false);
    expect(frameOf(counter).style.visibility).toBe('hidden');
    expect(isShownOnTop(screen.getByTestId('page-a'))).toBe(true);
    act(() => a.handle.pop());
    expect(isShownOnTop(screen.getByText('count 2'))).toBe(true);
  });

  it('pops a lower page by identity and leaves the others where they are', async () => {
    renderRoot();
    push('a');
    const b = push('b');
    const c = push('c');
    // The stack goes from root, a, b, c to root, a, c. The page removed was not on top, so c stays
    // the top page and its promise stays pending.
    act(() => b.handle.pop());
    expect(mounted).toEqual(new Set(['root', 'a', 'c']));
    expect(Navigator.depth()).toBe(3);
    expect(Navigator.topHandle()).toBe(c.handle);
    expect(isShownOnTop(screen.getByTestId('page-c'))).toBe(true);
    expect(await hasSettled(b.popped)).toBe(true);
    expect(await hasSettled(c.popped)).toBe(false);

    // A second pop of the same page changes nothing.
    act(() => b.handle.pop());
    expect(Navigator.depth()).toBe(3);
    expect(c.handle.isOpen).toBe(true);
  });

  it('pops from inside the page through usePage', () => {
    let own: PageHandle | undefined;
    renderRoot();
    act(() => {
      Navigator.push(<Page name="a" onHandle={(h) => (own = h)} />);
    });
    push('b');
    // Page a lies under b here, so its handle must remove it by id, not take whatever is on top.
    act(() => own?.pop());
    expect(mounted).toEqual(new Set(['root', 'b']));
  });

  it('makes the pushR page the only one and settles every page it removed', async () => {
    renderRoot();
    const a = push('a');
    const b = push('b');
    let only!: PageHandle;
    act(() => {
      only = Navigator.pushR(<Page name="only" />);
    });
    expect(Navigator.depth()).toBe(1);
    expect(mounted).toEqual(new Set(['only']));
    // The seeded root page is removed along with a and b, so its handle closes too.
    expect(rootHandle?.isOpen).toBe(false);
    expect(await hasSettled(a.popped)).toBe(true);
    expect(await hasSettled(b.popped)).toBe(true);
    // Nothing is left to go back to.
    expect(Navigator.popTop()).toBe(false);
    expect(only.isOpen).toBe(true);
  });

  it('replaces a page so that back does not return to it', () => {
    renderRoot();
    let next!: PageHandle;
    act(() => {
      // Replacing works on the only page, although popping it is refused, because the stack goes
      // straight from one page to another and is never empty.
      next = Navigator.replace(rootHandle!, <Page name="next" />);
    });
    expect(mounted).toEqual(new Set(['next']));
    expect(Navigator.depth()).toBe(1);
    expect(Navigator.popTop()).toBe(false);
    expect(next.isOpen).toBe(true);
  });

  it('does not show a replacement for a page that is already gone', () => {
    renderRoot();
    const a = push('a');
    act(() => a.handle.pop());
    // Keeps the expected warning out of the test output and records it for the assertion below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let late!: PageHandle;
    act(() => {
      // The old id is no longer on the stack, so `replace` warns, leaves the stack alone and
      // returns a handle that is already closed.
      late = Navigator.replace(a.handle, <Page name="late" />);
    });
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(late.isOpen).toBe(false);
    expect(screen.queryByTestId('page-late')).toBeNull();
    expect(Navigator.depth()).toBe(1);
  });

  it('keeps the last page: popping it or popping the top leaves it in place', () => {
    renderRoot();
    // Removal returns early when the stack holds a single page, so its handle is not ended and no
    // listener is notified.
    act(() => rootHandle!.pop());
    expect(Navigator.popTop()).toBe(false);
    expect(Navigator.depth()).toBe(1);
    expect(screen.getByTestId('page-root')).toBeInTheDocument();
  });

  it('Navigators.push settles on pop and Navigators.pushR leaves one page', async () => {
    renderRoot();
    let pushed!: Promise<void>;
    act(() => {
      pushed = Navigators.push(<Page name="a" />);
    });
    expect(Navigator.depth()).toBe(2);
    expect(await hasSettled(pushed)).toBe(false);
    act(() => {
      Navigator.popTop();
    });
    expect(await hasSettled(pushed)).toBe(true);

    act(() => {
      void Navigators.pushR(<Page name="home" />);
    });
    expect(Navigator.depth()).toBe(1);
    expect(mounted).toEqual(new Set(['home']));
  });

  it('makes the pages inert while a dialog is open, not while only a snackbar is', () => {
    renderRoot();
    // The layer around all frames is what turns inert for a modal. A frame has its own `inert` for
    // not being on top, so checking the frame would answer a different question.
    const layer = () => frameOf(screen.getByTestId('page-root')).parentElement!;
    let snack!: ReturnType<typeof Overlays.open>;
    act(() => {
      snack = Overlays.open(() => 'note', { kind: 'snackbar' });
    });
    expect(layer().hasAttribute('inert')).toBe(false);
    let dialog!: ReturnType<typeof Overlays.open>;
    act(() => {
      // Opened without a `kind`, which counts as modal here, unlike the snackbar that is still
      // open beside it.
      dialog = Overlays.open(() => 'dialog');
    });
    expect(layer().hasAttribute('inert')).toBe(true);
    act(() => dialog.close());
    expect(layer().hasAttribute('inert')).toBe(false);
    act(() => snack.close());
  });

  it('tells a component outside any page that it has no page', () => {
    function Stray() {
      usePage();
      return null;
    }
    // React logs errors thrown while rendering, so the log is silenced for this one render. The
    // `finally` restores it even when the assertion fails.
    const error = console.error;
    console.error = () => undefined;
    try {
      expect(() => render(<Stray />)).toThrow(/inside a page/);
    } finally {
      console.error = error;
    }
  });

  it('with motion, shows the page below until the slide has run, and slides a copy out on pop', () => {
    // The test DOM runs no CSS transitions and sends no `transitionend`, so the fallback timers
    // end both animations. They must be faked before anything schedules them.
    vi.useFakeTimers();
    Motion.force(true);
    const { container } = renderRoot();
    let popped!: Promise<void>;
    act(() => {
      popped = Navigators.push(<Page name="a" />);
    });
    void popped;
    const root = frameOf(screen.getByTestId('page-root'));
    const a = frameOf(screen.getByTestId('page-a'));
    // The root is second from the top and the new page is not settled yet, so it stays visible.
    expect(root.style.visibility).toBe('visible');
    expect(a.style.transition).toContain('transform');
    act(() => {
      // The enter timer fires at 300 + 80 = 380 ms, well within this second. It marks the page
      // settled, which hides the root and clears the transition style.
      vi.advanceTimersByTime(1000);
    });
    expect(root.style.visibility).toBe('hidden');
    expect(a.style.transition).toBe('');

    act(() => {
      Navigator.popTop();
    });
    // The page itself is gone at once; only its picture leaves the screen.
    expect(screen.queryAllByTestId('page-a')).toHaveLength(1);
    // The page's own div has no style attribute, so the nearest styled div is the copied frame.
    const ghost = screen.getByTestId('page-a').closest<HTMLElement>('div[style]')!;
    expect(ghost.hasAttribute('data-page-id')).toBe(false);
    // The copy is reset to its resting place and then given the off-screen position in the same
    // call, so the final value can be read at once.
    expect(ghost.style.transform).toBe('translateX(100%)');
    expect(mounted.has('a')).toBe(false);
    act(() => {
      // The copy's own 380 ms timer removes it from the ghost layer.
      vi.advanceTimersByTime(1000);
    });
    expect(container.querySelector('[data-testid="page-a"]')).toBeNull();
  });
});
