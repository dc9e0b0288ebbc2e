import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Logs } from '../../core/logs';
import { usePage } from '../../kit/navigator';
import { Decorations, font, Palette } from '../../kit/theme';
import { InAppBrowser, isWebAddress } from '../../platform/in-app-browser';
import { SystemBars } from '../../platform/status-bar';
import { loggableHost, markerHeader, tokenFromAddress } from '../../shared/openers/account-token';

export const BRELTO_TAB_TITLE = 'Brelto Tab';

/** The user agent the tab's web view names. */
export const BROWSER_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 12.0; Pixel 5 XL) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/80.0.3904.108 Mobile Safari/537.36';

/** An address as the header shows it: without its query and fragment, which may carry secrets. */
function shownAddress(address: string): string {
  try {
    const u = new URL(address);
    return `${u.origin}${u.pathname}`;
  } catch {
    return '';
  }
}

/**
 * A page with an in-app web view that lets an account-link page hand an access token back. When
 * a page of the account-link origin starts loading with the token in its fragment, the tab closes
 * itself and then passes the token on, once. The back icon closes it without a token.
 */
export function BreltoTab({ url, onToken }: { url: string; onToken: (token: string) => void }) {
  const page = usePage();
  const host = useRef<HTMLDivElement>(null);
  const [userAgent] = useState(BROWSER_USER_AGENT);
  const [address, setAddress] = useState(() => shownAddress(url));
  const delivered = useRef(false);
  const latest = useRef({ page, onToken });
  useEffect(() => {
    latest.current = { page, onToken };
  });

  useEffect(() => {
    void SystemBars.setStyle({ statusBarColor: 'transparent', statusBarIcons: 'dark', navigationBarColor: Decorations.bgColor }).catch((e: unknown) => Logs.errorPrint(e));
  }, []);

  useEffect(() => {
    const el = host.current;
    if (!el || !isWebAddress(url)) return;
    const view = InAppBrowser.open(
      el,
      { url, headers: markerHeader(), userAgent },
      {
        onPageStart(started) {
          Logs.normalprint(`${BRELTO_TAB_TITLE} loading ${loggableHost(started)}`);
          if (delivered.current) return;
          setAddress(shownAddress(started));
          const token = tokenFromAddress(started);
          if (token === null) return;
          delivered.current = true;
          view.close();
          const { page: own, onToken: deliver } = latest.current;
          own.pop();
          deliver(token);
        },
        onClosed() {
          // The phone's back closed the web view itself: the tab goes with it, without a token.
          if (!delivered.current) latest.current.page.pop();
        },
      },
    );
    return () => view.close();
  }, [url, userAgent]);

  return (
    <div
      className="page-fill"
      data-testid="brelto-tab"
      style={{ display: 'flex', flexDirection: 'column', backgroundColor: Palette.white, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 56 }}>
        <button
          type="button"
          className="text-button"
          aria-label="Back"
          onClick={() => page.pop()}
          style={{ width: 48, height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#000000' }}
        >
          <ArrowLeft size={22} aria-hidden />
        </button>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, paddingRight: 12 }}>
          <span style={font('Roboto', 16, 500, '#000000')}>{BRELTO_TAB_TITLE}</span>
          <span data-part="address" style={{ ...font(undefined, 12, 400, Palette.grey), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {address}
          </span>
        </div>
      </div>
      <div ref={host} data-part="web-view" style={{ position: 'relative', flex: 1, minHeight: 0 }} />
    </div>
  );
}
