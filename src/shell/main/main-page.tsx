import { useEffect, useRef, useState } from 'react';
import type { App } from '../../core/app';
import { globalContainer } from '../../core/state/global-container';
import { Decorations } from '../../kit/theme';
import { logOut } from '../log-out';
import { PageHandler } from '../tabs/page-handler';
import { LiveLink } from '../../core/dispatch/live-link';
import { whenIdle } from '../../platform/when-idle';
import { Pages } from '../../shared/openers/pages';

/**
 * The signed-in shell. Opening it starts the live link once; its body is the tab host with the
 * complete `App`.
 */
export function MainPage({ app }: { app: App }) {
  const link = useRef<LiveLink | undefined>(undefined);
  const mounted = useRef(false);
  const [liveApp, setLiveApp] = useState<App>(app);

  useEffect(() => {
    // React's development double-run mounts twice: the same page keeps the link it started.
    // A session the server no longer takes (a password reset elsewhere) ends in the start-up page.
    link.current ??= LiveLink.start(app, globalContainer, { onSessionRefused: (live) => void logOut(live) });
    setLiveApp(link.current.app);
    mounted.current = true;
    const started = link.current;
    // What the first room tap needs comes while the page is idle: the room's code, and room audio
    // with its device.
    const cancelIdle = whenIdle(() => {
      Pages.preload('room');
      started.connector?._audio.prepare?.();
    });
    return () => {
      cancelIdle();
      mounted.current = false;
      // A real removal of the page ends its link; the development re-mount comes back first.
      setTimeout(() => {
        if (!mounted.current) started.end();
      }, 0);
    };
    // The page starts one link in its life, for the bundle it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="page-fill" data-testid="main-page" style={{ background: Decorations.bgColor }}>
      {liveApp.socket ? <PageHandler key="live" app={liveApp} /> : null}
    </div>
  );
}
