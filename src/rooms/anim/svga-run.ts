import { Logs } from '../../core/logs';
import { svgaLibraryEngine, type SvgaEngine, type SvgaMovie } from './svga-engine';

/** How long loading and decoding may take. */
export const SVGA_LOAD_TIMEOUT_MS = 10_000;
/** The longest any movie may keep its place, whatever length it claims. */
export const SVGA_MAX_PLAY_MS = 20_000;
/** Slack over a movie's own length before it counts as stuck. */
const PLAY_SLACK_MS = 3_000;

/** How a run ended: played to its end, or given up on. */
export type SvgaEnd = 'finished' | 'failed' | 'timed-out';

export interface SvgaRunOptions {
  readonly url: string;
  readonly canvas: HTMLCanvasElement;
  /** Runs exactly once, however the run ends, unless the run was cancelled first. */
  readonly onEnd: (how: SvgaEnd) => void;
  readonly engine?: SvgaEngine;
  readonly loadTimeoutMs?: number;
  readonly maxPlayMs?: number;
}

/** How long a movie may play: its own length and some slack, within the cap. */
export function playLimitMs(movie: SvgaMovie, maxPlayMs = SVGA_MAX_PLAY_MS): number {
  const own = (movie.frames / movie.fps) * 1000;
  if (!Number.isFinite(own) || own <= 0) return maxPlayMs;
  return Math.min(maxPlayMs, own + PLAY_SLACK_MS);
}

/**
 * Loads and plays an SVGA movie once. It always ends: after the last frame, on a load or decode
 * error, or when loading or playing takes too long, so one bad file never holds up the gifts
 * after it. Returns the cancel function, which stops the run without calling `onEnd`.
 */
export function playSvgaOnce(opts: SvgaRunOptions): () => void {
  const engine = opts.engine ?? svgaLibraryEngine;
  const abort = new AbortController();
  let over = false;
  let stop: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const release = () => {
    over = true;
    if (timer !== undefined) clearTimeout(timer);
    abort.abort();
    try {
      stop?.();
    } catch (e) {
      Logs.errorPrint(e);
    }
  };
  const end = (how: SvgaEnd) => {
    if (over) return;
    release();
    if (how !== 'finished') Logs.errorPrint(`gift animation ${how}: ${opts.url}`);
    opts.onEnd(how);
  };
  const arm = (ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => end('timed-out'), ms);
  };

  arm(opts.loadTimeoutMs ?? SVGA_LOAD_TIMEOUT_MS);
  void (async () => {
    try {
      const movie = await engine.load(opts.url, abort.signal);
      if (over) return;
      arm(playLimitMs(movie, opts.maxPlayMs));
      const s = await engine.play(opts.canvas, movie, () => end('finished'));
      if (over) s();
      else stop = s;
    } catch (e) {
      if (over) return;
      Logs.errorPrint(e);
      end('failed');
    }
  })();

  return () => {
    if (!over) release();
  };
}
