import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seedIds } from '../server/src/seed';
import { findWorkerBinary } from '../server/src/sfu/worker-bin';
import { chromiumLaunchOptions } from './support/chromium';
import { STAND_IN, standIn, signInAs } from './support/stand-in';
import { writeToneWav } from './support/tone';

// Room audio between two phones through the stand-in's SFU: Chromium's fake microphone plays a
// 440 Hz tone file, and the listener must receive it. Needs the mediasoup worker
// (scripts/sfu-worker.sh); without one these are skipped with the reason, except under CI.

const worker = findWorkerBinary();
const ci = process.env.CI === 'true' || process.env.CI === '1';
/**
 * Empty means the tests run. Under CI it stays empty even without a worker, so the run reaches
 * beforeAll and fails there instead of being skipped.
 */
const skipReason = worker.path === null && !ci ? `room audio end-to-end tests skipped: ${worker.reason}` : '';
if (skipReason) console.log(skipReason);

const TONE_HZ = 440;
const LIVE = { timeout: 20_000 };
const desert = 'room_desert';

function toneFile(): string {
  return writeToneWav(mkdtempSync(join(tmpdir(), 'brelto-tone-')), TONE_HZ);
}

/** Keeps the page's peer connections and captured tracks where the test can read them. */
async function watchMedia(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so both wrappers are
  // in place before the app can open a connection or the microphone.
  await context.addInitScript(() => {
    const w = window as unknown as { __pcs: RTCPeerConnection[]; __captured: MediaStreamTrack[] };
    w.__pcs = [];
    w.__captured = [];
    const Original = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Original {
      constructor(config?: RTCConfiguration) {
        super(config);
        w.__pcs.push(this);
      }
    } as typeof RTCPeerConnection;
    // The bind keeps mediaDevices as the receiver; the browser rejects a detached getUserMedia
    // call.
    const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await gum(c);
      w.__captured.push(...stream.getTracks());
      return stream;
    };
  });
}

async function phone(browser: Browser, userId: string): Promise<Page> {
  // This context comes from a browser launched by hand, so the project's baseURL has to be passed
  // in for goto('/') to resolve.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 }, permissions: ['notifications', 'microphone'] });
  await signInAs(context, userId);
  await watchMedia(context);
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** Opens a room from the popular list, as a user taps its tile. */
async function openRoom(page: Page, roomId: string): Promise<void> {
  await page.getByRole('tab', { name: 'Popular' }).click();
  await page.getByTestId('room-popular').locator(`[data-room-id="${roomId}"]`).first().click(LIVE);
  await expect(page.getByTestId('room-page')).toBeVisible(LIVE);
}

/**
 * A null audio and a null producer are different states: the first is awaited after leaving the
 * room, the second after leaving only the seat.
 */
async function sfuState(userId: string): Promise<{ media: boolean; audio: null | { producer: { paused: boolean } | null; consumers: Array<{ paused: boolean }>; recvTransportId: string | null } }> {
  const res = await fetch(`${STAND_IN}/__test/audio?userId=${encodeURIComponent(userId)}`);
  return res.json() as never;
}

const inboundBytes = (page: Page) =>
  page.evaluate(async () => {
    let bytes = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      // Closed connections are left out of the sum, so two readings compare fairly only while the
      // same connections stay open.
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((r: { type: string; kind?: string; bytesReceived?: number }) => {
        if (r.type === 'inbound-rtp' && r.kind === 'audio') bytes += r.bytesReceived ?? 0;
      });
    }
    return bytes;
  });

/**
 * The loudest frequency of the first remote speaker's element so far, by a WebAudio analyser that
 * listens from the first call on (null until it hears anything).
 */
const peakHz = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __analyser?: { ctx: AudioContext; analyser: AnalyserNode } };
    if (!w.__analyser) {
      const el = document.querySelector<HTMLAudioElement>('audio[data-room-audio]');
      if (!el?.srcObject) return null;
      const ctx = new AudioContext();
      await ctx.resume();
      const analyser = ctx.createAnalyser();
      analyser.fftSize = 8192;
      ctx.createMediaStreamSource(el.srcObject as MediaStream).connect(analyser);
      w.__analyser = { ctx, analyser };
    }
    const { ctx, analyser } = w.__analyser;
    const bins = new Float32Array(analyser.frequencyBinCount);
    analyser.getFloatFrequencyData(bins);
    let best = 0;
    for (let i = 1; i < bins.length; i++) if (bins[i] > bins[best]) best = i;
    if (!Number.isFinite(bins[best])) return null;
    return { hz: (best * ctx.sampleRate) / analyser.fftSize, binHz: ctx.sampleRate / analyser.fftSize };
  });

