// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadMoreScrollBar } from './load-more-scroll-bar';

afterEach(cleanup);

/**
 * Renders a one-row list and returns its scroll element with a pull helper, which sends a
 * single-finger touch from one clientY to another. The closing touchEnd carries an empty touch
 * list because the finger has already lifted.
 */
function setup(onRefresh: () => Promise<unknown> | void) {
  const { container } = render(
    <LoadMoreScrollBar onLoadMore={() => {}} onRefresh={onRefresh}>
      <p>rows</p>
    </LoadMoreScrollBar>,
  );
  const scroll = container.querySelector('[data-part="scroll"]') as HTMLElement;
  const pull = (from: number, to: number) => {
    fireEvent.touchStart(scroll, { touches: [{ clientY: from }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(scroll, { touches: [] });
  };
  return { scroll, pull };
}

describe('pull to refresh', () => {
  it('refreshes on a long enough pull at the top and spins until the refresh settles', async () => {
    let finish!: () => void;
    // The promise executor runs during the onRefresh call, so finish is assigned before the test
    // uses it, and the refresh stays pending until then.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { pull } = setup(onRefresh);
    await act(async () => pull(0, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'refreshing' })).toBeInTheDocument();
    // A second pull while the first refresh runs does not start another.
    await act(async () => pull(0, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar', { name: 'refreshing' })).toBeNull();
  });

  it('ignores a short pull and a pull that starts away from the top', async () => {
    const onRefresh = vi.fn();
    const { scroll, pull } = setup(onRefresh);
    await act(async () => pull(0, 40));
    // jsdom does no layout, so the offset has to be set by hand; until here it was 0, which counts
    // as the top.
    scroll.scrollTop = 300;
    // At 300 px this pull is longer than the 200 px one that refreshes above, so only its starting
    // offset can hold it back.
    await act(async () => pull(0, 300));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('the click that ends a mouse pull does not press the row under the pointer; a plain click does', async () => {
    const onRow = vi.fn();
    const { container } = render(
      <LoadMoreScrollBar onLoadMore={() => {}} onRefresh={() => undefined}>
        <button type="button" onClick={onRow}>
          row
        </button>
      </LoadMoreScrollBar>,
    );
    const row = within(container).getByRole('button', { name: 'row' });
    const mouse = { pointerType: 'mouse', button: 0 };
    // Move and up are fired on window, not on the row. The click is sent explicitly because
    // fireEvent does not derive one from pointer events.
    const press = (from: number, to: number) => {
      fireEvent.pointerDown(row, { ...mouse, clientY: from });
      fireEvent.pointerMove(window, { ...mouse, clientY: to });
      fireEvent.pointerUp(window, { ...mouse, clientY: to });
      fireEvent.click(row);
    };
    await act(async () => press(10, 200));
    expect(onRow).not.toHaveBeenCalled();
    // A 2 px move still counts as a click, and it also shows that the suppression after the 190 px
    // pull does not linger.
    await act(async () => press(10, 12));
    expect(onRow).toHaveBeenCalledTimes(1);
  });
});
