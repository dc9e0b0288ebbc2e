import { useEffect, useRef } from 'react';
import { assetUrl } from '../../kit/controls/assets';
import type { SvgaEngine } from './svga-engine';
import { playSvgaOnce } from './svga-run';

export interface SvgaPlayerProps {
  /** The packaged movie, relative to the app. */
  readonly assetPath: string;
  /**
   * Runs once when the movie has played, or when it could not be loaded, decoded or played in
   * time; never after the view was taken down.
   */
  readonly onFinished: () => void;
  /** The player behind the view; the `svga` package by default. */
  readonly engine?: SvgaEngine;
}

/** A full-page SVGA gift animation, scaled to cover the page, played once. */
export function SvgaPlayer({ assetPath, onFinished, engine }: SvgaPlayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  }, [onFinished]);

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    return playSvgaOnce({ url: assetUrl(assetPath), canvas: target, engine, onEnd: () => finished.current() });
  }, [assetPath, engine]);

  return (
    <div data-testid="svga-player" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
    </div>
  );
}
