// The in-app web view: a web page shown inside one of the app's own pages, with the request
// headers and user agent the app gives it and a report each time a page starts loading.
//
// What this build can do: none of the installed plugins offers an embedded web view with page-load
// reports (@capacitor/browser opens the system's browser sheet: no custom headers, no user agent,
// no report of the address being loaded). Every platform therefore shows the page in a frame. A
// frame cannot send custom headers or its own user agent, and the page's later navigations belong
// to another origin, which the app may not watch: the frame reports only the first address it
// loads. Tests put a fake in its place (in-app-browser-fake.ts).

/** The first request of a web view. */
export interface WebViewRequest {
  readonly url: string;
  /** Sent with the first request where the web view can send headers. */
  readonly headers: Readonly<Record<string, string>>;
  /** The user agent the web view names, where it can name one. */
  readonly userAgent: string;
}

export interface WebViewCallbacks {
  /** A page starts loading at this address. */
  onPageStart(url: string): void;
}

/** One web view on show. */
export interface InAppWebView {
  /** Removes the web view; later calls do nothing. Reports stop at once. */
  close(): void;
}

/** A way of showing web views: the frame of this build, or a fake. */
export interface InAppBrowserEngine {
  /** What this engine can do beyond showing the page. */
  readonly sendsHeaders: boolean;
  readonly reportsEveryNavigation: boolean;
  /** Shows the page filling `host` and starts loading it. */
  open(host: HTMLElement, request: WebViewRequest, callbacks: WebViewCallbacks): InAppWebView;
}

/** Only web addresses are loaded. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** The frame engine: the page in an iframe, reporting the start of its first load only. */
export const frameEngine: InAppBrowserEngine = {
  sendsHeaders: false,
  reportsEveryNavigation: false,
  open(host, request, callbacks) {
    let open = true;
    const frame = document.createElement('iframe');
    frame.title = 'web page';
    frame.referrerPolicy = 'no-referrer';
    // The page runs as its own origin; it cannot reach into the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    host.appendChild(frame);
    if (isWebAddress(request.url)) {
      frame.src = request.url;
      queueMicrotask(() => {
        if (open) callbacks.onPageStart(request.url);
      });
    }
    return {
      close() {
        if (!open) return;
        open = false;
        frame.remove();
      },
    };
  },
};

let override: InAppBrowserEngine | undefined;

export const InAppBrowser = {
  /** The engine in use: the frame engine, or the one a test put in place. */
  engine(): InAppBrowserEngine {
    return override ?? frameEngine;
  },
  open(host: HTMLElement, request: WebViewRequest, callbacks: WebViewCallbacks): InAppWebView {
    return InAppBrowser.engine().open(host, request, callbacks);
  },
  /** Tests put a fake in place; undefined restores the build's own. */
  setEngineForTesting(engine: InAppBrowserEngine | undefined): void {
    override = engine;
  },
};
