// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameEngine, InAppBrowser, isWebAddress } from './in-app-browser';
import { FakeInAppBrowser } from './in-app-browser-fake';

const request = (url: string) => ({ url, headers: { 'X-Brelto-App': '1' }, userAgent: 'UA' });

afterEach(() => {
  document.body.innerHTML = '';
  InAppBrowser.setEngineForTesting(undefined);
});

describe('the frame engine', () => {
  it('shows the page in a sandboxed frame and reports the start of its first load', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const onPageStart = vi.fn();
    const view = frameEngine.open(host, request('https://link.brelto.app/api/snapchat'), { onPageStart });
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://link.brelto.app/api/snapchat');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    await Promise.resolve();
    expect(onPageStart.mock.calls).toEqual([['https://link.brelto.app/api/snapchat']]);
    view.close();
    view.close();
    expect(host.querySelector('iframe')).toBeNull();
  });

  it('loads and reports nothing for an address that is not http or https', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const onPageStart = vi.fn();
    frameEngine.open(host, request('javascript:alert(1)'), { onPageStart });
    await Promise.resolve();
    expect(host.querySelector('iframe')?.getAttribute('src') ?? null).toBeNull();
    expect(onPageStart).not.toHaveBeenCalled();
  });

  it('a view closed at once reports nothing', async () => {
    const onPageStart = vi.fn();
    frameEngine.open(document.body, request('https://link.brelto.app/'), { onPageStart }).close();
    await Promise.resolve();
    expect(onPageStart).not.toHaveBeenCalled();
  });

  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['nope', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('InAppBrowser', () => {
  it('uses the engine a test puts in place, and reports stop once its view is closed', () => {
    const fake = new FakeInAppBrowser();
    InAppBrowser.setEngineForTesting(fake);
    const onPageStart = vi.fn();
    InAppBrowser.open(document.body, request('https://a.example/'), { onPageStart });
    fake.last!.pageStart('https://a.example/next');
    fake.last!.close();
    fake.last!.pageStart('https://a.example/later');
    expect(onPageStart.mock.calls).toEqual([['https://a.example/next']]);
    InAppBrowser.setEngineForTesting(undefined);
    expect(InAppBrowser.engine()).toBe(frameEngine);
  });
});
