import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { detachable } from './listeners';
import { platformName } from './platform';

/** What the native hook passes on: the method and the request's origin (scheme, host, port). */
interface RequestSeen {
  method?: string;
  origin?: string;
}

/** The shell's own small plugin (android/app/.../WebViewSetupPlugin.java). */
interface WebViewSetupPlugin {
  /** Turns web-contents debugging off and installs the service-worker request hook where supported. */
  configure(): Promise<{ requestHook: boolean }>;
  addListener(event: 'request', cb: (r: RequestSeen) => void): Promise<PluginListenerHandle>;
}

const NativeWebViewSetup = registerPlugin<WebViewSetupPlugin>('WebViewSetup');

const METHOD = /^[A-Z]{1,16}$/;

/**
 * The one line the request hook writes: the method and the host, nothing else. A request's path
 * and query can carry a signature or a token, so a whole address is never written; what cannot
 * be read as a host is not written either.
 */
export function requestLogLine(method: unknown, target: unknown): string {
  const m = typeof method === 'string' && METHOD.test(method.toUpperCase()) ? method.toUpperCase() : 'REQUEST';
  let host = '(no host)';
  if (typeof target === 'string') {
    try {
      const parsed = new URL(target);
      if (parsed.host !== '') host = parsed.host;
    } catch {
      // not an address: nothing of it is written
    }
  }
  return `${m} ${host}`;
}

let hook: (() => void) | undefined;

/**
 * Prepares the phone's web view: web-contents debugging off and, where the web view supports
 * service-worker interception, a request hook that only writes the method and host of each
 * request and lets it through unchanged. Only Android has these; elsewhere this is done at once.
 */
export async function setupWebView(): Promise<void> {
  if (platformName() !== 'android') return;
  hook ??= detachable(NativeWebViewSetup.addListener('request', (r) => console.info(`web view ${requestLogLine(r.method, r.origin)}`)));
  const { requestHook } = await NativeWebViewSetup.configure();
  if (!requestHook) {
    hook();
    hook = undefined;
  }
}

/**
 * Starts no local HTTP server, on purpose: no page of the app is served from one, and a server on
 * the loopback address would be open to every other app on the device.
 */
export async function setupLocalHost(): Promise<void> {}
