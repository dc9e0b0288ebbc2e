/*
 * Checks signedUpload against a fake XMLHttpRequest and fake timers, so minutes of uploading pass
 * without real waiting. Starting an upload builds a FakeRequest, which the tests pick up through
 * its static field and drive by hand, reporting bytes or an answer between jumps of the clock. The
 * cases cover when the stall timer restarts, how long it runs once the whole body is taken, and
 * how each ending settles the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLOWEST_UPLINK_BYTES_PER_S, signedUpload, UploadStalledError } from './signed-upload';

/** A request whose bytes the test sends: `sent(n)` reports n bytes gone up, `answer` the server's reply. */
class FakeRequest {
  static last: FakeRequest;
  readonly upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void; onload?: () => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  status = 0;
  aborted = false;
  headers: Record<string, string> = {};
  method = '';
  url = '';
  total = 0;
  constructor() {
    // signedUpload constructs its request synchronously, so this is already the new one when the
    // call returns; a second upload replaces it.
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: ArrayBuffer) {
    this.total = body.byteLength;
  }
  abort() {
    this.aborted = true;
    // Calls back synchronously; the stall timer sets its flag before aborting, so the rejection is
    // an UploadStalledError rather than an AbortError.
    this.onabort?.();
  }
  sent(loaded: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total: this.total });
    // Fires after the progress event, as its longer wait must replace the plain stall limit that
    // event has just set.
    if (loaded === this.total) this.upload.onload?.();
  }
  answer(status: number) {
    this.status = status;
    this.onload?.();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // With this global defined, signedUpload takes its progress-reporting branch instead of falling
  // back to fetch.
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const STALL = 15_000;
const bytes = new ArrayBuffer(8_000_000);

describe('signedUpload', () => {
  it('a slow upload that takes far longer than the limit but never stalls succeeds, and tells its progress', async () => {
    const progress: number[] = [];
    const done = signedUpload('https://store.example/p.jpg?sig=1', bytes, { contentType: 'image/jpeg', stallMs: STALL, onProgress: (f) => progress.push(f) });
    const req = FakeRequest.last;
    expect([req.method, req.url, req.headers['Content-Type']]).toEqual(['PUT', 'https://store.example/p.jpg?sig=1', 'image/jpeg']);
    // 8 MB at 1 Mbit/s: a minute, a chunk every 10 s.
    for (let sent = 1_000_000; sent <= 8_000_000; sent += 1_000_000) {
      // Each wait is 10 s against a 15 s limit, so every report restarts the timer before it
      // fires.
      vi.advanceTimersByTime(STALL - 5_000);
      req.sent(sent);
    }
    vi.advanceTimersByTime(STALL - 1);
    req.answer(200);
    await expect(done).resolves.toEqual({ status: 200, ok: true });
    expect(req.aborted).toBe(false);
    expect(progress.slice(0, 2)).toEqual([0.125, 0.25]);
    expect(progress.at(-1)).toBe(1);
  });

  // Once the device has taken every byte, up to the whole body may still be on its way out.
  const drainMs = (bytes.byteLength / SLOWEST_UPLINK_BYTES_PER_S) * 1000;

  // For 8,000,000 bytes at 65,536 bytes per second the drain is about 122 s, making the last row's
  // limit about 137 s.
  it.each([
    ['before any byte went up', () => undefined, STALL],
    ['half way', (req: FakeRequest) => req.sent(4_000_000), STALL],
    ['waiting for the answer after the last byte was taken', (req: FakeRequest) => req.sent(8_000_000), STALL + drainMs],
  ])('an upload that stalls %s fails once nothing moved for its limit', async (_name, before, limit) => {
    const done = signedUpload('https://store.example/p.jpg', bytes, { contentType: 'image/jpeg', stallMs: STALL });
    // Attached before the clock moves, so the rejection already has a handler when the abort
    // happens.
    const failed = expect(done).rejects.toBeInstanceOf(UploadStalledError);
    const req = FakeRequest.last;
    before(req);
    vi.advanceTimersByTime(limit - 1);
    expect(req.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(req.aborted).toBe(true);
    await failed;
  });

  it('a body the device takes at once is answered after it went out at the uplink pace, however long past the limit', async () => {
    const done = signedUpload('https://store.example/p.jpg', bytes, { contentType: 'image/jpeg', stallMs: STALL });
    const req = FakeRequest.last;
    req.sent(8_000_000);
    // 8 MB at 2 Mbit/s: 32 s after the last byte was taken.
    vi.advanceTimersByTime(32_000);
    req.answer(200);
    await expect(done).resolves.toEqual({ status: 200, ok: true });
  });

  it('an error status is answered as it came; a lost connection fails', async () => {
    const refused = signedUpload('https://store.example/p.jpg', bytes, { contentType: 'image/png' });
    FakeRequest.last.answer(403);
    await expect(refused).resolves.toEqual({ status: 403, ok: false });
    const lost = signedUpload('https://store.example/p.jpg', bytes, { contentType: 'image/png' });
    FakeRequest.last.onerror?.();
    await expect(lost).rejects.toBeInstanceOf(TypeError);
  });
});
