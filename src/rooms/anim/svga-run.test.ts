/*
 * Plays a gift animation through an engine whose promises the test settles itself, under fake
 * timers, and checks which ending is reported and how often. A run is started, its recorded load
 * is settled or left hanging, the pending promise steps are flushed, and then the collected
 * endings and the stop count are compared. Engine and endings are renewed before each test, so
 * index 0 is the load or play of that test's own run. The last table checks the play limit alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SvgaEngine, SvgaMovie } from './svga-engine';
import { playLimitMs, playSvgaOnce, SVGA_LOAD_TIMEOUT_MS, SVGA_MAX_PLAY_MS, type SvgaEnd } from './svga-run';
import { expectConsole } from '../../core/logs-test-kit';

/** An engine whose load and play the test settles by hand. */
class ManualEngine implements SvgaEngine {
  loads: Array<{ resolve: (m: SvgaMovie) => void; reject: (e: Error) => void; signal: AbortSignal }> = [];
  ends: Array<() => void> = [];
  stopped = 0;
  playFails = false;
  load(_url: string, signal: AbortSignal): Promise<SvgaMovie> {
    // The promise body runs at once, so the load is already recorded when start() returns and
    // loads[0] can be settled straight away.
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject, signal }));
  }
  async play(_canvas: HTMLCanvasElement, _movie: SvgaMovie, onEnd: () => void): Promise<() => void> {
    if (this.playFails) throw new Error('cannot mount');
    this.ends.push(onEnd);
    return () => void this.stopped++;
  }
}

/**
 * 40 frames at 20 fps last 2000 ms; with 3000 ms of slack the play limit is 5000 ms.
 */
const movie: SvgaMovie = { fps: 20, frames: 40 };
let engine: ManualEngine;
let ended: SvgaEnd[];
const start = () => playSvgaOnce({ url: '/assets/gifts/3.svga', canvas: {} as HTMLCanvasElement, engine, onEnd: (how) => ended.push(how) });
/**
 * Moves the clock by nothing, so the load and play limits stay pending, but lets the awaits after
 * load and play run on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  engine = new ManualEngine();
  ended = [];
});
afterEach(() => vi.useRealTimers());

describe('playing an SVGA gift', () => {
  it('ends once after the last frame and clears the canvas', async () => {
    start();
    engine.loads[0].resolve(movie);
    await flush();
    engine.ends[0]();
    // The run is already over here, so a second end signal must neither report nor stop again.
    engine.ends[0]();
    expect(ended).toEqual(['finished']);
    expect(engine.stopped).toBe(1);
  });

  it.each([
    { name: 'a missing or undecodable file', act: (e: ManualEngine) => e.loads[0].reject(new Error('[SVGA Parser Error] bad file')), cause: /\[SVGA Parser Error\] bad file/ },
    {
      name: 'a movie that cannot be shown',
      act: (e: ManualEngine) => {
        e.playFails = true;
        e.loads[0].resolve(movie);
      },
      cause: /Error: cannot mount/,
    },
  ])('$name ends it as failed', async ({ act, cause }) => {
    // The caught error is logged first, then the run's own line with the ending and the url, hence
    // two patterns.
    const logged = expectConsole(cause, /^gift animation failed: \/assets\/gifts\/3\.svga$/);
    start();
    act(engine);
    await flush();
    expect(ended).toEqual(['failed']);
    logged.expectAllSeen();
  });

  it('a load that never answers times out and is aborted', async () => {
    const logged = expectConsole(/^gift animation timed-out: /);
    start();
    await vi.advanceTimersByTimeAsync(SVGA_LOAD_TIMEOUT_MS);
    expect(ended).toEqual(['timed-out']);
    expect(engine.loads[0].signal.aborted).toBe(true);
    // A late answer changes nothing.
    engine.loads[0].resolve(movie);
    await flush();
    // The run returns right after the awaited load because it is over, so play is not reached.
    expect(engine.ends).toEqual([]);
    expect(logged.lines).toEqual(['gift animation timed-out: /assets/gifts/3.svga']);
  });

  it('a movie that never ends times out after its own length and some slack', async () => {
    const logged = expectConsole(/^gift animation timed-out: /);
    start();
    engine.loads[0].resolve(movie);
    await flush();
    // The play limit replaced the load limit when the movie arrived; at 4999 ms nothing may have
    // ended.
    await vi.advanceTimersByTimeAsync(playLimitMs(movie) - 1);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual(['timed-out']);
    expect(engine.stopped).toBe(1);
    expect(logged.lines).toEqual(['gift animation timed-out: /assets/gifts/3.svga']);
  });

  it('cancelling ends it without a call, also when it finishes later', async () => {
    const cancel = start();
    engine.loads[0].resolve(movie);
    await flush();
    cancel();
    engine.ends[0]();
    // This outlasts the play limit, so a timer that survived the cancel would report 'timed-out'
    // here.
    await vi.advanceTimersByTimeAsync(SVGA_MAX_PLAY_MS);
    expect(ended).toEqual([]);
    expect(engine.stopped).toBe(1);
  });

  // Row one is 40 / 20 * 1000 + 3000 = 5000. Row two divides by zero, gets Infinity and takes the
  // cap. Row three comes to 10,000,000 ms and is cut to the cap.
  it.each([
    { m: { fps: 20, frames: 40 }, ms: 5000 },
    { m: { fps: 0, frames: 40 }, ms: SVGA_MAX_PLAY_MS },
    { m: { fps: 1, frames: 10_000 }, ms: SVGA_MAX_PLAY_MS },
  ])('a movie of $m.frames frames at $m.fps fps may play $ms ms', ({ m, ms }) => {
    expect(playLimitMs(m)).toBe(ms);
  });
});
