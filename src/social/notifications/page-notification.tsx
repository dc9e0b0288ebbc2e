import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import type { App } from '../../core/app';
import { liveSocket } from '../../core/dispatch/live-socket';
import { Logs } from '../../core/logs';
import { NotificationBox } from '../../core/notifications/notification-box';
import type { NotificationDb } from '../../core/notifications/notification-db';
import { Status } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { SystemBars } from '../../platform/status-bar';
import { GmTopBar } from '../../shared/widgets/gm-top-bar';
import { groupNotifications } from './notification-list';
import { NotificationItem } from './notification-item';

/** The tab's top: the coins, diamonds and avatar strip, then a 4-high gap. */
export function NotificationAppBar({ app }: { app: App }) {
  return (
    <div style={{ width: '100%', flex: 'none' }}>
      <GmTopBar app={app} showBack={false} />
      <div style={{ height: 4 }} />
    </div>
  );
}

/** Asks the server for the stored notifications; the store keeps each id once. */
function askAgain(app: App): void {
  void liveSocket(app)?.getNotification();
}

/** How far beyond the list's visible area a row is built (and so marked read) ahead of being seen. */
const NEAR_VIEW = '200px 0px';
/** The height of a row's card, which a row not yet built keeps for it. */
const ROW_HEIGHT = 70;

/**
 * One observer for the rows of a list: each row is told once, when it first comes near the list's
 * visible area. Without an observer (an old web view) every row is told at once.
 */
class RowsInView {
  private observer: IntersectionObserver | undefined;
  private readonly waiting = new Map<Element, () => void>();

  constructor(private readonly root: RefObject<HTMLElement | null>) {}

  watch(row: Element, near: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      near();
      return () => undefined;
    }
    if (this.observer && this.observer.root !== this.root.current) {
      // The list was drawn anew (emptied, then filled): watch the waiting rows in the new one.
      this.observer.disconnect();
      this.observer = undefined;
    }
    if (!this.observer) {
      const observer = new IntersectionObserver((entries) => this.seen(entries), { root: this.root.current, rootMargin: NEAR_VIEW });
      for (const waiting of this.waiting.keys()) observer.observe(waiting);
      this.observer = observer;
    }
    this.waiting.set(row, near);
    this.observer.observe(row);
    return () => {
      this.waiting.delete(row);
      this.observer?.unobserve(row);
    };
  }

  end(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.waiting.clear();
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const e of entries) {
      const near = e.isIntersecting ? this.waiting.get(e.target) : undefined;
      if (!near) continue;
      this.waiting.delete(e.target);
      this.observer?.unobserve(e.target);
      near();
    }
  }
}

/** A row: a place of its height until it comes near the view, then the row itself, for good. */
const NotificationRow = memo(function NotificationRow({ app, record, box, rows }: { app: App; record: NotificationDb; box?: NotificationBox; rows: RowsInView }) {
  const [near, setNear] = useState(false);
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (near || !place.current) return;
    return rows.watch(place.current, () => setNear(true));
  }, [near, rows]);
  if (near) return <NotificationItem app={app} notification={record} box={box} />;
  return <div ref={place} data-testid="notification-place" style={{ height: ROW_HEIGHT, margin: '0 8px', flex: 'none' }} />;
});

/**
 * The records grouped by day, newest day first, each day under its header. A row is built (and
 * so marked read, and its sender asked for) when it comes near the visible area.
 */
export function Ntabs({ app, records, box }: { app: App; records: readonly NotificationDb[]; box?: NotificationBox }) {
  const list = useRef<HTMLDivElement>(null);
  const [rows] = useState(() => new RowsInView(list));
  useEffect(() => () => rows.end(), [rows]);
  if (records.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {Status.empty({ onRefresh: () => askAgain(app) })}
      </div>
    );
  }
  return (
    <div ref={list} data-testid="notification-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 8 }}>
      {groupNotifications(records).map((group) => (
        <section key={group.key} data-testid="notification-day" data-day={group.key} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {group.header !== '' && (
            <h2 data-part="day-header" style={{ margin: '10px 16px 4px', ...font(undefined, 12, 500, Palette.grey) }}>
              {group.header}
            </h2>
          )}
          {group.records.map((record) => (
            <NotificationRow key={record.id} app={app} record={record} box={box} rows={rows} />
          ))}
        </section>
      ))}
    </div>
  );
}

/** The stored records in box order, followed on every change of the box. */
function useStoredNotifications(): { box?: NotificationBox; records: readonly NotificationDb[] } {
  const [state, setState] = useState<{ box?: NotificationBox; records: readonly NotificationDb[] }>({ records: [] });
  useEffect(() => {
    let alive = true;
    let stop: (() => void) | undefined;
    NotificationBox.open().then(
      (box) => {
        if (!alive) return;
        const read = () => setState({ box, records: box.records() });
        stop = box.watch(read);
        read();
      },
      (e: unknown) => Logs.errorPrint(e),
    );
    return () => {
      alive = false;
      stop?.();
    };
  }, []);
  return state;
}

/** The "Notifications" tab: the stored notifications by day. */
export function PageNotification({ app }: { app: App }) {
  const { box, records } = useStoredNotifications();
  useEffect(() => {
    SystemBars.setStyle({ statusBarColor: 'transparent', statusBarIcons: 'light', navigationBarColor: Decorations.bgColor }).catch(() => undefined);
    // The badge counts live notifications, but the store is filled only after "connected": the
    // list is asked for again each time the tab is shown, so it holds what the badge announced.
    askAgain(app);
  }, [app]);
  return (
    <div data-testid="page-notification" style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, paddingTop: 'env(safe-area-inset-top)', background: Decorations.bgColor }}>
      <NotificationAppBar app={app} />
      <Ntabs app={app} records={records} box={box} />
    </div>
  );
}
