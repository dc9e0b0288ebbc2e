// Our own face of the `svga` 2.x web player: loading and decoding a movie, and playing it once on
// a canvas. The library is loaded on first use, so it stays out of the start-up bundle.

/** A decoded movie; only its length is read here. */
export interface SvgaMovie {
  readonly fps: number;
  readonly frames: number;
}

export interface SvgaEngine {
  /** Downloads and decodes the movie at `url`; rejects on a missing or undecodable file or on abort. */
  load(url: string, signal: AbortSignal): Promise<SvgaMovie>;
  /**
   * Shows `movie` on `canvas` and plays it once; `onEnd` runs after its last frame. Resolves with
   * the function that stops it and clears the canvas; rejects when the movie cannot be shown.
   */
  play(canvas: HTMLCanvasElement, movie: SvgaMovie, onEnd: () => void): Promise<() => void>;
}

function abortError(): Error {
  return new Error('SVGA load aborted');
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(abortError());
    else signal.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

/** The engine over the `svga` package. */
export const svgaLibraryEngine: SvgaEngine = {
  async load(url, signal) {
    const { Parser } = await import('svga');
    if (signal.aborted) throw abortError();
    // The parser decodes in a worker started from a blob address, against which a relative path
    // cannot be resolved.
    const absolute = new URL(url, document.baseURI).href;
    const parser = new Parser();
    try {
      // Destroying the parser ends its worker without settling the load, so the abort races it.
      return await Promise.race([parser.load(absolute), whenAborted(signal)]);
    } finally {
      parser.destroy();
    }
  },

  async play(canvas, movie, onEnd) {
    const { Player } = await import('svga');
    const player = new Player({ container: canvas, loop: 1 });
    let live = true;
    player.onEnd = () => {
      if (live) onEnd();
    };
    try {
      await player.mount(movie as Parameters<typeof player.mount>[0]);
    } catch (e) {
      live = false;
      player.destroy();
      throw e;
    }
    player.start();
    return () => {
      if (!live) return;
      live = false;
      player.stop();
      player.clear();
      player.destroy();
    };
  },
};
