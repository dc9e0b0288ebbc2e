/*
 * Shows a name on one line in a box of fixed width and measures how far it sticks out. That
 * overflow is kept as state and handed to the stylesheet as a distance and a duration; zero means
 * the name rests centred.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './seats.css';

/** Pixels per second of a swinging name. */
const SPEED = 20;

/** One line of a name that, when wider than its box, swings sideways to show its end and back. */
export function SeatName({ text, width, style }: { text: string; width: number; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState(0);

  // A layout effect measures before the browser paints, so a long name does not first appear
  // centred.
  useLayoutEffect(() => {
    const el = box.current;
    const t = inner.current;
    if (!el || !t) return;
    const check = () => {
      const over = t.offsetWidth - el.clientWidth;
      setShift(over > 0.5 ? over : 0);
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    observer.observe(t);
    return () => observer.disconnect();
  }, [text]);

  const moving = shift > 0;
  // A 100 px name in a 40 px box gives a shift of -60px and 60 / 20 + 1 = 4.00s; an overflow of 10
  // px would give 1.5, so the floor of 2.00s applies.
  const vars = moving
    ? ({ ['--seat-name-shift' as string]: `${-shift}px`, ['--seat-name-duration' as string]: `${Math.max(2, shift / SPEED + 1).toFixed(2)}s` } as CSSProperties)
    : undefined;
  return (
    <span ref={box} className="seat-name" data-moving={moving ? 'true' : 'false'} style={{ width, textAlign: moving ? 'left' : 'center', ...style, ...vars }}>
      <span ref={inner} className="seat-name__text">
        {text}
      </span>
    </span>
  );
}
