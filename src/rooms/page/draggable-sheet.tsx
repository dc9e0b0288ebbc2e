import { useDrag } from '@use-gesture/react';
import { createContext, useContext, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { OverlayHandle } from '../../kit/overlay';
import { Decorations, Palette, withOpacity } from '../../kit/theme';
import type { RoomPageScope } from './room-page-scope';

/** Heights of a sheet as parts of the screen height. */
export interface SheetSizes {
  /** Where it opens. */
  readonly initial: number;
  /** The most it grows to. */
  readonly max: number;
  /** Where a drag comes to rest; 0 closes the sheet. Points above `max` rest at `max`. */
  readonly snaps: readonly number[];
}

/** The room's sheets (room info, gift panel, chats): open at 0.9 and never grow past it. */
export const ROOM_SHEET: SheetSizes = { initial: 0.9, max: 0.9, snaps: [0, 0.5, 1] };
/** The sheet of users present: opens at 0.8 and may grow to the full height. */
export const USER_SHEET: SheetSizes = { initial: 0.8, max: 1, snaps: [0, 0.5, 1] };

/** A flick faster than this (px per ms) goes on to the next resting point. */
const FLING = 0.5;

/**
 * Where a drag that ends at `size` comes to rest: the nearest resting point, or with a flick the
 * next one in the flick's direction. 0 means closed.
 */
export function restingSize(sizes: SheetSizes, size: number, flick: 'up' | 'down' | null = null): number {
  const points = [...new Set(sizes.snaps.map((s) => Math.max(0, Math.min(s, sizes.max))))].sort((a, b) => a - b);
  if (points.length === 0) return Math.max(0, Math.min(size, sizes.max));
  if (flick === 'down') {
    const lower = points.filter((p) => p < size - 1e-6);
    return lower.length > 0 ? lower[lower.length - 1] : points[0];
  }
  if (flick === 'up') {
    const higher = points.find((p) => p > size + 1e-6);
    return higher ?? points[points.length - 1];
  }
  return points.reduce((best, p) => (Math.abs(p - size) < Math.abs(best - size) ? p : best), points[0]);
}

type DragBind = ReturnType<typeof useDrag>;
const SheetDragContext = createContext<DragBind | null>(null);

/** Drag handlers for a part of the sheet's content (its header) that should move the sheet. */
export function useSheetDrag(): DragBind {
  const bind = useContext(SheetDragContext);
  return bind ?? (() => ({}));
}

/**
 * A bottom sheet that follows the finger: dragging its grip (or a part of the content that uses
 * `useSheetDrag`) moves it, letting go rests it at a resting point, and dragging it down closes it.
 */
export function DraggableSheet({
  sizes,
  onClose,
  background = Decorations.bgColor1,
  children,
  testId,
}: {
  sizes: SheetSizes;
  onClose: () => void;
  background?: string;
  children: ReactNode;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => Math.min(sizes.initial, sizes.max));
  const [drag, setDrag] = useState(0);

  const bind = useDrag(
    ({ down, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      const h = ref.current?.parentElement?.clientHeight || window.innerHeight || 1;
      if (down) {
        setDrag(my);
        return;
      }
      setDrag(0);
      const now = Math.max(0, Math.min(sizes.max, size - my / h));
      const flick = vy > FLING ? (dy > 0 ? 'down' : dy < 0 ? 'up' : null) : null;
      const rest = restingSize(sizes, now, flick);
      if (rest <= 0) onClose();
      else setSize(rest);
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    height: `${size * 100}%`,
    maxHeight: '100%',
    transform: drag !== 0 ? `translateY(${Math.max(-1e4, drag)}px)` : undefined,
    transition: drag !== 0 ? 'none' : 'height 200ms ease-out, transform 200ms ease-out',
    background,
    borderTopLeftRadius: size >= 1 ? 0 : 16,
    borderTopRightRadius: size >= 1 ? 0 : 16,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  };
  return (
    <div ref={ref} style={style} data-testid={testId} data-sheet-size={size}>
      <div {...bind()} data-part="sheet-grip" style={{ flex: 'none', height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}>
        <div style={{ width: 36, height: 4, borderRadius: 2, background: withOpacity(Palette.grey, 0.6) }} />
      </div>
      <SheetDragContext.Provider value={bind}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      </SheetDragContext.Provider>
    </div>
  );
}

/** Opens the room's draggable sheets; each belongs to the room page and closes with it. */
export class RoomSheets {
  static open(
    scope: RoomPageScope,
    content: (h: OverlayHandle) => ReactNode,
    opts: { sizes?: SheetSizes; background?: string; testId?: string } = {},
  ): OverlayHandle {
    return scope.open(
      (h) => (
        <DraggableSheet sizes={opts.sizes ?? ROOM_SHEET} onClose={() => h.close()} background={opts.background} testId={opts.testId}>
          {content(h)}
        </DraggableSheet>
      ),
      { kind: 'sheet' },
    );
  }
}