test.describe('room audio', () => {
  test.skip(skipReason !== '', skipReason);
  let browser: Browser;

  test.beforeAll(async () => {
    if (worker.path === null) throw new Error(`no mediasoup worker: ${worker.reason}`);
    const base = chromiumLaunchOptions();
    browser = await chromium.launch({
      ...base,
      args: [...base.args, `--use-file-for-fake-audio-capture=${toneFile()}`, '--autoplay-policy=no-user-gesture-required'],
    });
  });
  test.afterAll(() => browser?.close());
  test.beforeEach(async () => {
    await standIn.reset();
    expect((await sfuState(seedIds.amira)).media).toBe(true);
  });

  test('a seated speaker is heard and muted; leaving the seat stops the capture; the listener leaves and its transports close', async () => {
    test.setTimeout(120_000);
    const speaker = await phone(browser, seedIds.amira);
    const listener = await phone(browser, seedIds.rahul);
    await openRoom(speaker, desert);
    await expect.poll(async () => (await sfuState(seedIds.amira)).audio?.recvTransportId ?? null, LIVE).not.toBeNull();
    await speaker.getByTestId('room-page').getByTestId('seat-0').getByRole('button').click();
    await expect.poll(async () => (await sfuState(seedIds.amira)).audio?.producer ?? null, LIVE).toEqual({ id: expect.any(String), paused: false });

    await openRoom(listener, desert);
    await expect(listener.locator('audio[data-room-audio]')).toHaveCount(1, LIVE);
    await expect.poll(async () => (await sfuState(seedIds.rahul)).audio?.consumers ?? [], LIVE).toEqual([expect.objectContaining({ paused: false })]);
    // Bytes keep arriving, and they carry the tone.
    const first = await inboundBytes(listener);
    await expect.poll(() => inboundBytes(listener), LIVE).toBeGreaterThan(first + 2000);
    // Within a bin and a half of the tone, once the analyser has heard enough of it.
    await expect
      .poll(async () => {
        const peak = await peakHz(listener);
        return peak === null ? null : Math.abs(peak.hz - TONE_HZ) / peak.binHz;
      }, LIVE)
      .toBeLessThanOrEqual(1.5);

    // The bottom bar's button mutes: the SFU pauses the producer; unmuting resumes it.
    const bar = speaker.getByTestId('room-bottom-bar');
    await bar.getByRole('button', { name: 'Mute' }).click();
    await expect.poll(async () => (await sfuState(seedIds.amira)).audio?.producer?.paused ?? null, LIVE).toBe(true);
    await bar.getByRole('button', { name: 'Unmute' }).click();
    await expect.poll(async () => (await sfuState(seedIds.amira)).audio?.producer?.paused ?? null, LIVE).toBe(false);

    // The speaker leaves the seat from the own seat's card: the producer ends and the capture stops.
    await speaker.getByTestId('room-page').getByTestId('seat-0').click();
    await speaker.getByText('Leave Mic').click();
    await expect.poll(async () => (await sfuState(seedIds.amira)).audio?.producer ?? null, LIVE).toBeNull();
    await expect
      .poll(() => speaker.evaluate(() => (window as unknown as { __captured: MediaStreamTrack[] }).__captured.map((t) => t.readyState)), LIVE)
      .toEqual(['ended']);

    // The listener leaves the room: both its transports close, here and at the SFU.
    await listener.getByRole('button', { name: 'Leave the room' }).click();
    await listener.getByTestId('room-exit-dialog').getByRole('button', { name: 'Exit' }).click();
    await expect.poll(async () => (await sfuState(seedIds.rahul)).audio, LIVE).toBeNull();
    await expect
      .poll(() => listener.evaluate(() => (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.every((pc) => pc.signalingState === 'closed')), LIVE)
      .toBe(true);
    await expect(listener.locator('audio[data-room-audio]')).toHaveCount(0);
  });
});
