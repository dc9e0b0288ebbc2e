import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../log';
import { startServer } from '../server';
import { MediasoupMedia, mediaStoppingOnSignal } from './media';
import { sfuOf } from './registry';
import { findWorkerBinary } from './worker-bin';

// A Ctrl-C reaches the mediasoup worker as well as the stand-in. The worker's exit during that
// stop is expected and must not print error lines. (Its own file: the stop mark is process-wide.)

const worker = findWorkerBinary();
const ci = process.env.CI === 'true' || process.env.CI === '1';

describe.runIf(worker.path !== null || ci)('stopping on a signal with a mediasoup worker', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    log.setLevel('warn');
  });

  it('the worker ending on the same signal prints no error', async () => {
    const s = await startServer({ port: 0, test: true });
    const media = await sfuOf(s.hub)!.backend();
    expect(media).toBeInstanceOf(MediasoupMedia);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    log.setLevel('info');

    mediaStoppingOnSignal();
    process.kill((media as MediasoupMedia).pid, 'SIGINT');
    // The worker's exit is noticed first: the stand-in carries on without media.
    await vi.waitFor(async () => expect((await sfuOf(s.hub)!.backend()).carriesMedia).toBe(false), { timeout: 5000 });
    await s.close();

    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
  });
});
