// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays, OverlayHost, useOverlay, useSnackbarFloor, type OverlayHandle, type OverlayOptions } from '.';

/**
 * Opens an overlay with its text doubling as test id. Running the open inside act flushes the
 * re-render that the store's emit causes in OverlayHost, so callers can query the DOM on the next
 * line. The callback runs synchronously, which is why h is already set when it is returned.
 */
function open(text: string, opts?: OverlayOptions): OverlayHandle {
  let h!: OverlayHandle;
  act(() => {
    h = Overlays.open(() => <div data-testid={text}>{text}</div>, opts);
  });
  return h;
}

/**
 * Both kinds of frame carry data-overlay-id, so what comes back depends on the kind: for a dialog
 * or sheet the outer layer that holds the scrim and the tap handler, for a snackbar its own frame,
 * whose parent is the column.
 */
function layerOf(text: string): HTMLElement {
  const layer = screen.getByTestId(text).closest<HTMLElement>('[data-overlay-id]');
  if (!layer) throw new Error('not in an overlay');
  return layer;
}

/**
 * A promise cannot be asked for its state, so this attaches a callback and lets the microtask
 * queue run. A promise that is already resolved flips the flag within that turn; a pending one
 * leaves it false, so the helper never hangs on an open overlay.
 */
async function hasSettled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => {
    done = true;
  });
  await act(async () => {
    await Promise.resolve();
  });
  return done;
}

// The overlay store lives at module level and would carry open entries into the next test.
// Unmounting comes before the reset, so the emit in reset no longer reaches a mounted host and
// causes no update outside act.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  cleanup();
  Overlays.reset();
});

