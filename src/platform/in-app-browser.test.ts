// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameEngine, InAppBrowser, isWebAddress, nativeEngine } from './in-app-browser';
import { FakeInAppBrowser } from './in-app-browser-fake';

/** The phone's plugin as this test plays it: what the app called, in order, and its listeners. */
const plugin = vi.hoisted(() => {
  // The state is built inside vi.hoisted because vi.mock factories are moved above the imports; a
  // plain constant would not be initialised yet when the mocked plugin is loaded.
  const state = {
    calls: [] as Array<[string, unknown]>,
    listeners: new Map<string, (e: unknown) => void>(),
    failOpen: false,
    native: false,
    // Calls the listener synchronously, so a test can assert right after it. An event nobody
    // listens to, or whose listener was removed, does nothing.
    emit(name: string, e: unknown = {}) {
      state.listeners.get(name)?.(e);
    },
  };
  return state;
});

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  InAppBrowser: {
    addListener: async (name: string, fn: (e: unknown) => void) => {
      plugin.calls.push(['addListener', name]);
      // One listener per event name: a second registration replaces the first, and remove()
      // deletes by name whichever function is held then.
      plugin.listeners.set(name, fn);
      return {
        remove: async () => {
          plugin.calls.push(['remove', name]);
          plugin.listeners.delete(name);
        },
      };
    },
    openWebView: async (options: unknown) => {
      plugin.calls.push(['openWebView', options]);
      // Thrown after the call was recorded, so a failed opening still shows up in `calls`. Inside
      // an async function it becomes a rejected promise, which the engine has to catch.
      if (plugin.failOpen) throw new Error('no web view');
    },
    updateDimensions: async (d: unknown) => void plugin.calls.push(['updateDimensions', d]),
    close: async (o: unknown) => void plugin.calls.push(['close', o]),
  },
}));

// The flag is read on every call, so a test can switch to the phone halfway through.
vi.mock('./platform', () => ({ isNativePlatform: () => plugin.native }));

beforeEach(() => {
  plugin.calls = [];
  plugin.listeners.clear();
  plugin.failOpen = false;
  plugin.native = false;
});

const request = (url: string) => ({ url, headers: { 'X-Brelto-App': '1' }, userAgent: 'UA' });

afterEach(() => {
  document.body.innerHTML = '';
  // The engine override is module state and would otherwise carry over into the next test.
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
    // The frame engine reports the page start from a microtask queued in open(). Awaiting a
    // resolved promise lets that earlier microtask run first; without it the callback would not
    // have been called yet.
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
    // The iframe is still added to the host, but its src is never set, so the attribute reads
    // null.
    expect(host.querySelector('iframe')?.getAttribute('src') ?? null).toBeNull();
    expect(onPageStart).not.toHaveBeenCalled();
  });

  it('a view closed at once reports nothing', async () => {
    const onPageStart = vi.fn();
    // close() runs in the same turn as open(), before the queued report, which then finds the view
    // closed and stays silent.
    frameEngine.open(document.body, request('https://link.brelto.app/'), { onPageStart }).close();
    await Promise.resolve();
    expect(onPageStart).not.toHaveBeenCalled();
  });

  // The file: and data: addresses parse but fail the protocol check; "nope" makes the URL
  // constructor throw, which also counts as false.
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

