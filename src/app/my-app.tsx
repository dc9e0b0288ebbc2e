import { ApolloProvider } from '@apollo/client/react';
import { Provider } from 'jotai/react';
import { useEffect, useState, type ReactNode } from 'react';
import { Logs } from '../core/logs';
import { installBackHandling } from '../kit/back-handling';
import { Dialogs } from '../kit/dialogs';
import { ViewErrorBoundary } from '../kit/error-boundary';
import { NavigatorRoot } from '../kit/navigator';
import { OverlayHost } from '../kit/overlay';
import { LocalNotifications } from '../platform/local-notifications';
import { Push, type PushMessage } from '../platform/push';
import { useWatchable } from '../platform/use-watchable';
import { SplashScreens } from '../shell/splash/splash-screens';
import type { App } from '../core/app';
import { globalContainer } from '../core/state/global-container';
import { registerAppPages } from './pages';
import { HIGH_IMPORTANCE_CHANNEL } from './push-channel';

let pushSubscribed = false;
let nextNotificationId = 1;

/** Foreground messages become local notifications; a tapped one that opened the app shows its text. */
export function subscribePushOnce(): void {
  if (pushSubscribed) return;
  pushSubscribed = true;
  Push.onForegroundMessage((m) => {
    try {
      const n = m.notification;
      if (!n?.android) return;
      void LocalNotifications.show({
        id: nextNotificationId++,
        title: n.title ?? '',
        body: n.body ?? '',
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        smallIcon: '@mipmap/ic_launcher',
        color: '#2196F3',
      }).catch((e: unknown) => Logs.errorPrint(e));
    } catch (e) {
      Logs.errorPrint(e);
    }
  });
  Push.onMessageOpenedApp((m) => {
    try {
      Logs.normalprint('A new onMessageOpenedApp event was published!');
      if (m.notification?.android) showOpenedMessage(m);
    } catch (e) {
      Logs.errorPrint(e);
    }
  });
}

function showOpenedMessage(m: PushMessage) {
  const title = m.notification?.title ?? '';
  const body = m.notification?.body ?? '';
  Dialogs.open(
    <div style={{ background: '#FFFFFF', color: '#000000', borderRadius: 10, padding: 16, maxWidth: 320, maxHeight: '70dvh', display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>{title}</h2>
      <div style={{ overflowY: 'auto', fontSize: 13 }}>{body}</div>
    </div>,
    { dismissible: true },
  );
}

/** The first route's wrapper: a tap outside the focused control puts the keyboard away. */
function FirstRoute({ children }: { children: ReactNode }) {
  return (
    <div
      className="page-fill"
      onPointerDown={(e) => {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body && !active.contains(e.target as Node)) active.blur();
      }}
    >
      {children}
    </div>
  );
}

/** The root view: state container, the app-wide client for query views, the page stack and the overlays. */
export function MyApp({ app }: { app: App }) {
  // Before the first page shows: every page opens others through the registry.
  useState(registerAppPages);
  const client = useWatchable(app.client);
  useEffect(() => {
    subscribePushOnce();
    return installBackHandling();
  }, []);
  return (
    <Provider store={globalContainer}>
      <ApolloProvider client={client}>
        <div className="app-root" lang="en-US">
          {/* The last guard: whatever the pages' and overlays' own guards let through. */}
          <ViewErrorBoundary where="view of the app" action={{ label: 'Retry', run: (retry) => retry() }}>
            <NavigatorRoot
              initial={
                <FirstRoute>
                  <SplashScreens app={app} />
                </FirstRoute>
              }
            />
            <OverlayHost />
          </ViewErrorBoundary>
        </div>
      </ApolloProvider>
    </Provider>
  );
}
