import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncher } from './url-launcher';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('UrlLauncher', () => {
  it.each([
    ['https://terms.brelto.app/useragg.html', true],
    ['http://example.com/a?b=c', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['brelto://room/1', false],
    ['mailto:someone@example.com', false],
    ['tel:+971500000000', false],
    ['//example.com/no-scheme', false],
    ['/useragg.html', false],
    ['', false],
    ['https://', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    expect(await UrlLauncher.canLaunch(url)).toBe(expected);
  });

  it('opens a web address in a new tab that cannot reach back', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    await UrlLauncher.launch('https://terms.brelto.app/useragg.html');
    expect(open).toHaveBeenCalledWith('https://terms.brelto.app/useragg.html', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(document.cookie)', 'file:///data/data/app', 'not a url'])('refuses %j and opens nothing', async (url) => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    await expect(UrlLauncher.launch(url)).rejects.toThrow('Only http and https');
    expect(open).not.toHaveBeenCalled();
  });
});