describe('Overlays', () => {
  it('closes exactly its own overlay, once, even with another one above it', async () => {
    render(<OverlayHost />);
    const lower = open('lower');
    const upper = open('upper');
    act(() => lower.close());
    expect(screen.queryByTestId('lower')).toBeNull();
    expect(screen.getByTestId('upper')).toBeInTheDocument();
    expect(lower.isOpen).toBe(false);
    expect(await hasSettled(lower.closed)).toBe(true);
    expect(await hasSettled(upper.closed)).toBe(false);

    // A second close stops at end(), which returns false once the handle is closed, so the entries
    // are neither filtered nor emitted again.
    act(() => lower.close());
    expect(upper.isOpen).toBe(true);
    expect(Overlays.count()).toBe(1);
    expect(Overlays.topHandle()).toBe(upper);
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])('an outside tap and back close it only when dismissible ($dismissible)', ({ dismissible, closes }) => {
    render(<OverlayHost />);
    const onDismiss = vi.fn();
    const tapped = open('tapped', { dismissible, onDismiss });
    fireEvent.click(layerOf('tapped'));
    expect(tapped.isOpen).toBe(!closes);

    // The spy is shared by both overlays, so the expected 2 is one outside tap plus one back. In
    // the non-dismissible row the tapped dialog is still open underneath, and closeTop must refuse
    // because of the one on top.
    const backed = open('backed', { dismissible, onDismiss });
    act(() => {
      expect(Overlays.closeTop()).toBe(closes);
    });
    expect(backed.isOpen).toBe(!closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 2 : 0);
  });

  it('a tap inside the view does not count as outside', () => {
    render(<OverlayHost />);
    const h = open('inside');
    // The click bubbles up to the layer's handler, but its target is the view's own element,
    // neither the layer nor the centring body, so it is ignored.
    fireEvent.click(screen.getByTestId('inside'));
    expect(h.isOpen).toBe(true);
    // The body that centres the view is outside it.
    fireEvent.click(screen.getByRole('dialog'));
    expect(h.isOpen).toBe(false);
  });

  it('back closes only the top dialog, and a non-dismissible top one keeps everything under it', () => {
    render(<OverlayHost />);
    const below = open('below');
    const blocking = open('blocking', { dismissible: false });
    act(() => {
      expect(Overlays.closeTop()).toBe(false);
    });
    expect(below.isOpen).toBe(true);
    // close() does not look at dismissible; that flag only guards the back button and outside
    // taps.
    act(() => blocking.close());
    act(() => {
      expect(Overlays.closeTop()).toBe(true);
    });
    expect(below.isOpen).toBe(false);
  });

  it('does not count snackbars as the top dialog', () => {
    render(<OverlayHost />);
    const dialog = open('dialog');
    // Opened last, the snackbar is the final entry in the store, so this exercises the backwards
    // scan that skips snackbars to find the dialog.
    const snack = open('snack', { kind: 'snackbar' });
    expect(Overlays.topHandle()).toBe(dialog);
    act(() => {
      Overlays.closeTop();
    });
    expect(dialog.isOpen).toBe(false);
    expect(snack.isOpen).toBe(true);
    expect(Overlays.topHandle()).toBeUndefined();
  });

  it('a snackbar leaves after 4 s and does not block the page', () => {
    // The fake clock has to be in place before the snackbar opens, because opening it is what
    // schedules its closing timer.
    vi.useFakeTimers();
    render(<OverlayHost />);
    const snack = open('snack', { kind: 'snackbar' });
    const column = layerOf('snack').parentElement!;
    expect(column.style.pointerEvents).toBe('none');
    expect(layerOf('snack').style.margin).toBe('15px');
    expect(layerOf('snack').style.borderRadius).toBe('10px');
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(snack.isOpen).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(snack.isOpen).toBe(false);
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('a snackbar closed early does not close anything later', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    const first = open('first', { kind: 'snackbar' });
    act(() => first.close());
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    const second = open('second', { kind: 'snackbar' });
    // The clock now stands at 4500 ms, past the 4000 ms at which the first snackbar would have
    // expired, while the second has used only 1500 of its own 4000.
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(second.isOpen).toBe(true);
  });

  it('a newer snackbar replaces the one showing', async () => {
    render(<OverlayHost />);
    const older = open('older', { kind: 'snackbar' });
    const newer = open('newer', { kind: 'snackbar' });
    expect(screen.queryByTestId('older')).toBeNull();
    expect(screen.getByTestId('newer')).toBeInTheDocument();
    expect(await hasSettled(older.closed)).toBe(true);
    expect(newer.isOpen).toBe(true);
  });

  it('a snackbar sits above the bottom bars of the page shown, not above those of a hidden page', () => {
    const rect = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
    // jsdom does no layout and reports no offsetParent, so the column measures against the
    // document element. Its stubbed bottom of 844 is the floor the distances below count from.
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue(rect(0, 844));
    function Bar({ top, testId }: { top: number; testId: string }) {
      const floor = useSnackbarFloor<HTMLDivElement>();
      return (
        <div
          data-testid={testId}
          ref={(el) => {
            // The stub must be set before the bar registers: registering emits at once, and a
            // measure taken with jsdom's empty rectangle would skip the bar as having no size.
            if (el) el.getBoundingClientRect = () => rect(top, 844);
            floor(el);
          }}
        />
      );
    }
    function Page({ tall }: { tall: boolean }) {
      return (
        <>
          <Bar top={779} testId="tabs" />
          <div aria-hidden="true">
            <Bar top={500} testId="hidden" />
          </div>
          {tall && <Bar top={714} testId="panel" />}
          <OverlayHost />
        </>
      );
    }
    const { rerender } = render(<Page tall={false} />);
    open('snack', { kind: 'snackbar' });
    const column = () => layerOf('snack').parentElement!;
    // 844 - 779 = 65. Had the bar under aria-hidden counted, its top at 500 would have given 344.
    expect(column().style.bottom).toBe('65px');
    rerender(<Page tall />);
    // The taller panel now has the highest top, so 844 - 714 = 130; bars are not added together.
    expect(column().style.bottom).toBe('130px');
    rerender(<Page tall={false} />);
    expect(column().style.bottom).toBe('65px');
  });

  it('a snackbar follows a bar that moves without changing size, frame by frame', () => {
    // Only the frame callbacks are faked, and before the snackbar opens, so the measuring loop in
    // followFloors advances under the test's control.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const rect = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue(rect(0, 844));
    // A sheet sliding up: its bar keeps its size while its place changes, and nothing re-renders.
    let barTop = 844;
    function Sheet() {
      const floor = useSnackbarFloor<HTMLDivElement>();
      return (
        <div
          ref={(el) => {
            // The rectangle reads barTop at each call, so assigning the variable moves the bar
            // without a render, a registration or a change of its 330 height.
            if (el) el.getBoundingClientRect = () => rect(barTop, barTop + 330);
            floor(el);
          }}
        />
      );
    }
    render(
      <>
        <Sheet />
        <OverlayHost />
      </>,
    );
    open('snack', { kind: 'snackbar' });
    const column = () => layerOf('snack').parentElement!;
    expect(column().style.bottom).toBe('0px');
    // Each 16 ms step runs a frame that measures again: 844 - 600 = 244, then 844 - 454 = 390.
    for (const top of [600, 454]) {
      barTop = top;
      act(() => {
        vi.advanceTimersByTime(16);
      });
      expect(column().style.bottom).toBe(`${844 - top}px`);
    }
  });

  // In the last row the frame is drawn 422 high for 844 CSS pixels, a scale of 0.5. The floor is
  // 422 - 4 * 0.5 = 420 and the bar's top 714 * 0.5 = 357, so the gap of 63 screen pixels becomes
  // 63 / 0.5 = 126 CSS pixels.
  it.each([
    { border: 0, scale: 1, bottom: '130px' },
    { border: 4, scale: 1, bottom: '126px' },
    { border: 4, scale: 0.5, bottom: '126px' },
  ])('a snackbar is placed from the padding box of its frame (border $border, scale $scale)', ({ border, scale, bottom }) => {
    const rect = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
    // The frame's own height is 844 CSS pixels, drawn `scale` times that on screen.
    const frame = document.createElement('div');
    frame.style.borderBottom = `${border}px solid black`;
    // Without layout offsetHeight would be 0, and clearance would then fall back to a scale of 1.
    Object.defineProperty(frame, 'offsetHeight', { value: 844 });
    frame.getBoundingClientRect = () => rect(0, 844 * scale);
    document.body.appendChild(frame);
    // The host is not rendered inside the frame; this getter alone makes the column take it as its
    // containing block.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(frame);
    function Bar() {
      const floor = useSnackbarFloor<HTMLDivElement>();
      return (
        <div
          ref={(el) => {
            // 130 CSS pixels above the frame's outer bottom edge.
            if (el) el.getBoundingClientRect = () => rect((844 - 130) * scale, 844 * scale);
            floor(el);
          }}
        />
      );
    }
    render(
      <>
        <Bar />
        <OverlayHost />
      </>,
    );
    open('snack', { kind: 'snackbar' });
    expect(layerOf('snack').parentElement!.style.bottom).toBe(bottom);
    // The frame was appended by hand, so the cleanup of rendered trees does not remove it.
    frame.remove();
  });

  it('a snackbar swiped sideways goes away; a drag that comes back springs back', () => {
    render(<OverlayHost />);
    const onDismiss = vi.fn();
    const snack = open('swiped', { kind: 'snackbar', onDismiss });
    const bar = layerOf('swiped');
    // Fixes the width the swipe is judged by: released further than 300 * 0.35 = 105 to either
    // side, the snackbar goes.
    Object.defineProperty(bar, 'offsetWidth', { value: 300 });
    // The test DOM has no pointer capture; the gesture library asks for it on every press.
    Object.assign(bar, { setPointerCapture: () => undefined, releasePointerCapture: () => undefined, hasPointerCapture: () => true });
    const drag = (xs: number[]) => {
      const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 100 + x, clientY: 10 });
      fireEvent.pointerDown(bar, { ...at(0), buttons: 1 });
      for (const x of xs) fireEvent.pointerMove(bar, { ...at(x), buttons: 1 });
      fireEvent.pointerUp(bar, at(xs[xs.length - 1]));
    };
    // Released near 30, well under 105, and after turning back, so its direction does not match
    // its offset and it cannot count as a fling either.
    drag([40, 80, 30]);
    expect(snack.isOpen).toBe(true);
    expect(bar.style.transform).toBe('');
    expect(onDismiss).not.toHaveBeenCalled();
    // Released near -200, beyond the limit. The checks right after expect it closed at once, which
    // is the path without motion; with motion on, swipedAway would run only after the 200 ms exit.
    drag([-100, -200]);
    expect(snack.isOpen).toBe(false);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('gives the view its own handle through useOverlay', () => {
    function SelfClosing() {
      const h = useOverlay();
      return (
        <button type="button" onClick={() => h.close()}>
          done
        </button>
      );
    }
    render(<OverlayHost />);
    let own!: OverlayHandle;
    act(() => {
      own = Overlays.open(() => <SelfClosing />, { dismissible: false });
    });
    const other = open('other');
    // The event is dispatched straight to the button, so the inert layer under the other dialog
    // does not stop it. The handle from context closes its own overlay although it is neither on
    // top nor dismissible.
    fireEvent.click(screen.getByText('done'));
    expect(own.isOpen).toBe(false);
    expect(other.isOpen).toBe(true);
  });

  it('makes the dialogs under the top one inert and draws the default scrim', () => {
    render(<OverlayHost />);
    open('under');
    open('over', { barrierColor: 'transparent' });
    expect(layerOf('under').hasAttribute('inert')).toBe(true);
    expect(layerOf('over').hasAttribute('inert')).toBe(false);
    // The default barrier is written without spaces; the style object gives it back in normalised
    // form.
    expect(layerOf('under').style.background).toBe('rgba(0, 0, 0, 0.54)');
    expect(layerOf('over').style.background).toBe('transparent');
  });
});
