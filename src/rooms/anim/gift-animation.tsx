import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GiftAssets } from '../gifts/gift-assets';
import { GIFT_ANIMATION_MS, GIFT_TRANSITION_MS, giftPhase, giftTilt } from './gift-phase';

/** A throttled frame clock (a hidden page) must not keep a gift on the page for ever. */
const END_GRACE_MS = 500;

export interface GiftAnimationProps {
  /** The size the offsets are reckoned with; the room page passes 100. */
  readonly size: number;
  readonly giftId: string;
  /** Runs once, when the animation has played to its end; never after the view was taken down. */
  readonly onDone: () => void;
}

/**
 * A picture gift: it leans by a random tilt, fades in, rises and grows, then sinks, grows further
 * and fades out, over 1.6 s. It places itself by the size of the page-wide layer it is a child of.
 */
export function GiftAnimation({ size, giftId, onDone }: GiftAnimationProps) {
  const [tilt] = useState(() => giftTilt(Math.random()));
  const [t, setT] = useState(0);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    let over = false;
    let frame = 0;
    const start = performance.now();
    const finish = () => {
      if (over) return;
      over = true;
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      setT(1);
      done.current();
    };
    const tick = () => {
      if (over) return;
      const v = Math.min(1, (performance.now() - start) / GIFT_ANIMATION_MS);
      if (v >= 1) return finish();
      setT(v);
      frame = requestAnimationFrame(tick);
    };
    const fallback = setTimeout(finish, GIFT_ANIMATION_MS + END_GRACE_MS);
    frame = requestAnimationFrame(tick);
    return () => {
      over = true;
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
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
  const phase = giftPhase(t, h, size);
  // The first frame takes its place at once; every later target is reached over 2 s.
  const moving = t > 0;
  const box = size / 2;
  return (
    <div
      ref={self}
      data-testid="gift-animation"
      data-gift-id={giftId}
      style={{
        position: 'absolute',
        left: w / 2 - size / 2,
        top: phase.top,
        width: box,
        height: box,
        transform: `rotate(${tilt}rad)`,
        opacity: phase.opa,
        transition: moving ? `top ${GIFT_TRANSITION_MS}ms linear, left ${GIFT_TRANSITION_MS}ms linear` : 'none',
        pointerEvents: 'none',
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
