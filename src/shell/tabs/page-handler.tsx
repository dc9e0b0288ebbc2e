/*
 * Hosts the five tabs: the index in bState picks one of the page elements, and the bottom bar sits
 * below it. Two measured sizes feed the room bubble, that of the whole shell for its default place
 * and that of the body above the bar for the limits of a drop. During a drag the bubble's position
 * lives in local state; only the drop writes it to xState and yState, from which the next render
 * places it.
 */
import { useDrag } from '@use-gesture/react';
import { useAtom, useAtomValue } from 'jotai/react';
import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { NONE } from '../../core/state/markers';
import { Decorations, withOpacity } from '../../kit/theme';
import { RoomDraggableItem } from '../../rooms/bubble/room-draggable-item';
import { PageHome } from '../home/page-home';
import { BottomNavigationAlt } from './bottom-navigation-alt';
import { defaultCountry } from '../../shared/countries';
import { PageExplore } from '../discover/page-explore';
import { Navigators } from '../../shared/openers';
import { bState, bubblePlace, dropPlace, xState, yState } from './tab-state';

interface Size {
  width: number;
  height: number;
}

/**
 * Returns a ref to attach and the element's current inner size, which is 0 x 0 until the first
 * measurement. The effect runs only on mount, so the ref must sit on an element that is there in
 * the first render and stays.
 */
function useSize<T extends HTMLElement>(): [React.RefObject<T | null>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the 0 x 0 state is not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Handing back the same object when nothing changed lets React skip the render.
    const read = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    read();
    // Without an observer the size read on mount stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/** The room bubble over the tabs: dragged anywhere in the body, pressed to go back into the room. */
function Bubble({ bubble, screen, body }: { bubble: ReactNode; screen: Size; body: Size }) {
  const [x, setX] = useAtom(xState);
  const [y, setY] = useAtom(yState);
  // Null except during a drag; while set, it wins over the stored place.
  const [dragAt, setDragAt] = useState<{ left: number; top: number } | null>(null);
  // A ref, because the click handlers must see the change at once and it needs no render.
  const dragged = useRef(false);
  const start = useRef({ left: 0, top: 0 });
  const place = bubblePlace(x, y, screen.width, screen.height);

  const bind = useDrag(
    ({ first, last, tap, xy: [px, py], initial: [ix, iy] }) => {
      // A tap must not store a position, or a plain press would turn the default place into a
      // chosen one.
      if (tap) return;
      // Fixes the origin for the whole gesture. With the bubble at left 340, a finger that went
      // down at 360 and is now at 300 gives 340 + 300 - 360 = 280.
      if (first) start.current = place;
      // Measured from where the finger went down, so the bubble stays under it from the first move.
      const at = { left: start.current.left + px - ix, top: start.current.top + py - iy };
      if (!last) {
        dragged.current = true;
        setDragAt(at);
        return;
      }
      // The limits apply only here, so the bubble may leave the body while dragged. In a body 390
      // wide, a drop at left 400 is stored as 340.
      const drop = dropPlace(at.left, at.top, body.width, body.height);
      setX(drop.x);
      setY(drop.y);
      setDragAt(null);
    },
    { filterTaps: true },
  );

  const shown = dragAt ?? place;
  return (
    <div
      {...bind()}
      data-testid="room-bubble-place"
      onClickCapture={(e) => {
        // The click that ends a drag is not a press.
        if (!dragged.current) return;
        dragged.current = false;
        // Stopped in the capture phase, before the click reaches the bubble inside, which would
        // otherwise take it as a press.
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerDownCapture={() => {
        // A drag may end without a click; clearing the flag at the next touch keeps that press
        // from being swallowed.
        dragged.current = false;
      }}
      style={{ position: 'absolute', left: shown.left, top: shown.top, width: 50, height: 50, touchAction: 'none', zIndex: 3 }}
    >
      {bubble}
    </div>
  );
}

/** The signed-in shell: the selected tab's page above the bottom bar, and the room bubble while a room is current. */
export function PageHandler({ app }: { app: App }) {
  // An index into the pages array below, so the order there must match the order of the tabs. Only
  // the selected element is rendered, so a page's component state is lost when another tab is
  // shown.
  const selected = useAtomValue(bState);
  const room = useAtomValue(currentRoomProvider.atom);
  // Created once and reused: switching tabs shows another of these.
  const [pages] = useState(() => [
    <PageHome key="home" app={app} />,
    <Fragment key="feeds">{Navigators.page('feeds', { app })}</Fragment>,
    <PageExplore key="discover" app={app} defaultCountry={defaultCountry} />,
    <Fragment key="notifications">{Navigators.page('notifications', { app })}</Fragment>,
    <Fragment key="chats">{Navigators.page('chats', { app, inRoom: false })}</Fragment>,
  ]);
  // Keeping one element lets React skip the bubble's content while a drag re-renders the wrapper
  // around it.
  const [bubble] = useState(() => <RoomDraggableItem app={app} />);
  const [rootRef, screen] = useSize<HTMLDivElement>();
  const [bodyRef, body] = useSize<HTMLDivElement>();

  return (
    <div ref={rootRef} data-testid="page-handler" className="page-fill" style={{ background: Decorations.bgColor, display: 'flex', flexDirection: 'column' }}>
      <div ref={bodyRef} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div aria-hidden style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)', background: withOpacity(Decorations.bgColor, 0.6) }} />
        <div data-testid="tab-page" data-tab-index={selected} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {pages[selected] ?? pages[0]}
        </div>
      </div>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)', background: Decorations.bgColor, flex: 'none' }}>
        <BottomNavigationAlt iconSize={23} />
      </div>
      {room.title !== NONE && screen.width > 0 && <Bubble bubble={bubble} screen={screen} body={body} />}
    </div>
  );
}
