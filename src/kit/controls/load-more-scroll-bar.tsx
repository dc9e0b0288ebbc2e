import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { secondaryColor } from '../theme/colors';
import { font } from '../theme/text-styles';
import { FlickerAnimation } from './flicker-animation';
import { PullToRefresh } from './pull-to-refresh';
import type { ScrollController } from './scroll-controller';

/** How long the "Loading more..." row stays after a request for more. */
export const loadingMoreMs = 5000;

/**
 * Calls `onArrive` once each time the sentinel comes fully into the scroll view, i.e. each time the
 * user reaches that edge; staying at the edge, or scrolling further against it, calls nothing more.
 * What is in view when the view first appears does not count (the first page is not loaded yet).
 */
export function useEdgeArrival(rootRef: RefObject<HTMLElement | null>, sentinelRef: RefObject<HTMLElement | null>, onArrive: () => void) {
  const onArriveRef = useRef(onArrive);
  useEffect(() => {
    onArriveRef.current = onArrive;
  }, [onArrive]);

  useEffect(() => {
    const root = rootRef.current;
    const target = sentinelRef.current;
    if (!root || !target || typeof IntersectionObserver === 'undefined') return;
    let atEdge: boolean | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // A sentinel that only touches the view's border (ratio 0) is one pixel short of the edge.
        const now = entry.isIntersecting && entry.intersectionRatio > 0;
        const first = atEdge === undefined;
        const arrived = now && atEdge === false;
        atEdge = now;
        if (first || !arrived) return;
        onArriveRef.current();
      },
      { root, threshold: [0, 0.5, 1] },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [rootRef, sentinelRef]);
}

/** The "Loading more..." flag: set by a request for more, cleared 5 s later while still shown. */
function useLoadingMore(onLoadMore: () => void): [boolean, () => void] {
  const [loadingMore, setLoadingMore] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const trigger = useCallback(() => {
    onLoadMore();
    setLoadingMore(true);
    const t = setTimeout(() => {
      timers.current.delete(t);
      setLoadingMore(false);
    }, loadingMoreMs);
    timers.current.add(t);
  }, [onLoadMore]);
  return [loadingMore, trigger];
}

export function LoadingMoreRow() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: 50 }}>
      <span style={{ flex: 1 }} />
      <FlickerAnimation size={24} />
      <span style={{ width: 10, flex: 'none' }} />
      <span style={font(undefined, 12, 600, secondaryColor)}>Loading more...</span>
      <span style={{ flex: 1 }} />
    </div>
  );
}

/**
 * The content's column is a pixel taller than the view, so a list shorter than its view still
 * scrolls, and scrolling to its edge asks for more: otherwise a short first page would leave
 * the next one unreachable.
 */
const alwaysScrollable = { minHeight: 'calc(100% + 1px)' } as const;

const scrollStyle = {
  width: '100%',
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehavior: 'contain',
  WebkitOverflowScrolling: 'touch',
} as const;

/** A scroll view with pull-to-refresh that asks for more items when the user reaches the bottom. */
export function LoadMoreScrollBar({
  onLoadMore,
  onRefresh,
  children,
}: {
  onLoadMore: () => void;
  onRefresh: () => Promise<unknown> | void;
  children?: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const [loadingMore, trigger] = useLoadingMore(onLoadMore);
  useEdgeArrival(scrollRef, sentinelRef, trigger);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef}>
      <div ref={scrollRef} data-part="scroll" style={scrollStyle}>
        <div style={alwaysScrollable}>{children}</div>
        <div ref={sentinelRef} data-part="bottom-edge" aria-hidden style={{ height: 1 }} />
        {loadingMore && <LoadingMoreRow />}
      </div>
    </PullToRefresh>
  );
}

/**
 * A scroll view driven by the caller's controller that asks for more (older) items when the user
 * reaches the top.
 */
export function LoadMoreScrollBarUp({
  onLoadMore,
  controller,
  children,
}: {
  onLoadMore: () => void;
  controller: ScrollController;
  children?: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const [loadingMore, trigger] = useLoadingMore(onLoadMore);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      controller.attach(el);
    },
    [controller],
  );
  useEdgeArrival(scrollRef, sentinelRef, trigger);
  return (
    <div ref={attach} data-part="scroll" style={scrollStyle}>
      <div ref={sentinelRef} data-part="top-edge" aria-hidden style={{ height: 1 }} />
      {loadingMore && <LoadingMoreRow />}
      <div style={alwaysScrollable}>{children}</div>
    </div>
  );
}
