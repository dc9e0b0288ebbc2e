/*
 * Wraps a scroll view and turns a downward drag at its top into a call to a refresh callback, with
 * a round badge sliding down as the drag goes on. One effect registers touch and mouse listeners
 * that feed the same begin, move and end steps; these share the start point and the distance in
 * closure variables, and publish the distance as state for drawing. Letting go far enough starts
 * the refresh, and a ref keeps new pulls out until it settles.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Decorations } from '../theme/decorations';
import { secondaryColor } from '../theme/colors';
import './controls.css';

/** How far (px, after damping) the list must be pulled before letting go refreshes it. */
const triggerDistance = 64;
const maxPull = 110;
/**
 * The badge sits at top -40, so a shift of 48 leaves it 8 px below the host's upper edge while
 * refreshing.
 */
const restingOffset = 48;
/** A mouse press that moves less than this (px, after damping) before letting go is still a click. */
const clickSlop = 4;

function RefreshSpinner({ spinning, progress }: { spinning: boolean; progress: number }) {
  const r = 9;
  const circumference = 2 * Math.PI * r;
  // At most three quarters of the circle. A pull of 32 gives progress 0.5, so an arc of 0.375:
  // about 21 of the 56.5 px circumference, turned by 135 degrees.
  const arc = spinning ? 0.75 : Math.min(0.75, progress * 0.75);
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" className={spinning ? 'bk-spin' : undefined} style={spinning ? undefined : { transform: `rotate(${progress * 270}deg)` }} aria-hidden>
      <circle
        cx={11}
        cy={11}
        r={r}
        fill="none"
        stroke={secondaryColor}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeDasharray={`${arc * circumference} ${circumference}`}
      />
    </svg>
  );
}

/**
 * Pull-to-refresh around a scroll view: pulling down while the view is at its top, then letting go
 * past the trigger distance, runs `onRefresh`; the indicator spins until its promise settles.
 * Touch drives it on the phone; a mouse drag does the same in a desktop browser.
 */
export function PullToRefresh({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<unknown> | void;
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Read by the listeners at event time; the `refreshing` state they closed over would be stale.
  const refreshingRef = useRef(false);
  // Holding the latest callback here lets the caller pass a new function on each render without
  // the listeners being rebuilt in the middle of a pull.
  const onRefreshRef = useRef(onRefresh);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let mounted = true;
    let startY: number | null = null;
    let distance = 0;
    // A mouse pull ends in a click on whatever row lies under the pointer; that click is no press.
    let swallowClick = false;

    const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      // Null means no pull is tracked. A gesture that begins further down the list stays null to
      // its end, even if it scrolls up to the top.
      startY = !refreshingRef.current && atTop() ? y : null;
      distance = 0;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      // Going back above the start hides the badge but keeps `startY`, so the same gesture can
      // pull down again.
      if (dy <= 0 || !atTop()) {
        if (distance !== 0) setPull(0);
        distance = 0;
        return false;
      }
      // Half the finger's travel: 128 px reaches the trigger distance of 64, and from 220 px on
      // the badge stops at 110.
      distance = Math.min(maxPull, dy * 0.5);
      setPull(distance);
      return true;
    };
    const end = () => {
      const pulled = distance;
      startY = null;
      distance = 0;
      setPull(0);
      if (pulled < triggerDistance || refreshingRef.current) return;
      refreshingRef.current = true;
      setRefreshing(true);
      // Calling from inside `then` turns a synchronous throw into a rejection and accepts a plain
      // void return, so `finally` runs in those cases too.
      Promise.resolve()
        .then(() => onRefreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          refreshingRef.current = false;
          if (mounted) setRefreshing(false);
        });
    };

    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else startY = null;
    };
    // Not passive: while pulling, the page itself must not move.
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const mouseDown = (e: PointerEvent) => {
      // Cleared on each press, so a flag left by a drag that produced no click cannot eat a later
      // one.
      swallowClick = false;
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const mouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const mouseUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || startY === null) return;
      // Must come before `end()`, which sets the distance back to zero.
      swallowClick = distance >= clickSlop;
      end();
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', mouseDown);
    // Capture phase, so the host stops the click before it reaches the row below.
    el.addEventListener('click', click, true);
    // On the window, so a drag that leaves the host is still followed and its release still seen.
    window.addEventListener('pointermove', mouseMove);
    window.addEventListener('pointerup', mouseUp);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', mouseDown);
      el.removeEventListener('click', click, true);
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
    };
  }, [scrollRef]);

  const offset = refreshing ? restingOffset : pull;
  const visible = refreshing || pull > 0;
  return (
    <div ref={host} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {children}
      <div
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'refreshing' : undefined}
        style={{
          position: 'absolute',
          top: -40,
          left: '50%',
          width: 40,
          height: 40,
          marginLeft: -20,
          borderRadius: '50%',
          backgroundColor: Decorations.bgColor1,
          boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
          display: visible ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${offset}px)`,
          transition: pull > 0 ? 'none' : 'transform 160ms ease-out',
          pointerEvents: 'none',
          zIndex: 2,
        }}
      >
        <RefreshSpinner spinning={refreshing} progress={Math.min(1, pull / triggerDistance)} />
      </div>
    </div>
  );
}
