// The in-app web view: a web page shown inside one of the app's own pages, with the request
// headers and user agent the app gives it and a report each time the page changes.
//
// On the phone it is the native web view of @capgo/inappbrowser (`openWebView`), laid over the
// page's web-view area (custom dimensions: touches outside it reach the app, so the page's own
// header stays usable). The plugin has no user-agent option: a "User-Agent" entry of its request
// headers becomes the web view's user agent on both platforms, so the user agent travels there.
// It reports each page change ("urlChangeEvent"), each finished load ("browserPageLoaded") and its
// own closing ("closeEvent", the system back), and closes from code.
//
// In a browser (development, the end-to-end build) the page shows in a frame. A frame cannot send
// custom headers or its own user agent, and the page's later navigations belong to another origin,
// which the app may not watch: the frame reports only the first address it loads. Tests put a fake
// in its place (in-app-browser-fake.ts).

import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser as NativeBrowser, ToolBarType } from '@capgo/inappbrowser';
import { isNativePlatform } from './platform';

/** The first request of a web view. */
export interface WebViewRequest {
  readonly url: string;
  /** Sent with the first request where the web view can send headers. */
  readonly headers: Readonly<Record<string, string>>;
  /** The user agent the web view names, where it can name one. */
  readonly userAgent: string;
}

export interface WebViewCallbacks {
  /** A page starts loading at this address (the phone: the web view's address changed to it). */
  onPageStart(url: string): void;
  /** A page has finished loading. */
  onPageLoaded?(): void;
  /** The web view went away by itself (the system back, a failed opening); not after `close()`. */
  onClosed?(): void;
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
  readonly sendsUserAgent: boolean;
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
  sendsUserAgent: false,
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
    frame.addEventListener('load', () => {
      if (open) callbacks.onPageLoaded?.();
    });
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

/** Where the native web view goes: over the host element, in the app's CSS pixels (dp / points). */
function frameOf(host: HTMLElement): { x: number; y: number; width: number; height: number } {
  const r = host.getBoundingClientRect();
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.max(1, Math.round(r.width)), height: Math.max(1, Math.round(r.height)) };
}

/**
 * The phone's engine: one native web view at a time (the plugin holds one), over `host`, with the
 * request's headers and its user agent as the "User-Agent" header. Its listeners are in place
 * before it opens, so the first page change is reported too.
 */
export const nativeEngine: InAppBrowserEngine = {
  sendsHeaders: true,
  sendsUserAgent: true,
  reportsEveryNavigation: true,
  open(host, request, callbacks) {
    let open = true;
    const listeners: Array<Promise<PluginListenerHandle>> = [];
    let resizes: ResizeObserver | undefined;
    const stop = () => {
      resizes?.disconnect();
      for (const l of listeners.splice(0)) void l.then((h) => h.remove()).catch(() => undefined);
    };
    const ended = () => {
      if (!open) return;
      open = false;
      stop();
      callbacks.onClosed?.();
    };
    if (!isWebAddress(request.url)) {
      open = false;
      return { close() {} };
    }
    listeners.push(
      NativeBrowser.addListener('urlChangeEvent', (e) => {
        if (open && typeof e?.url === 'string') callbacks.onPageStart(e.url);
      }),
      NativeBrowser.addListener('browserPageLoaded', () => {
        if (open) callbacks.onPageLoaded?.();
      }),
      NativeBrowser.addListener('closeEvent', ended),
    );
    void Promise.all(listeners)
      .then(async () => {
        if (!open) return;
        await NativeBrowser.openWebView({
          url: request.url,
          headers: { ...request.headers, 'User-Agent': request.userAgent },
          // The page draws its own header (title, address, back) above the web view.
          toolbarType: ToolBarType.BLANK,
          // Links of other apps open in the web view, not in those apps.
          preventDeeplink: true,
          ...frameOf(host),
        });
        if (!open || typeof ResizeObserver === 'undefined') return;
        resizes = new ResizeObserver(() => {
          if (open) void NativeBrowser.updateDimensions(frameOf(host)).catch(() => undefined);
        });
        resizes.observe(host);
      })
      .catch((e: unknown) => {
        console.error('the in-app web view could not be opened', e instanceof Error ? e.message : e);
        ended();
      });
    return {
      close() {
        if (!open) return;
        open = false;
        stop();
        void NativeBrowser.close({ isAnimated: false }).catch(() => undefined);
      },
    };
  },
};

let override: InAppBrowserEngine | undefined;

export const InAppBrowser = {
  /** The engine in use: the native web view on the phone, the frame in a browser, or a test's. */
  engine(): InAppBrowserEngine {
    return override ?? (isNativePlatform() ? nativeEngine : frameEngine);
  },
  open(host: HTMLElement, request: WebViewRequest, callbacks: WebViewCallbacks): InAppWebView {
    return InAppBrowser.engine().open(host, request, callbacks);
  },
  /** Tests put a fake in place; undefined restores the build's own. */
  setEngineForTesting(engine: InAppBrowserEngine | undefined): void {
    override = engine;
  },
};
