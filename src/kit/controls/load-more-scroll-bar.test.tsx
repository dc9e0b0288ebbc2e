// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadMoreScrollBar, LoadMoreScrollBarUp } from './load-more-scroll-bar';
import { ScrollController } from './scroll-controller';

/** Stands in for the browser's observer: the test says when the edge is in view. */
class FakeObserver {
  /**
   * Each observer registers itself here on construction, which is how a test reaches the one
   * created inside the hook's effect.
   */
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(t: Element) {
    this.targets.push(t);
  }
  disconnect() {
    // Emptying the targets marks this observer as finished, so `edge()` skips it after an unmount.
    this.targets.length = 0;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  /**
   * `intersecting` follows the ratio unless given; passing 0 with true describes a sentinel that
   * only touches the view's border.
   */
  report(ratio: number, intersecting = ratio > 0) {
    const entry = { isIntersecting: intersecting, intersectionRatio: ratio, target: this.targets[0] } as IntersectionObserverEntry;
    // `act` applies the state change that an arrival causes, so the "Loading more..." row can be
    // checked right after the report.
    act(() => this.cb([entry], this as unknown as IntersectionObserver));
  }
}

/**
 * The first observer that still watches something; the `!` relies on a component being mounted.
 */
const edge = () => FakeObserver.all.find((o) => o.targets.length > 0)!;

beforeEach(() => {
  FakeObserver.all = [];
  // This has to precede the render: `useEdgeArrival` sets nothing up when IntersectionObserver is
  // undefined, as it is in jsdom.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // A list taller than its view.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

afterEach(() => {
  // Unmounting comes first, so the components' cleanups clear their timers while the clock that
  // created them is still installed.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LoadMoreScrollBar', () => {
  it('asks for more once per arrival at the bottom', () => {
    const onLoadMore = vi.fn();
    render(
      <LoadMoreScrollBar onLoadMore={onLoadMore} onRefresh={() => {}}>
        <p>items</p>
      </LoadMoreScrollBar>,
    );
    edge().report(0, false); // first look: away from the bottom
    edge().report(1); // scrolled to the bottom
    edge().report(1); // further scroll events against the bottom
    edge().report(0.5);
    // Only a change from away to at the edge counts: the reports 1, 1 and 0.5 all mean "at the
    // edge", so the last two add no call.
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    edge().report(0, false); // away again
    edge().report(1); // and back
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('does not ask when the bottom is in view from the start, nor one pixel short of it', () => {
    const onLoadMore = vi.fn();
    render(<LoadMoreScrollBar onLoadMore={onLoadMore} onRefresh={() => {}} />);
    // The first report only records the starting state, so being at the edge here asks for
    // nothing.
    edge().report(1); // already in view when shown
    edge().report(0, false);
    edge().report(0, true); // touching the view's border only
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('asks when a list shorter than its view is scrolled to its end', () => {
    // Replaces the 2000 px set in `beforeEach`: 300 px of content in a 600 px view.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300);
    const onLoadMore = vi.fn();
    render(<LoadMoreScrollBar onLoadMore={onLoadMore} onRefresh={() => {}} />);
    edge().report(0, false);
    edge().report(1);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('shows "Loading more..." for 5 s after a request, and nothing ticks after removal', () => {
    // The fake clock must be in place before an arrival calls `setTimeout`, or advancing it would
    // not end the row.
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<LoadMoreScrollBar onLoadMore={() => {}} onRefresh={() => {}} />);
    expect(screen.queryByText('Loading more...')).toBeNull();
    edge().report(0, false);
    edge().report(1);
    expect(screen.getByText('Loading more...')).toBeInTheDocument();
    // The row lasts `loadingMoreMs`, 5000 ms: at 4999 it still shows, and one more millisecond
    // removes it.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByText('Loading more...')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Loading more...')).toBeNull();

    // A second arrival starts a new 5 s timer that is still pending at the unmount, where the
    // cleanup in `useLoadingMore` clears it.
    edge().report(0, false);
    edge().report(1);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('LoadMoreScrollBarUp', () => {
  it('asks for more at the top, with the row above the content, and attaches the caller controller', () => {
    const onLoadMore = vi.fn();
    const controller = new ScrollController();
    render(
      <LoadMoreScrollBarUp onLoadMore={onLoadMore} controller={controller}>
        <p>messages</p>
      </LoadMoreScrollBarUp>,
    );
    // The callback ref runs during the commit, so the controller already holds the scroll element
    // when `render` returns.
    expect(controller.element).toHaveAttribute('data-part', 'scroll');
    expect(edge().targets[0]).toHaveAttribute('data-part', 'top-edge');
    edge().report(0, false);
    edge().report(1);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    const row = screen.getByText('Loading more...');
    const content = screen.getByText('messages');
    // The FOLLOWING bit says that the messages come after the row in the document.
    expect(row.compareDocumentPosition(content) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
