/*
 * Runs the upload against a replaced global fetch and checks both the reason it resolves to and
 * the request it made. Each row pairs an address with the storage's answer; a refused address must
 * end before fetch is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadPicture } from './picture-upload';

const SIGNED = 'http://127.0.0.1:4100/uploads/profile/ab12.png?expires=1&sig=xyz';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('uploadPicture', () => {
  const ok = async () => new Response(null, { status: 200 });
  // [case, signed address, the storage's answer, why it was not uploaded, sent, progress told]
  it.each([
    ['a 2xx answer', SIGNED, ok, undefined, true, [1]],
    ['a refusal', SIGNED, async () => new Response('no', { status: 403 }), 'the storage answered 403', true, [1]],
    ['no connection', SIGNED, async () => Promise.reject(new TypeError('Failed to fetch')), 'the upload failed (TypeError)', true, []],
    ['an address that is no http(s) one', 'javascript:alert(1)', ok, 'no upload address', false, []],
    ['no address', '', ok, 'no upload address', false, []],
  ])('%s: %j', async (_, signed, answer, expected, sent, told) => {
    const fetchSpy = vi.fn(answer);
    vi.stubGlobal('fetch', fetchSpy);
    const progress: number[] = [];
    const why = await uploadPicture(signed, new Blob([new Uint8Array([1, 2, 3])]), 'PNG', (f) => progress.push(f));
    expect(why).toBe(expected);
    // The 403 row still expects [1]: progress reaching 1 does not mean the storage accepted the
    // picture, only the returned reason tells that.
    expect(progress).toEqual(told);
    expect(fetchSpy).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Without a call there is no first entry to take apart below.
    if (!sent) return;
    const [url, init] = fetchSpy.mock.calls[0] as unknown as [URL, RequestInit];
    // The query must survive here, since it carries the signature.
    expect(String(url)).toBe(SIGNED);
    expect(init.method).toBe('PUT');
    expect(new Headers(init.headers).get('Content-Type')).toBe('image/PNG');
  });
});