describe('the native engine', () => {
  // The engine calls openWebView only after all its addListener promises have resolved, so a test
  // must wait for the call to be recorded before it plays events.
  const settle = () => vi.waitFor(() => expect(plugin.calls.some(([name]) => name === 'openWebView')).toBe(true));
  function hostAt(left: number, top: number, width: number, height: number): HTMLElement {
    const host = document.body.appendChild(document.createElement('div'));
    // jsdom does no layout and would report zero for every side, so the rectangle is supplied by
    // hand.
    host.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
    return host;
  }

  it('opens the web view over its host with the marker header and the user agent as "User-Agent", listening first', async () => {
    const onPageStart = vi.fn();
    nativeEngine.open(hostAt(0, 56.4, 390, 787.6), request('https://link.brelto.app/api/snapchat'), { onPageStart });
    await settle();
    // Each addListener entry is replaced by its event name, so one list proves both which events
    // are heard and that openWebView comes after them.
    expect(plugin.calls.map(([name, arg]) => (name === 'addListener' ? arg : name))).toEqual(['urlChangeEvent', 'browserPageLoaded', 'closeEvent', 'openWebView']);
    // The position and size are rounded to whole pixels: top 56.4 becomes 56 and height 787.6
    // becomes 788.
    expect(plugin.calls.at(-1)![1]).toEqual({
      url: 'https://link.brelto.app/api/snapchat',
      headers: { 'X-Brelto-App': '1', 'User-Agent': 'UA' },
      toolbarType: 'blank',
      preventDeeplink: true,
      x: 0,
      y: 56,
      width: 390,
      height: 788,
    });
  });

  it('reports each page change and each load; close() closes the web view and ends the reports', async () => {
    const onPageStart = vi.fn();
    const onPageLoaded = vi.fn();
    const onClosed = vi.fn();
    const view = nativeEngine.open(hostAt(0, 56, 390, 788), request('https://link.brelto.app/api/snapchat'), { onPageStart, onPageLoaded, onClosed });
    await settle();
    plugin.emit('urlChangeEvent', { url: 'https://link.brelto.app/api/snapchat' });
    plugin.emit('browserPageLoaded');
    plugin.emit('urlChangeEvent', { url: 'https://link.brelto.app/done#token_type=BEARER&access_token=t' });
    expect(onPageStart.mock.calls).toEqual([['https://link.brelto.app/api/snapchat'], ['https://link.brelto.app/done#token_type=BEARER&access_token=t']]);
    expect(onPageLoaded).toHaveBeenCalledOnce();
    view.close();
    view.close();
    // The listeners are removed in promise callbacks, so this event still finds one registered. It
    // is the engine's own open flag, cleared synchronously by close(), that drops it, and the
    // count below stays at 2.
    plugin.emit('urlChangeEvent', { url: 'https://link.brelto.app/later' });
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
    expect(plugin.calls.filter(([name]) => name === 'close')).toEqual([['close', { isAnimated: false }]]);
    expect(onPageStart).toHaveBeenCalledTimes(2);
    // onClosed is for a web view that went away by itself; the caller who used close() already
    // knows.
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('a web view the phone closed, or one that could not open, reports its end once', async () => {
    const onClosed = vi.fn();
    nativeEngine.open(hostAt(0, 56, 390, 788), request('https://link.brelto.app/'), { onPageStart: vi.fn(), onClosed });
    await settle();
    plugin.emit('closeEvent', { url: 'https://link.brelto.app/' });
    // Sent before the asynchronous removal has run, so the repeated event does reach the engine,
    // which ignores it because the view has already ended.
    plugin.emit('closeEvent', { url: 'https://link.brelto.app/' });
    expect(onClosed).toHaveBeenCalledOnce();

    plugin.calls = [];
    plugin.failOpen = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = vi.fn();
    nativeEngine.open(hostAt(0, 56, 390, 788), request('https://link.brelto.app/'), { onPageStart: vi.fn(), onClosed: failed });
    // The rejected openWebView is logged first and then ends the view through the same path as a
    // closeEvent, so by the time onClosed is seen the console line exists too.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    expect(errors).toHaveBeenCalledWith('the in-app web view could not be opened', 'no web view');
  });

  it('a view closed before the plugin answered never opens; an address that is not a web address opens nothing', async () => {
    // The opening waits on the listener promises, so this close() comes first and the engine gives
    // up before openWebView. The file: address below returns before any listener is added.
    nativeEngine.open(hostAt(0, 0, 10, 10), request('https://link.brelto.app/'), { onPageStart: vi.fn() }).close();
    nativeEngine.open(hostAt(0, 0, 10, 10), request('file:///etc/passwd'), { onPageStart: vi.fn() });
    // There is no event to wait for when nothing should happen, so a short fixed delay gives the
    // promise chain time to run.
    await new Promise((r) => setTimeout(r, 10));
    expect(plugin.calls.filter(([name]) => name === 'openWebView')).toEqual([]);
  });
});

describe('InAppBrowser', () => {
  it('uses the native web view on the phone and the frame in a browser', () => {
    expect(InAppBrowser.engine()).toBe(frameEngine);
    plugin.native = true;
    expect(InAppBrowser.engine()).toBe(nativeEngine);
  });

  it('uses the engine a test puts in place, and reports stop once its view is closed', () => {
    const fake = new FakeInAppBrowser();
    InAppBrowser.setEngineForTesting(fake);
    const onPageStart = vi.fn();
    InAppBrowser.open(document.body, request('https://a.example/'), { onPageStart });
    fake.last!.pageStart('https://a.example/next');
    fake.last!.close();
    // The fake checks its own open flag, so only the start played before close() reaches the
    // callback.
    fake.last!.pageStart('https://a.example/later');
    expect(onPageStart.mock.calls).toEqual([['https://a.example/next']]);
    InAppBrowser.setEngineForTesting(undefined);
    expect(InAppBrowser.engine()).toBe(frameEngine);
  });
});
