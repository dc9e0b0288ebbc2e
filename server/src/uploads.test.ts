/*
 * Checks signed upload addresses over real HTTP. One server runs for the whole suite; the tests
 * sign addresses by calling its uploads object directly, then send and read bytes with fetch.
 * Because they share that server, each uploading test signs fresh addresses, whose random file
 * names keep the tests apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StandIn } from './server';

describe('signed uploads', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startServer({ port: 0 });
  });
  afterAll(() => s.close());

  // A few bytes are enough, as the server compares the declared content type and does not look
  // into the body.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const put = (url: string, type: string, body: Buffer = bytes) => fetch(url, { method: 'PUT', headers: { 'content-type': type }, body: new Blob([new Uint8Array(body)]) });

  it('stores one PUT of the signed type and serves it at the address without its query', async () => {
    const { url, fileName } = s.uploads.sign('profile', 'image/png');
    expect((await put(url, 'image/png')).status).toBe(200);
    const publicUrl = url.split('?')[0];
    expect(publicUrl).toBe(s.uploads.publicUrl(fileName));
    const got = await fetch(publicUrl);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
  });

  it('takes one PUT per signed address: a second one, also at once, is refused and the first file stays', async () => {
    const { url, fileName } = s.uploads.sign('profile', 'image/png');
    const other = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9, 9]);
    // Either PUT may claim the address first, so the statuses are sorted before they are compared.
    const statuses = (await Promise.all([put(url, 'image/png'), put(url, 'image/png', other)])).map((r) => r.status).sort();
    expect(statuses).toEqual([200, 403]);
    const kept = s.uploads.file(fileName)!.bytes;
    // This third PUT comes after the storing has ended: the claim stays once a file is stored, so
    // it is refused as well.
    expect((await put(url, 'image/png', other)).status).toBe(403);
    expect(s.uploads.file(fileName)!.bytes).toEqual(kept);
  });

  it('a PUT that stored nothing leaves the address usable', async () => {
    const { url, fileName } = s.uploads.sign('profile', 'image/png');
    // One byte over the limit, 5242881. The claim taken for this PUT is released because nothing
    // was stored.
    expect((await put(url, 'image/png', Buffer.alloc(5 * 1024 * 1024 + 1))).status).toBe(413);
    // The forced status is used up by one PUT, so the same address gets 503 first and 200 right
    // after.
    s.uploads.failNextPut(503);
    expect((await put(url, 'image/png')).status).toBe(503);
    expect((await put(url, 'image/png')).status).toBe(200);
    expect(s.uploads.file(fileName)!.bytes).toEqual(bytes);
  });

  // Type, file name and expiry are all signed, so changing one breaks the match. slice(8) skips
  // "expires=". Without a query the expiry reads as 0, which is already past.
  it.each([
    ['another content type', (u: string) => u, 'image/jpeg'],
    ['a changed signature', (u: string) => u.replace(/sig=(.)/, (_m, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`), 'image/png'],
    ['a later expiry', (u: string) => u.replace(/expires=\d+/, (m) => `expires=${Number(m.slice(8)) + 1000}`), 'image/png'],
    ['no query', (u: string) => u.split('?')[0], 'image/png'],
  ])('refuses %s (403)', async (_label, change, type) => {
    const { url } = s.uploads.sign('profile', 'image/png');
    expect((await put(change(url), type)).status).toBe(403);
  });

  it('refuses an expired address and a body over the limit', async () => {
    // A lifetime of -1 ms puts the expiry before the moment of signing.
    const expired = s.uploads.sign('profile', 'image/png', -1).url;
    expect((await put(expired, 'image/png')).status).toBe(403);
    const big = s.uploads.sign('profile', 'image/png').url;
    expect((await put(big, 'image/png', Buffer.alloc(5 * 1024 * 1024 + 1))).status).toBe(413);
  });

  it.each(['text/html', 'image/svg+xml', 'image/png; x', '../../etc'])('signs images only, not %j', (type) => {
    expect(() => s.uploads.sign('profile', type)).toThrow();
  });

  it('answers 404 for files that were never stored', async () => {
    // Twenty-four zeros fit the file name pattern, so this 404 comes from the lookup of stored
    // files.
    expect((await fetch(`${s.url}/uploads/profile/${'0'.repeat(24)}.png`)).status).toBe(404);
    // fetch resolves the ".." itself and asks for /store.ts, a path outside /uploads/.
    expect((await fetch(`${s.url}/uploads/../store.ts`)).status).toBe(404);
  });
});
