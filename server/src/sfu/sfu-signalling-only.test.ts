import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../seed';
import { startServer, type StandIn } from '../server';
import { nextAfter } from '../test-client';
import { AudioTestPeer } from './audio-test-peer';
import { sfuOf } from './registry';

// Without a worker the stand-in still answers every audio request, with descriptions the client
// library accepts, so seats and mutes work; no sound flows and nobody is offered a track.

describe('the SFU without a worker', () => {
  let s: StandIn;
  const peers: AudioTestPeer[] = [];

  beforeAll(async () => {
    vi.stubEnv('MEDIASOUP_WORKER_BIN', '/nonexistent/mediasoup-worker');
    s = await startServer({ port: 0, test: true });
  });
  afterAll(async () => {
    await Promise.all(peers.map((p) => p.close()));
    await s.close();
    vi.unstubAllEnvs();
  });
  afterEach(() => vi.restoreAllMocks());

  it('answers join, tracks, seat, connect and produce without media', async () => {
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    const layla = await AudioTestPeer.connect(s.url, s.wsUrl, seedIds.layla);
    const amira = await AudioTestPeer.connect(s.url, s.wsUrl, seedIds.amira);
    peers.push(layla, amira);
    for (const p of [layla, amira]) {
      await p.enterRoom('room_desert');
      await p.joinAudio();
      expect(await p.getTracks()).toEqual([]);
    }
    expect((await sfuOf(s.hub)!.backend()).carriesMedia).toBe(false);
    expect(warn.mock.calls.filter(([line]) => String(line).includes('room audio without media'))).toHaveLength(1);

    await amira.takeSeat(0);
    const connected = nextAfter(amira.sock, 'connectedTransportRTC');
    const producer = await amira.produce();
    expect((await connected).direction).toBe('send');
    expect(sfuOf(s.hub)!.snapshot(seedIds.amira)?.producer?.id).toBe(producer.id);
    // Nothing to hear: the listener is offered no track.
    expect(await layla.getTracks()).toEqual([]);
    expect(layla.sock.received.some((m) => m.event === 'newSpeakerJoinedRTC')).toBe(false);
  });
});
