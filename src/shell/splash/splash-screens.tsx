import { useEffect } from 'react';
import type { App } from '../../app/app';
import { Navigator, usePage } from '../../kit/navigator';
import { Decorations } from '../../kit/theme';
import { MainPage } from '../main/main-page';
import { StartUpPage } from '../start-up/start-up-page';

export const SPLASH_DELAY_MS = 2000;

/** Shows the mark for two seconds, then goes to the start-up page or, with a stored token, the main page. */
export function SplashScreens({ app }: { app: App }) {
  const page = usePage();
  useEffect(() => {
    const timer = setTimeout(() => {
      const next = app.settings.token.get() === '' ? <StartUpPage app={app} /> : <MainPage app={app} />;
      Navigator.replace(page, next, { transition: 'none' });
    }, SPLASH_DELAY_MS);
    // Under React's development double-run the first timer must not fire as well.
    return () => clearTimeout(timer);
  }, [app, page]);

  return (
    <div className="page-fill" data-testid="splash" style={{ background: Decorations.bgColor, display: 'grid', placeItems: 'center' }}>
      <div style={{ ...Decorations.gradientBox({ radius: 20 }), width: 100, height: 100, padding: 8, boxSizing: 'border-box' }}>
        <img src="/assets/images/astronaut.png" alt="Brelto" style={{ width: '100%', height: '100%', display: 'block' }} />
      </div>
    </div>
  );
}
