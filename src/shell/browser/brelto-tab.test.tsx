// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../../platform/build-config';
import { Logs } from '../../core/logs';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../platform/in-app-browser-fake';
import { accountLinkPage } from '../../shared/openers/account-token';
import { BreltoTab, BROWSER_USER_AGENT } from './brelto-tab';

/**
 * The request test expects exactly this value followed by /api/snapchat, while accountLinkPage
 * strips trailing slashes first, so the two agree only when the setting ends without a slash.
 */
const link = buildConfig.accountLinkUrl;
/**
 * Builds an address with a path, a query and a fragment, so one string can show what the tab reads
 * (the fragment) and what it must keep out of the log. Another base gives the same address on a
 * foreign origin.
 */
const redirect = (fragment: string, base = link) => `${base}/done?state=s1#${fragment}`;

let fake: FakeInAppBrowser;
let lines: string[];

beforeEach(() => {
  fake = new FakeInAppBrowser();
  InAppBrowser.setEngineForTesting(fake);
  Navigator.reset();
  lines = [];
  // All three log levels are caught in one list, so the log test sees a leaked address part
  // whichever of them wrote it.
  for (const level of ['normalprint', 'errorPrint', 'wsPrint'] as const) vi.spyOn(Logs, level).mockImplementation((v: unknown) => void lines.push(String(v)));
});
afterEach(() => {
  // Unmounting comes first: the tab's effect closes its view on cleanup, and that should still
  // reach the fake engine.
  cleanup();
  Navigator.reset();
  InAppBrowser.setEngineForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * Puts the tab on top of a home page, so a depth of 2 means the tab is open and 1 means it has
 * gone.
 */
function openTab(onToken: (t: string) => void, url = accountLinkPage()) {
  render(<NavigatorRoot initial={<div data-testid="home" />} />);
  act(() => {
    Navigator.push(<BreltoTab url={url} onToken={onToken} />, { transition: 'none' });
  });
}

describe('BreltoTab', () => {
  it('loads the account-link page with the marker header and its user agent', () => {
    openTab(vi.fn());
    expect(fake.views).toHaveLength(1);
    expect(fake.last!.request).toEqual({ url: `${link}/api/snapchat`, headers: { [buildConfig.browserMarkerHeader]: '1' }, userAgent: BROWSER_USER_AGENT });
    expect(screen.getByText('Brelto Tab')).toBeInTheDocument();
    expect(screen.getByText(`${link}/api/snapchat`)).toBeInTheDocument();
  });

  it('a token page of the account-link origin closes the tab first, then hands the token over once', () => {
    const depths: number[] = [];
    // Records the depth at the moment of the call; a 1 proves that the tab was popped before the
    // token was passed on.
    const onToken = vi.fn(() => void depths.push(Navigator.depth()));
    openTab(onToken);
    const view = fake.last!;
    // The pair is split at its first "=" only, so access_token=tok=en yields "tok=en", and the
    // third pair is ignored.
    act(() => view.pageStart(redirect('token_type=BEARER&access_token=tok=en&expires_in=60')));
    expect(onToken.mock.calls).toEqual([['tok=en']]);
    expect(depths).toEqual([1]);
    expect(view.isOpen).toBe(false);
    // A later report (the web view's own, racing the close) hands nothing more.
    act(() => view.pageStart(redirect('token_type=BEARER&access_token=second')));
    expect(onToken).toHaveBeenCalledTimes(1);
  });

  it('ignores tokens of other origins and addresses without one, and goes on loading', () => {
    const onToken = vi.fn();
    openTab(onToken);
    // Each address fails at a different check: a foreign origin, the two pairs in the wrong order,
    // and no fragment at all. The last one reported stays in the header.
    act(() => {
      fake.last!.pageStart(redirect('token_type=BEARER&access_token=stolen', 'https://evil.example'));
      fake.last!.pageStart(redirect('access_token=abc&token_type=BEARER'));
      fake.last!.pageStart(`${link}/login`);
    });
    expect(onToken).not.toHaveBeenCalled();
    expect(fake.last!.isOpen).toBe(true);
    expect(Navigator.depth()).toBe(2);
    // The header shows the address without its query or fragment.
    expect(screen.getByText(`${link}/login`)).toBeInTheDocument();
  });

  it('writes the host of each address and nothing of its path, query or fragment', () => {
    openTab(vi.fn());
    act(() => fake.last!.pageStart(redirect('token_type=BEARER&access_token=secret-token')));
    // Asserting that the host is present keeps the next check from passing merely because nothing
    // was logged.
    expect(lines.join('\n')).toContain(new URL(link).host);
    expect(lines.join('\n')).not.toMatch(/secret-token|state=s1|\/done/);
  });

  it('the back icon closes the tab and its web view without a token', () => {
    const onToken = vi.fn();
    openTab(onToken);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The icon only pops the page; the web view closes through the effect's cleanup when the tab
    // unmounts.
    expect(Navigator.depth()).toBe(1);
    expect(fake.last!.isOpen).toBe(false);
    expect(onToken).not.toHaveBeenCalled();
  });

  it("the phone's back closing the web view closes the tab too, without a token", () => {
    const onToken = vi.fn();
    openTab(onToken);
    // Here the close starts in the web view, and the onClosed callback pops the page because no
    // token was delivered.
    act(() => fake.last!.closeByUser());
    expect(Navigator.depth()).toBe(1);
    expect(onToken).not.toHaveBeenCalled();
  });

  it('loads nothing for an address that is not a web address', () => {
    openTab(vi.fn(), 'javascript:alert(1)');
    // The page itself is still pushed, but its effect returns before opening a view.
    expect(fake.views).toHaveLength(0);
  });
});
