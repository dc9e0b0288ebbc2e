import { useEffect, useState } from 'react';
import type { App } from '../../app/app';
import { liveSocket } from '../../core/dispatch/live-socket';
import { Logs } from '../../core/logs';
import { NotificationBox } from '../../core/notifications/notification-box';
import type { NotificationDb } from '../../core/notifications/notification-db';
import { Status } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { SystemBars } from '../../platform/status-bar';
import { GmTopBar } from '../../shell/widgets/gm-top-bar';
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

/** The records grouped by day, newest day first, each day under its header. */
export function Ntabs({ app, records, box }: { app: App; records: readonly NotificationDb[]; box?: NotificationBox }) {
  if (records.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {Status.empty({ onRefresh: () => askAgain(app) })}
      </div>
    );
  }
  return (
    <div data-testid="notification-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 8 }}>
      {groupNotifications(records).map((group) => (
        <section key={group.key} data-testid="notification-day" data-day={group.key} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {group.header !== '' && (
            <h2 data-part="day-header" style={{ margin: '10px 16px 4px', ...font(undefined, 12, 500, Palette.grey) }}>
              {group.header}
            </h2>
          )}
          {group.records.map((record) => (
            <NotificationItem key={record.id} app={app} notification={record} box={box} />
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
