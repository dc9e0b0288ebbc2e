// The entry: the splash first, drawn by React alone; the rest of the app (its client, pages and live
// link) is fetched once the splash is on screen and starts while the splash shows.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StartUpError } from './app/start-up-error';
import { markSplashShown } from './shell/splash/splash-clock';
import { SplashMark } from './shell/splash/splash-mark';

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
const root = createRoot(container);
flushSync(() => root.render(<SplashMark />));

function load(): Promise<void> {
  return import('./app/boot').then(
    ({ boot }) => boot(root),
    (e: unknown) => {
      console.error(e);
      root.render(<StartUpError error={e} onRetry={load} />);
    },
  );
}

requestAnimationFrame((frame) => {
  markSplashShown(frame);
  // After the frame that draws the splash.
  setTimeout(() => void load(), 0);
});
