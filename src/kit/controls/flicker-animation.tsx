/*
 * Draws a square progress indicator, passing the dot measure to the stylesheet through the
 * `--bk-dot` custom property and setting the colours inline.
 */
import type { CSSProperties } from 'react';
import { firstColor, secondaryColor } from '../theme/colors';
import './controls.css';

/** The loading indicator: two dots, purple and pink, that take turns. */
export function FlickerAnimation({ size = 24 }: { size?: number }) {
  // Rounded to whole pixels: the default size of 24 gives 10.8, so `--bk-dot` is 11px.
  const dot = Math.round(size * 0.45);
  return (
    <span
      className="bk-flicker"
      role="progressbar"
      aria-label="loading"
      style={{ width: size, height: size, ['--bk-dot' as string]: `${dot}px` } as CSSProperties}
    >
      <span className="bk-flicker-dot" style={{ backgroundColor: firstColor }} />
      <span className="bk-flicker-dot" style={{ backgroundColor: secondaryColor }} />
    </span>
  );
}
