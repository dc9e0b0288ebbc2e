// The app after its splash: everything the entry does not draw the splash with. The entry loads it
// once the splash is on screen; it runs the platform services in order, then shows the root view.
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import '../kit/theme/theme.css';
import '../shell/shell.css';
import { AppConfig } from '../core/app-config';
import type { App } from '../core/app';
import { MyApp } from './my-app';
import { HIGH_IMPORTANCE_CHANNEL } from './push-channel';
import { StartUpError } from './start-up-error';
import { Logs } from '../core/logs';
import { Orientation } from '../platform/orientation';
import { Push, type PushMessage } from '../platform/push';
import { WakeLock } from '../platform/wake-lock';

/** Messages that arrive while the app is not in front are only logged. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await Push.initialize();
  Logs.normalprint(`A bg message just showed up :  ${message.messageId}`);
}

function permissionLine(outcome: string): string {
  if (outcome === 'authorized') return 'User granted permission';
  if (outcome === 'provisional') return 'User granted provisional permission';
  return 'User declined or has not accepted permission';
}

async function start(): Promise<App> {
  await Push.initialize();
  const app = await AppConfig.init();
  WakeLock.keepScreenOn().catch((e: unknown) => Logs.errorPrint(e));
  Push.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
  await Push.createAndroidChannel(HIGH_IMPORTANCE_CHANNEL);
  Logs.normalprint(permissionLine(await Push.requestPermission()));
  await Orientation.lockPortrait();
  return app;
}

/** Platform services in order, then the root view in `root`. A failed step shows a retry instead of a blank screen. */
export async function boot(root: Root): Promise<void> {
  try {
    const app = await start();
    root.render(
      <StrictMode>
        <MyApp app={app} />
      </StrictMode>,
    );
  } catch (e) {
    Logs.errorPrint(e);
    root.render(<StartUpError error={e} onRetry={() => boot(root)} />);
  }
}
