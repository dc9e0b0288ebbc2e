import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GiftAssets } from '../gifts/gift-assets';
import { GIFT_ANIMATION_MS, GIFT_TRANSITION_MS, giftPhase, giftTilt } from './gift-phase';

export interface GiftAnimationProps {
  /** The size the offsets are reckoned with; the room page passes 100. */
  readonly size: number;
  readonly giftId: string;
  /** Runs once, when the animation has played to its end; never after the view was taken down. */
  readonly onDone: () => void;
}

/** The moments at which the picture's targets change, as parts of its run (see `giftPhase`). */
const RISE_AT = 0.1;
const SINK_AT = 0.8;

/**
 * A picture gift: it leans by a random tilt, fades in, rises and grows, then sinks, grows further
 * and fades out, over 1.6 s. It places itself by the size of the page-wide layer it is a child of.
 *
 * The browser draws the motion: each of the three phases sets its targets once, and transitions on
 * the picture's transform and opacity reach them (the fades linear over their phase, the moves over
 * 2 s), so a burst of gifts costs the UI thread three renders a gift instead of one per frame, and
 * no layout while they move.
 */
export function GiftAnimation({ size, giftId, onDone }: GiftAnimationProps) {
  const [tilt] = useState(() => giftTilt(Math.random()));
  // The controller value at which the shown targets were taken, and when that was (ms after the start).
  const [at, setAt] = useState<{ t: number; ms: number }>({ t: 0, ms: 0 });
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    let over = false;
    const start = performance.now();
    const step = (t: number) => () => {
      if (!over) setAt({ t, ms: performance.now() - start });
    };
    // The first frame shows the picture in its place; the fade-in and the moves start after it.
    let frame = requestAnimationFrame(() => {
      frame = 0;
      step(Number.MIN_VALUE)();
    });
    const timers = [setTimeout(step(RISE_AT), RISE_AT * GIFT_ANIMATION_MS), setTimeout(step(SINK_AT), SINK_AT * GIFT_ANIMATION_MS)];
    const end = setTimeout(() => {
      if (over) return;
      over = true;
      done.current();
    }, GIFT_ANIMATION_MS);
    return () => {
      over = true;
      if (frame) cancelAnimationFrame(frame);
      for (const timer of [...timers, end]) clearTimeout(timer);
    };
  }, []);

  // Placed by the layer it plays in (the app's frame), not the window: in a desktop browser the
  // app is a phone-wide column and the window's middle lies outside it.
  const self = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState<{ w: number; h: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const layer = self.current?.parentElement;
    if (layer && layer.clientWidth > 0 && layer.clientHeight > 0) setFrame({ w: layer.clientWidth, h: layer.clientHeight });
  }, []);
  const w = frame?.w ?? window.innerWidth;
  const h = frame?.h ?? window.innerHeight;
  const start = giftPhase(0, h, size);
  const moving = at.t > 0;
  // The targets of the phase the run is in; the opacity is the one at the end of that phase's fade.
  const phase = giftPhase(at.t, h, size);
  const fade = !moving ? { opa: 0, ms: 0 } : at.t < RISE_AT ? { opa: giftPhase(RISE_AT - 1e-9, h, size).opa, ms: RISE_AT * GIFT_ANIMATION_MS - at.ms } : at.t < SINK_AT ? { opa: phase.opa, ms: 0 } : { opa: 0, ms: GIFT_ANIMATION_MS - at.ms };
  const box = size / 2;
  return (
    <div
      ref={self}
      data-testid="gift-animation"
      data-gift-id={giftId}
      style={{
        position: 'absolute',
        left: w / 2 - size / 2,
        top: start.top,
        width: box,
        height: box,
        // The rise and the sink move the picture from where it starts, without a layout per frame.
        transform: `translateY(${phase.top - start.top}px) rotate(${tilt}rad)`,
        opacity: fade.opa,
        transition: moving ? `transform ${GIFT_TRANSITION_MS}ms linear, opacity ${Math.max(0, fade.ms)}ms linear` : 'none',
        pointerEvents: 'none',
        willChange: 'transform, opacity',
      }}
    >
      <div
        style={{
          width: box,
          height: box,
          transform: `scale(${phase.scale})`,
          transformOrigin: 'bottom center',
          transition: moving ? `transform ${GIFT_TRANSITION_MS}ms linear` : 'none',
        }}
      >
        <img src={GiftAssets.picture(giftId)} alt="" width={box} height={box} draggable={false} style={{ display: 'block', width: box, height: box }} />
      </div>
    </div>
  );
}
