/*
 * Drives the SFU through real socket clients, then checks both what each client receives and what
 * the server holds, read through `snapshot`. A test usually enters a room, joins its audio, takes
 * a seat and produces, since the SFU ignores a produce request from a user without a seat. Refused
 * requests get no answer, so the tests for them send raw messages, wait for a later request to be
 * answered and then look for silence. The peers opened by a test are collected in a shared list
 * and closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EventMap } from '../hub';
import { seedIds } from '../seed';
import { nextAfter, testStandIn } from '../test-client';
import { AudioTestPeer } from './audio-test-peer';
import { sfuOf } from './registry';
import type { Sfu } from './sfu';
import { findWorkerBinary } from './worker-bin';

// The SFU's signalling against a real mediasoup worker. Without one these are skipped with a
// line that says why; under CI a missing worker fails them.

const worker = findWorkerBinary();
const ci = process.env.CI === 'true' || process.env.CI === '1';
if (worker.path === null && !ci) console.log(`SFU tests against the mediasoup worker skipped: ${worker.reason}`);

const desert = 'room_desert';

describe.runIf(worker.path !== null || ci)('the SFU with a mediasoup worker', () => {
  const s = testStandIn({ beforeAll, afterAll, beforeEach, afterEach });
  let sfu: Sfu;
  let peers: AudioTestPeer[] = [];

  // An empty `roomId` leaves the user connected but in no room; leaving the argument out means the
  // desert room. The peer goes on the cleanup list before it enters, so it is closed even if
  // entering fails.
  const peer = async (userId: string, roomId = desert) => {
    const p = await AudioTestPeer.connect(s.url, s.wsUrl, userId);
    peers.push(p);
    if (roomId) await p.enterRoom(roomId);
    return p;
  };
  /** Every request this user sent before has been answered (the SFU answers one user's requests in order). */
  const settled = async (p: AudioTestPeer) => {
    // Works only for a user who has joined the audio, as "getTracks" goes unanswered without a
    // receive transport. It also has a side effect: open microphones the user does not consume yet
    // get a paused consumer.
    await p.getTracks();
  };

  beforeAll(async () => {
    if (worker.path === null) throw new Error(`no mediasoup worker: ${worker.reason}`);
    // The attached SFU itself: these tests also ask it to check presence and seats again.
    sfu = sfuOf(s.hub) as Sfu;
    // Starts the media before the first test and stops the suite here if the SFU runs on
    // signalling alone, where no tracks are offered.
    expect((await sfu.backend()).carriesMedia).toBe(true);
  });
  afterEach(async () => {
    await Promise.all(peers.map((p) => p.close()));
    peers = [];
    // Drops the audio of users the rooms domain no longer counts as present, without waiting for
    // the periodic sweep.
    sfu.reconcile();
  });

  it('a present user gets the Opus router and a receive transport on the loopback address only', async () => {
    const amira = await peer(seedIds.amira);
    const joined = await amira.joinAudio();
    const caps = joined.rtpCapabilities as { codecs: Array<{ mimeType: string; clockRate: number; channels?: number }> };
    expect(caps.codecs.filter((c) => c.mimeType !== 'audio/rtx' && c.mimeType.startsWith('audio/'))).toEqual([
      expect.objectContaining({ mimeType: 'audio/opus', clockRate: 48000, channels: 2 }),
    ]);
    const candidates = (joined.recvTransport as { iceCandidates: Array<{ address: string; protocol: string }> }).iceCandidates;
    expect(new Set(candidates.map((c) => c.address))).toEqual(new Set(['127.0.0.1']));
    expect(new Set(candidates.map((c) => c.protocol))).toEqual(new Set(['udp', 'tcp']));
    expect(sfu.snapshot(seedIds.amira)?.recvTransportId).toBe((joined.recvTransport as EventMap).id);
    // The same, as the end-to-end tests read it.
    const res = await fetch(`${s.url}/__test/audio?userId=${seedIds.amira}`);
    expect(await res.json()).toMatchObject({ media: true, audio: { roomId: desert, recvTransportId: (joined.recvTransport as EventMap).id, producer: null } });
  });

  it('someone in no room gets no audio', async () => {
    const rahul = await peer(seedIds.rahul, '');
    // Sent raw because no answer will come: the SFU finds no room for Rahul and returns. Amira's
    // complete join then gives the request time to be handled before the silence is checked.
    rahul.sock.send({ event: 'joinRoom' });
    const amira = await peer(seedIds.amira);
    await amira.joinAudio();
    expect(sfu.snapshot(seedIds.rahul)).toBeNull();
    expect(rahul.sock.received.some((m) => m.event === 'joinedRoomRTC')).toBe(false);
  });

  it("a speaker reaches an early listener as a new speaker and a late one among the current tracks; consumers start on ack", async () => {
    const layla = await peer(seedIds.layla);
    const amira = await peer(seedIds.amira);
    await layla.joinAudio();
    // Needed even though the list is empty: this request stores Layla's receive capabilities, and
    // a new speaker is not announced to a listener without them.
    expect(await layla.getTracks()).toEqual([]);
    await amira.joinAudio();
    await amira.getTracks();

    const announced = nextAfter(layla.sock, 'newSpeakerJoinedRTC');
    await amira.takeSeat(2);
    const producer = await amira.produce();
    expect(sfu.snapshot(seedIds.amira)?.producer).toEqual({ id: producer.id, paused: false });

    const track = (await announced).consumingTrack as { peerId: string; consumingParameters: EventMap };
    expect(track.peerId).toBe(seedIds.amira);
    expect(track.consumingParameters).toMatchObject({ producerId: producer.id, kind: 'audio' });
    expect(sfu.snapshot(seedIds.layla)?.consumers).toEqual([{ id: track.consumingParameters.id, producerId: producer.id, paused: true }]);
    await layla.consume(track.consumingParameters);
    // The ack goes through the same per-user queue, so once this returns the consumer has been
    // resumed and can be read without polling.
    await settled(layla);
    expect(sfu.snapshot(seedIds.layla)?.consumers[0].paused).toBe(false);

    const rahul = await peer(seedIds.rahul);
    await rahul.joinAudio();
    const current = await rahul.getTracks();
    // Exactly one entry: the caller and peers without an open producer are passed over, so Layla,
    // who only listens, adds nothing.
    expect(current).toEqual([expect.objectContaining({ producerId: producer.id, kind: 'audio', peerId: seedIds.amira })]);
    // Asking again offers nothing twice.
    expect(await rahul.getTracks()).toEqual([]);
  });

  it('only a seated user produces; leaving the seat closes the producer', async () => {
    const amira = await peer(seedIds.amira);
    await amira.joinAudio();
    await amira.takeSeat(1);
    await amira.produce();
    amira.sock.send({ event: 'leaveSpeaker' });
    await settled(amira);
    // Null rather than undefined also shows that Amira is still in the room's audio; with no
    // snapshot at all this would fail.
    expect(sfu.snapshot(seedIds.amira)?.producer).toBeNull();

    // Producing again without a seat: no answer, no producer.
    const from = amira.sock.received.length;
    // Leaving the seat closed the producer but not the send transport, so the transport id still
    // matches and it is the seat check that refuses this.
    amira.sock.send({ event: 'trackProduce', transportId: amira.send!.id, kind: 'audio', rtpParameters: amira.producer!.rtpParameters, rtpCapabilities: amira.device.rtpCapabilities });
    await settled(amira);
    expect(amira.sock.received.slice(from).some((m) => m.event === 'trackProduced')).toBe(false);
    expect(sfu.snapshot(seedIds.amira)?.producer).toBeNull();
  });

  it('a muted seat pauses the producer, unmuting resumes it; a mute before producing starts it paused', async () => {
    const amira = await peer(seedIds.amira);
    await amira.joinAudio();
    await amira.takeSeat(0);
    amira.sock.send({ event: 'micMute' });
    await amira.produce();
    // No polling here: the SFU pauses the new producer before it sends "trackProduced".
    expect(sfu.snapshot(seedIds.amira)?.producer?.paused).toBe(true);
    amira.sock.send({ event: 'micUnMute' });
    await settled(amira);
    // Mute changes on a running producer are applied outside the user's request queue and not
    // awaited, so `settled` does not cover them and the state has to be polled.
    await expect.poll(() => sfu.snapshot(seedIds.amira)?.producer?.paused).toBe(false);
    amira.sock.send({ event: 'micMute' });
    await expect.poll(() => sfu.snapshot(seedIds.amira)?.producer?.paused).toBe(true);
  });

  it("nobody connects another user's transport or starts another user's consumer", async () => {
    const layla = await peer(seedIds.layla);
    const amira = await peer(seedIds.amira);
    await layla.joinAudio();
    await layla.getTracks();
    await amira.joinAudio();
    const announced = nextAfter(layla.sock, 'newSpeakerJoinedRTC');
    await amira.takeSeat(0);
    await amira.produce();
    const consumerId = ((await announced).consumingTrack as { consumingParameters: EventMap }).consumingParameters.id;

    const from = amira.sock.received.length;
    // Consumers are looked up among the sender's own, and a "recv" connect must name the sender's
    // own receive transport, so both of Layla's ids are dropped without an error.
    amira.sock.send({ event: 'ackConsumer', consumerId });
    amira.sock.send({ event: 'connectTransport', transportId: layla.recv!.id, direction: 'recv', dtlsParameters: { role: 'client', fingerprints: [] } });
    await settled(amira);
    expect(sfu.snapshot(seedIds.layla)?.consumers[0].paused).toBe(true);
    expect(amira.sock.received.slice(from).filter((m) => m.event === 'connectedTransportRTC')).toEqual([]);
  });

  it('a send connect is answered with its direction', async () => {
    const amira = await peer(seedIds.amira);
    await amira.joinAudio();
    await amira.takeSeat(0);
    const answer = nextAfter(amira.sock, 'connectedTransportRTC');
    await amira.produce();
    expect(await answer).toEqual({ event: 'connectedTransportRTC', direction: 'send' });
  });

  it('moving to another seat offers a fresh send transport and ends the old microphone', async () => {
    const amira = await peer(seedIds.amira);
    await amira.joinAudio();
    const first = await amira.takeSeat(0);
    await amira.produce();
    const second = await amira.takeSeat(3);
    expect((second.sendTransport as EventMap).id).not.toBe((first.sendTransport as EventMap).id);
    // The move from seat 0 to seat 3 queues one job that closes the old producer, then replaces
    // the send transport. Waiting for the queue lets the snapshot show both results.
    await settled(amira);
    expect(sfu.snapshot(seedIds.amira)).toMatchObject({ sendTransportId: (second.sendTransport as EventMap).id, producer: null });
    const again = await amira.produce();
    expect(sfu.snapshot(seedIds.amira)?.producer?.id).toBe(again.id);
  });

  it("leaving the room ends the leaver's audio and the listeners' consumers of it", async () => {
    const layla = await peer(seedIds.layla);
    const amira = await peer(seedIds.amira);
    await layla.joinAudio();
    await layla.getTracks();
    await amira.joinAudio();
    await amira.takeSeat(0);
    const announced = nextAfter(layla.sock, 'newSpeakerJoinedRTC');
    await amira.produce();
    await announced;

    const left = nextAfter(layla.sock, '/room/leave');
    amira.sock.send({ type: 'local', event: '/room/leave', roomId: desert });
    await left;
    expect(sfu.snapshot(seedIds.amira)).toBeNull();
    // Closing the speaker's producer removes the listeners' consumers in the same step, without
    // waiting for the worker to report it, so the list is already empty.
    expect(sfu.snapshot(seedIds.layla)?.consumers).toEqual([]);
  });
});
