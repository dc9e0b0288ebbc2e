import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './kit/theme/theme.css';
import './shell/shell.css';
import { AppConfig } from './app/app-config';
import type { App } from './app/app';
import { MyApp } from './app/my-app';
import { HIGH_IMPORTANCE_CHANNEL } from './app/push-channel';
import { StartUpError } from './app/start-up-error';
import { Logs } from './core/logs';
import { Orientation } from './platform/orientation';
import { Push, type PushMessage } from './platform/push';
import { WakeLock } from './platform/wake-lock';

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

let root: Root | undefined;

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

/** The entry: platform services in order, then the root view. A failed step shows a retry instead of a blank screen. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  root ??= createRoot(container);
  try {
    const app = await start();
    root.render(
      <StrictMode>
        <MyApp app={app} />
      </StrictMode>,
    );
  } catch (e) {
    Logs.errorPrint(e);
    root.render(<StartUpError error={e} onRetry={main} />);
  }
}

void main();
