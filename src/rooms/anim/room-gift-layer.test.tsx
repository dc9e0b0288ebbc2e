// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomGiftsAnimProvider } from '../../core/gifts/gift-notifiers';
import { roomUiEnv, type RoomUiEnv } from '../chat/room-ui-test-kit';
import { GIFT_ANIMATION_MS, giftPhase } from './gift-phase';
import { RoomGiftLayer } from './room-gift-layer';
import type { SvgaEngine, SvgaMovie } from './svga-engine';

/** Loads by file name: "broken" files fail, others load; each played movie ends when the test says. */
class FakeEngine implements SvgaEngine {
  /**
   * Maps the url of each started movie to its end callback. The stop function deletes the entry,
   * so a movie that ended or was taken down no longer counts as playing.
   */
  readonly playing = new Map<string, () => void>();
  async load(url: string): Promise<SvgaMovie> {
    // Gift 7 is the broken one: its load rejects, which the run reports as failed.
    if (url.includes('/7.svga')) throw new Error('[SVGA Parser Error] not an SVGA file');
    return { fps: 20, frames: 20, url } as SvgaMovie;
  }
  async play(_c: HTMLCanvasElement, movie: SvgaMovie, onEnd: () => void): Promise<() => void> {
    const url = (movie as unknown as { url: string }).url;
    this.playing.set(url, onEnd);
    return () => this.playing.delete(url);
  }
  /** Ends the movie that is playing. */
  end(): void {
    // Takes the first entry, so it needs a movie that has already started; with none playing,
    // `only` is undefined and the call throws.
    const [only] = [...this.playing.values()];
    only();
  }
}

let env: RoomUiEnv;
let engine: FakeEngine;
const queue = () => roomGiftsAnimProvider.notifier(env.store);
const add = (giftId: string, svga: boolean) => act(() => void queue().add({ giftId, id: `g${giftId}`, svga }));
const shownMovie = () => document.querySelector('[data-part="svga"]')?.getAttribute('data-gift-id') ?? null;
/**
 * Advancing by 0 ms moves no clock but lets pending promises settle, so the load and play steps of
 * a run get through inside `act`.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  env = await roomUiEnv();
  engine = new FakeEngine();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the gift layer', () => {
  it('drops what was queued before it opened', () => {
    // Queued before the layer listens: its first callback only records the known keys, so this
    // entry is never taken.
    add('1', false);
    env.show(<RoomGiftLayer app={env.app} svgaEngine={engine} />);
    expect(screen.queryAllByTestId('gift-animation')).toHaveLength(0);
  });

  it('plays picture gifts side by side; a later one neither restarts nor repeats an earlier one', async () => {
    env.show(<RoomGiftLayer app={env.app} svgaEngine={engine} />);
    add('1', false);
    const first = screen.getByTestId('gift-animation');
    await act(() => vi.advanceTimersByTimeAsync(800));
    add('2', false);
    const both = screen.getAllByTestId('gift-animation');
    expect(both.map((e) => e.dataset.giftId)).toEqual(['1', '2']);
    // The same DOM node, not just the same gift id: the second entry must not remount the first,
    // which would start it again.
    expect(both[0]).toBe(first);
    // Brings the clock to 1650 ms for the first gift, past its 1600, while the second has had only
    // 850.
    await act(() => vi.advanceTimersByTimeAsync(GIFT_ANIMATION_MS - 800 + 50));
    expect(screen.getAllByTestId('gift-animation').map((e) => e.dataset.giftId)).toEqual(['2']);
    expect(queue().state.map((a) => a.giftId)).toEqual(['2']);
    await act(() => vi.advanceTimersByTimeAsync(GIFT_ANIMATION_MS));
    expect(screen.queryAllByTestId('gift-animation')).toHaveLength(0);
    expect(queue().state).toEqual([]);
  });

  it('places a picture gift by the layer, not by a wider window', () => {
    // The window and the layer differ on purpose. Placed by the layer, the left offset is 195 - 50
    // = 145; by the window it would be 800 - 50 = 750.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1600);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900);
    // jsdom does no layout and reports 0 for client sizes, so the getter is replaced. It must be a
    // plain `function`, since `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'room-gift-layer' ? 390 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'room-gift-layer' ? 840 : 0;
    });
    env.show(<RoomGiftLayer app={env.app} svgaEngine={engine} />);
    add('1', false);
    const gift = screen.getByTestId('gift-animation');
    expect(gift.style.left).toBe(`${390 / 2 - 100 / 2}px`);
    expect(gift.style.top).toBe(`${giftPhase(0, 840).top}px`);
    vi.restoreAllMocks();
  });

  it('plays SVGA gifts one at a time, the newest first', async () => {
    env.show(<RoomGiftLayer app={env.app} svgaEngine={engine} />);
    add('3', true);
    add('4', true);
    // Gift 4 replaces gift 3 before the load of 3 has settled, so the run of 3 is cancelled and
    // only 4 gets to play.
    await settle();
    expect(shownMovie()).toBe('4');
    act(() => engine.end());
    await settle();
    expect(shownMovie()).toBe('3');
    // Gift 3 stayed queued while it was displaced. With 4 gone it is the newest again, mounts anew
    // and plays from the start.
    expect(queue().state.map((a) => a.giftId)).toEqual(['3']);
    act(() => engine.end());
    await settle();
    expect(shownMovie()).toBeNull();
    expect(queue().state).toEqual([]);
  });

  it('a broken SVGA gift frees its place for the one before it', async () => {
    env.show(<RoomGiftLayer app={env.app} svgaEngine={engine} />);
    add('3', true);
    add('7', true);
    // One settle covers the whole chain: 7 fails to load, its entry is removed, and 3 is mounted,
    // loaded and started.
    await settle();
    expect(shownMovie()).toBe('3');
    expect(queue().state.map((a) => a.giftId)).toEqual(['3']);
    act(() => engine.end());
    await settle();
    expect(queue().state).toEqual([]);
  });

  it('taken down while playing, it removes nothing from the queue', async () => {
    const view = env.show(<RoomGiftLayer app={env.app} svgaEngine={engine} />);
    add('1', false);
    add('3', true);
    await settle();
    view.unmount();
    // Twice the picture's playing time, so a timer or frame that outlived the layer would have
    // fired by now and emptied the queue.
    await act(() => vi.advanceTimersByTimeAsync(GIFT_ANIMATION_MS * 2));
    expect(queue().state.map((a) => a.giftId)).toEqual(['1', '3']);
  });
});
