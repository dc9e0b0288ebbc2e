import { useEffect } from 'react';
import type { App } from '../../core/app';
import { Navigator, usePage } from '../../kit/navigator';
import { MainPage } from '../main/main-page';
import { StartUpPage } from '../start-up/start-up-page';
import { splashRemainingMs } from './splash-clock';
import { SplashMark } from './splash-mark';

export const SPLASH_DELAY_MS = 2000;

/**
 * Shows the mark for two seconds, then goes to the start-up page or, with a stored token, the main
 * page. The two seconds count from the mark's first frame, which the entry drew before the rest of
 * the app had loaded.
 */
export function SplashScreens({ app }: { app: App }) {
  const page = usePage();
  useEffect(() => {
    const timer = setTimeout(() => {
      const next = app.settings.token.get() === '' ? <StartUpPage app={app} /> : <MainPage app={app} />;
      Navigator.replace(page, next, { transition: 'none' });
    }, splashRemainingMs(SPLASH_DELAY_MS));
    // Under React's development double-run the first timer must not fire as well.
    return () => clearTimeout(timer);
  }, [app, page]);

  return <SplashMark />;
}
