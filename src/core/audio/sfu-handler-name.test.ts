/*
 * Checks which WebRTC handler is chosen for a platform and a user agent. Each agent string goes
 * through mediasoup-client's real `detectDevice`, and its result is handed to `sfuHandlerName`, so
 * the table covers both the detection and the platform rows that override it or fill in for it.
 */
import { detectDevice } from 'mediasoup-client';
import { describe, expect, it } from 'vitest';
import { sfuHandlerName } from './sfu-handler-name';

// Real user agents of the shells' web views and of browsers, through the SFU client's own detection.
const ua = {
  iphoneWebView: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipadWebView: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)',
  androidWebView120: 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  androidWebView107: 'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/107.0.5304.141 Mobile Safari/537.36',
  chromeDesktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  firefoxDesktop: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
  unknown: 'SomeEngine/1.0',
};

describe('the SFU handler per platform', () => {
  // The order is the platform's fixed handler, then the detected one, then the fallback. So iOS
  // gives Safari12 whatever is detected, Android with an unknown agent falls back to Chrome74, and
  // an unknown browser on the web has none of the three and gives undefined.
  it.each([
    ['the iPhone web view', 'ios', ua.iphoneWebView, 'Safari12'],
    // Claims to be a Mac and names no Safari: the detection finds nothing.
    ['the iPad web view', 'ios', ua.ipadWebView, 'Safari12'],
    ['an Android web view on Chromium 120', 'android', ua.androidWebView120, 'Chrome111'],
    ['an Android web view on Chromium 107', 'android', ua.androidWebView107, 'Chrome74'],
    ['an Android web view the detection does not know', 'android', ua.unknown, 'Chrome74'],
    ['desktop Chromium', 'web', ua.chromeDesktop, 'Chrome111'],
    ['desktop Firefox', 'web', ua.firefoxDesktop, 'Firefox120'],
    ['an unknown browser', 'web', ua.unknown, undefined],
  ] as const)('%s', (_name, platform, agent, expected) => {
    expect(sfuHandlerName(platform, detectDevice(agent))).toBe(expected);
  });

  it('the iPad web view is exactly the case the detection misses', () => {
    // If a later mediasoup-client recognises this agent, this fails and shows that the iOS row is
    // no longer needed for it.
    expect(detectDevice(ua.ipadWebView)).toBeUndefined();
  });
});
