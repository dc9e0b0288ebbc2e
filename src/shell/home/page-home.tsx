/*
 * Holds the selected home tab and keeps the tab bar and a sideways scrolling view in step with it.
 * A press goes through animateTo, which sets the index and scrolls; a swipe comes back through the
 * scroll handler, which works the index out from the position.
 */
import { useCallback, useRef, useState } from 'react';
import type { App } from '../../core/app';
import { RoomMy } from '../../rooms/lists/room-my';
import { RoomOnline } from '../../rooms/lists/room-online';
import { RoomPopular } from '../../rooms/lists/room-popular';
import { HomeAppBar, HOME_TAB_LABELS, type TabController } from './home-app-bar';

/** The home tab: its header over the three room lists, swiped sideways or chosen in the tab bar. */
export function PageHome({ app }: { app: App }) {
  const [index, setIndex] = useState(0);
  const viewRef = useRef<HTMLDivElement>(null);

  // Panel i starts i view widths from the left: with a width of 360, tab 2 scrolls to 720. Where
  // the element has no scrollTo, the index still changes.
  const animateTo = useCallback((i: number) => {
    setIndex(i);
    const view = viewRef.current;
    if (view && typeof view.scrollTo === 'function') view.scrollTo({ left: i * view.clientWidth, behavior: 'smooth' });
  }, []);
  const controller: TabController = { index, animateTo };

  const onScroll = () => {
    const view = viewRef.current;
    // A view without width has no page position, and dividing by 0 would give NaN or infinity.
    if (!view || view.clientWidth === 0) return;
    // The selection flips halfway: at width 360, an offset of 170 rounds to 0 and 200 to 1. The
    // range check below drops positions past either end.
    const i = Math.round(view.scrollLeft / view.clientWidth);
    if (i !== index && i >= 0 && i < HOME_TAB_LABELS.length) setIndex(i);
  };

  // All three lists stay mounted, so a neighbour is already drawn when a swipe uncovers it;
  // aria-hidden marks the two that are not selected.
  return (
    <div data-testid="page-home" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, paddingTop: 'env(safe-area-inset-top)' }}>
      <HomeAppBar app={app} tabController={controller} />
      <div
        ref={viewRef}
        onScroll={onScroll}
        data-testid="home-tab-view"
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {[RoomMy, RoomPopular, RoomOnline].map((Tab, i) => (
          <div
            key={HOME_TAB_LABELS[i]}
            role="tabpanel"
            aria-label={HOME_TAB_LABELS[i].trim()}
            aria-hidden={i !== index}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', position: 'relative', overflow: 'hidden' }}
          >
            <Tab app={app} />
          </div>
        ))}
      </div>
    </div>
  );
}
