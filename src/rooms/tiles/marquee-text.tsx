import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './room-tiles.css';

/** Scroll speed of a title that does not fit, in px per second. */
const SPEED = 30;
/** Blank space between the end of the text and its next turn. */
const GAP = 40;

/**
 * One line of text that scrolls sideways only when it is wider than its place; text that fits
 * stands still. The width is measured again whenever the place or the text changes size.
 */
export function MarqueeText({ text, style }: { text: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const textEl = measure.current;
    if (!el || !textEl) return;
    const check = () => {
      const textWidth = textEl.offsetWidth;
      const room = el.clientWidth;
      // Half a pixel of rounding is no overflow.
      setOverflow(textWidth > room + 0.5 ? textWidth : null);
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    observer.observe(textEl);
    return () => observer.disconnect();
  }, [text]);

  const moving = overflow !== null;
  const vars = moving
    ? ({
        ['--room-marquee-duration' as string]: `${Math.max(4, (overflow + GAP) / SPEED / 0.85).toFixed(2)}s`,
        ['--room-marquee-gap' as string]: `${GAP}px`,
      } as CSSProperties)
    : undefined;

  return (
    <span ref={box} className="room-marquee" data-moving={moving ? 'true' : 'false'} style={{ ...style, ...vars }}>
      <span className="room-marquee__track">
        <span className="room-marquee__copy" style={moving ? undefined : { paddingRight: 0 }}>
          <span ref={measure}>{text}</span>
        </span>
        {moving && (
          <span className="room-marquee__copy" aria-hidden="true">
            {text}
          </span>
        )}
      </span>
    </span>
  );
}
