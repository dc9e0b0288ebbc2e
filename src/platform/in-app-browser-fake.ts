import type { InAppBrowserEngine, InAppWebView, WebViewCallbacks, WebViewRequest } from './in-app-browser';

/** One web view the fake showed. */
export interface FakeWebView extends InAppWebView {
  readonly request: WebViewRequest;
  readonly host: HTMLElement;
  readonly isOpen: boolean;
  /** Plays the start of a page load at `url`, as the phone's web view reports one. */
  pageStart(url: string): void;
  /** Plays the web view closing by itself, as the phone's back does. */
  closeByUser(): void;
}

/**
 * A web view engine for tests: it loads nothing, keeps what it was asked to show, and lets the
 * test play page-load starts, such as a redirect to an address of another origin.
 */
export class FakeInAppBrowser implements InAppBrowserEngine {
  readonly sendsHeaders = true;
  readonly sendsUserAgent = true;
  readonly reportsEveryNavigation = true;
  readonly views: FakeWebView[] = [];

  open(host: HTMLElement, request: WebViewRequest, callbacks: WebViewCallbacks): FakeWebView {
    let open = true;
    const marker = document.createElement('div');
    marker.dataset.fakeWebView = request.url;
    host.appendChild(marker);
    const view: FakeWebView = {
      request,
      host,
      get isOpen() {
        return open;
      },
      pageStart(url: string) {
        if (open) callbacks.onPageStart(url);
      },
      closeByUser() {
        if (!open) return;
        open = false;
        marker.remove();
        callbacks.onClosed?.();
      },
      close() {
        if (!open) return;
        open = false;
        marker.remove();
      },
    };
    this.views.push(view);
    return view;
  }

  /** The web view opened last. */
  get last(): FakeWebView | undefined {
    return this.views[this.views.length - 1];
  }
}
