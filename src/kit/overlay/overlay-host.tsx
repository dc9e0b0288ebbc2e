import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useDrag } from '@use-gesture/react';
import { ViewErrorBoundary } from '../error-boundary';
import { Motion, useEnterTransition } from '../navigator/motion';
import { overlayStore, type OverlayEntry, type OverlayHandle } from './overlay-store';
import { followFloors, snackbarFloors } from './snackbar-floor';

const OverlayContext = createContext<OverlayHandle | null>(null);

/** The handle of the dialog, sheet or snackbar the calling component is shown in. */
export function useOverlay(): OverlayHandle {
  const h = useContext(OverlayContext);
  if (!h) throw new Error('useOverlay() is only available inside an overlay');
  return h;
}

/** Like `useOverlay`, but undefined outside an overlay. */
export function useOptionalOverlay(): OverlayHandle | undefined {
  return useContext(OverlayContext) ?? undefined;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
const DIALOG_MS = 150;
const SHEET_MS = 250;
const SNACK_MS = 200;
const SNACK_MARGIN = 15;
// A snackbar rises into place from within its own margin: started lower, it would lie over the
// bar it sits above (and take its taps) while it comes in.
const SNACK_RISE = 10;
const Z_MODAL = 1000;
const Z_SNACK = 2000;

/**
 * Shows every open overlay. Mounted once, beside `NavigatorRoot`, inside the phone-sized root:
 * dialogs and sheets in opening order over the pages, the snackbar above everything at the bottom,
 * over the page's bottom bars.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
  const modals = entries.filter((e) => e.kind !== 'snackbar');
  const snacks = entries.filter((e) => e.kind === 'snackbar');
  return (
    <>
      {modals.map((e, i) => (
        <ModalLayer key={e.id} entry={e} z={Z_MODAL + i} isTop={i === modals.length - 1} />
      ))}
      {snacks.length > 0 && <SnackbarColumn snacks={snacks} />}
    </>
  );
}

/** The snackbars, above the bottom bars of the page shown (see `useSnackbarFloor`). */
function SnackbarColumn({ snacks }: { snacks: readonly OverlayEntry[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(
    () =>
      followFloors(() => {
        const column = ref.current;
        if (column) setBottom(snackbarFloors.clearance(column.offsetParent ?? document.documentElement));
      }),
    [snacks],
  );
  return (
    <div
      ref={ref}
      data-part="snackbars"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        zIndex: Z_SNACK,
        display: 'flex',
        flexDirection: 'column',
        // The column only holds the bars; taps around them reach the page.
        pointerEvents: 'none',
      }}
    >
      {snacks.map((e) => (
        <SnackbarFrame key={e.id} entry={e} />
      ))}
    </div>
  );
}

/** A dialog, sheet or snackbar that fails to show offers to close it. */
function OverlayBody({ entry }: { entry: OverlayEntry }) {
  return (
    <OverlayContext.Provider value={entry.handle}>
      <ViewErrorBoundary where={entry.kind} fill={false} action={{ label: 'Close', run: () => entry.handle.close() }}>
        <OverlayView entry={entry} />
      </ViewErrorBoundary>
    </OverlayContext.Provider>
  );
}

/** Calls the overlay's render inside its boundary, so a throw there is caught too. */
function OverlayView({ entry }: { entry: OverlayEntry }) {
  return <>{entry.render(entry.handle)}</>;
}

function ModalLayer({ entry, z, isTop }: { entry: OverlayEntry; z: number; isTop: boolean }) {
  const layerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const sheet = entry.kind === 'sheet';
  const ms = sheet ? SHEET_MS : DIALOG_MS;
  const [animate] = useState(() => Motion.enabled());
  // A dialog fades in with its scrim; a sheet slides up over a scrim that is there at once.
  const phase = useEnterTransition(sheet ? bodyRef : layerRef, animate, ms);
  const moving = phase !== 'done';
  const starting = phase === 'from';
  useEffect(() => {
    // Keyboard and screen-reader focus moves into the dialog, unless the view already took it.
    const body = bodyRef.current;
    if (body && !body.contains(document.activeElement)) body.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={layerRef}
      style={{
        ...layerStyle,
        zIndex: z,
        background: entry.barrierColor,
        ...(!sheet && moving ? { transition: `opacity ${ms}ms ease-out` } : {}),
        ...(!sheet && starting ? { opacity: 0 } : {}),
      }}
      data-overlay-id={entry.id}
      data-overlay-kind={entry.kind}
      inert={!isTop}
      onClick={(e) => {
        // The body fills the layer to centre the view; a tap on either, not on the view, is outside.
        if (e.target === e.currentTarget || e.target === bodyRef.current) overlayStore.outsideTap(entry.id);
      }}
    >
      <div
        ref={bodyRef}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{
          ...layerStyle,
          outline: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: sheet ? 'stretch' : 'center',
          justifyContent: sheet ? 'flex-end' : 'center',
          ...(sheet && moving ? { transition: `transform ${ms}ms cubic-bezier(0.2, 0, 0, 1)` } : {}),
          ...(sheet && starting ? { transform: 'translateY(100%)' } : {}),
        }}
      >
        <OverlayBody entry={entry} />
      </div>
    </div>
  );
}

function SnackbarFrame({ entry }: { entry: OverlayEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const [animate] = useState(() => Motion.enabled());
  const phase = useEnterTransition(ref, animate, SNACK_MS);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [width, setWidth] = useState(300);

  const bind = useDrag(
    ({ down, movement: [mx], velocity: [vx], direction: [dirX] }) => {
      if (leaving) return;
      const w = ref.current?.offsetWidth || 300;
      if (down) {
        setDragging(true);
        setWidth(w);
        setDx(mx);
        return;
      }
      setDragging(false);
      const flung = vx > 0.5 && dirX !== 0 && Math.sign(dirX) === Math.sign(mx);
      if (mx !== 0 && (Math.abs(mx) > w * 0.35 || flung)) {
        if (!Motion.enabled()) {
          overlayStore.swipedAway(entry.id);
          return;
        }
        setLeaving(true);
        setDx(Math.sign(mx) * w * 1.2);
        setTimeout(() => overlayStore.swipedAway(entry.id), SNACK_MS);
      } else {
        setDx(0);
      }
    },
    { axis: 'x', filterTaps: true },
  );

  const style: CSSProperties = {
    margin: SNACK_MARGIN,
    borderRadius: 10,
    overflow: 'hidden',
    pointerEvents: 'auto',
    touchAction: 'pan-y',
    transform: phase === 'from' ? `translateY(${SNACK_RISE}px)` : dx !== 0 ? `translateX(${dx}px)` : undefined,
    opacity: phase === 'from' ? 0 : dx !== 0 ? Math.max(0, 1 - Math.abs(dx) / width) : undefined,
    transition: dragging ? 'none' : `transform ${SNACK_MS}ms ease-out, opacity ${SNACK_MS}ms ease-out`,
  };
  return (
    <div ref={ref} {...bind()} style={style} role="status" data-overlay-id={entry.id} data-overlay-kind="snackbar">
      <OverlayBody entry={entry} />
    </div>
  );
}

/**
 * The usual card of a dialog: inset from the screen edges, at most 560 wide, with its own
 * background and corners. Dialog views may use it or draw their own.
 */
export function DialogCard({
  children,
  background,
  radius = 10,
  padding = 20,
  style,
}: {
  children: ReactNode;
  background: string;
  radius?: number;
  padding?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 'calc(100% - 80px)',
        maxWidth: 560,
        margin: '24px 40px',
        background,
        borderRadius: radius,
        padding,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
