/*
 * Checks that licence texts are fetched only when the registry is asked for them, and that a
 * failing collector costs only its own entry. A fake fetch answers by URL.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { LicenseRegistry, assetLicenseCollector } from './font-licences';

// The collectors sit in one module-level list, so they would leak into later tests.
afterEach(() => LicenseRegistry.reset());

it('loads licences only when asked, and leaves out one that cannot be loaded', async () => {
  const load = vi.fn(async (url: string | URL | Request) =>
    String(url).endsWith('/OFL.txt') ? new Response('SIL OPEN FONT LICENSE Version 1.1') : new Response('', { status: 404 }),
  );
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  LicenseRegistry.addLicense(assetLicenseCollector(['fonts'], '/assets/missing.txt', load as typeof fetch));
  LicenseRegistry.addLicense(assetLicenseCollector(['google_fonts'], '/assets/OFL.txt', load as typeof fetch));
  // Collectors are async generators: their body starts only when iterated.
  expect(load).not.toHaveBeenCalled();

  expect(await LicenseRegistry.licenses()).toEqual([{ packages: ['google_fonts'], text: 'SIL OPEN FONT LICENSE Version 1.1' }]);
  expect(errors).toHaveBeenCalledTimes(1);
  errors.mockRestore();
});
