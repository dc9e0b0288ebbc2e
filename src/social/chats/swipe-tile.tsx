import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Towards the leading edge (own messages) or towards the trailing edge (the other user's). */
export type SwipeDirection = 'toStart' | 'toEnd';

/** The part of the tile's width a swipe must cover to count. */
export const SWIPE_THRESHOLD = 0.4;
/** How long the bubble takes to slide back. */
export const SWIPE_BACK_MS = 200;

/** Whether a swipe let go after `dx` px (positive: to the right) on a tile `width` wide counts. */
export function swipeCounts(dx: number, width: number, direction: SwipeDirection): boolean {
  if (!(width > 0)) return false;
  const along = direction === 'toEnd' ? dx : -dx;
  return along / width >= SWIPE_THRESHOLD;
}

/**
 * A row that can be swiped one way: the bubble follows the finger, always slides back when let
 * go, and calls `onSwiped` once it is back when the swipe went far enough. Vertical drags stay
 * with the list's scrolling.
 */
export function SwipeTile({ direction, onSwiped, children }: { direction: SwipeDirection; onSwiped: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const onSwipedRef = useRef(onSwiped);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    onSwipedRef.current = onSwiped;
  }, [onSwiped]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const bind = useDrag(
    ({ down, movement: [mx] }) => {
      const width = ref.current?.offsetWidth ?? 0;
      // The bubble moves only the way this row can be swiped.
      const allowed = direction === 'toEnd' ? Math.max(0, mx) : Math.min(0, mx);
      if (down) {
        setDragging(true);
        setDx(Math.max(-width, Math.min(width, allowed)));
        return;
      }
      setDragging(false);
      setDx(0);
      if (!swipeCounts(mx, width, direction)) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => onSwipedRef.current(), SWIPE_BACK_MS);
    },
    { axis: 'x', filterTaps: true },
  );

  return (
    <div ref={ref} {...bind()} data-part="swipe-tile" data-direction={direction} style={{ padding: '4px 0', touchAction: 'pan-y', overflow: 'hidden' }}>
      <div style={{ transform: dx !== 0 ? `translateX(${dx}px)` : undefined, transition: dragging ? 'none' : `transform ${SWIPE_BACK_MS}ms ease-out` }}>{children}</div>
    </div>
  );
}
