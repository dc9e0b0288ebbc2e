/*
 * Plays a client's half of the room audio signalling against a running server, with
 * mediasoup-client building the transports. A test connects a peer, enters a room, calls
 * `joinAudio`, and from there either listens with `getTracks` and `consume` or speaks with
 * `takeSeat` and `produce`. `joinAudio` must come first, because it loads the device and creates
 * the receive transport the later steps use. The transports' own events carry the DTLS and RTP
 * parameters to the server over the same socket.
 */
import { Device } from 'mediasoup-client';
import { FakeHandler } from 'mediasoup-client/handlers/FakeHandler';
import * as fakeParameters from 'mediasoup-client/fakeParameters';
import type { Consumer, Producer, RtpCapabilities, Transport, TransportOptions } from 'mediasoup-client/types';
import type { EventMap } from '../hub';
import { nextAfter, postJson, socketAddress, TestSocket } from '../test-client';

// A phone's audio side for server tests: mediasoup-client with its fake WebRTC handler, so the
// descriptions and RTP parameters are the real client library's, spoken over a real socket.

/** The few members of a MediaStreamTrack the SFU client touches. */
export class TestTrack {
  readonly id = `track-${Math.random().toString(36).slice(2)}`;
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  /**
   * Callbacks are stored but not called here: `stop()` just changes `readyState`, so code waiting
   * for an "ended" event hears nothing.
   */
  private readonly listeners = new Map<string, Set<() => void>>();
  constructor(readonly kind: 'audio' | 'video' = 'audio') {}
  stop(): void {
    this.readyState = 'ended';
  }
  addEventListener(type: string, cb: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(cb);
  }
  removeEventListener(type: string, cb: () => void): void {
    this.listeners.get(type)?.delete(cb);
  }
  clone(): TestTrack {
    return new TestTrack(this.kind);
  }
  asTrack(): MediaStreamTrack {
    return this as unknown as MediaStreamTrack;
  }
}

export function fakeDevice(): Device {
  return new Device({ handlerFactory: FakeHandler.createFactory(fakeParameters) });
}

export class AudioTestPeer {
  device = fakeDevice();
  recv?: Transport;
  send?: Transport;
  producer?: Producer;
  readonly consumers: Consumer[] = [];

  private constructor(
    readonly userId: string,
    readonly sock: TestSocket,
  ) {}

  static async connect(url: string, wsUrl: string, userId: string): Promise<AudioTestPeer> {
    const { body } = await postJson(url, '/__test/token', { userId });
    const sock = await TestSocket.open(socketAddress(wsUrl, userId, body.token as string));
    await sock.next('connected');
    return new AudioTestPeer(userId, sock);
  }

  async enterRoom(roomId: string): Promise<void> {
    // The wait is set up before the request is sent, so a quick answer cannot slip past; the other
    // requests here keep the same order.
    const joined = nextAfter(this.sock, 'roomJoined');
    this.sock.send({ type: 'local', event: '/room/join', roomId, key: 'None' });
    await joined;
  }

  /** "joinRoom": loads the device and builds the receive transport; returns the answer. */
  async joinAudio(): Promise<EventMap> {
    const answer = nextAfter(this.sock, 'joinedRoomRTC');
    this.sock.send({ event: 'joinRoom' });
    const joined = await answer;
    // A mediasoup-client device can be loaded once, so each join starts from a fresh one; a second
    // `load` on the old one would throw.
    this.device = fakeDevice();
    await this.device.load({ routerRtpCapabilities: joined.rtpCapabilities as RtpCapabilities });
    this.recv = this.device.createRecvTransport(joined.recvTransport as TransportOptions);
    // Fires on the first `consume`, not when the transport is created. That `consume` stays
    // pending until `done` or `fail` is called.
    this.recv.on('connect', ({ dtlsParameters }, done, fail) => {
      // Both directions are answered with the same event name, so the filter keeps a send reply
      // from settling a receive connect.
      const reply = nextAfter(this.sock, 'connectedTransportRTC', (m) => m.direction === 'recv');
      this.sock.send({ event: 'connectTransport', transportId: this.recv!.id, direction: 'recv', dtlsParameters });
      reply.then(() => done(), fail);
    });
    return joined;
  }

  /** "getTracks": the current speakers' entries. */
  async getTracks(): Promise<EventMap[]> {
    const answer = nextAfter(this.sock, 'gotCurrentTracksRTC');
    this.sock.send({ event: 'getTracks', rtpCapabilities: this.device.rtpCapabilities, sctpCapabilities: { numStreams: { OS: 1024, MIS: 1024 } } });
    return (await answer).currentTracks as EventMap[];
  }

  /** Consumes one entry and acknowledges it. */
  async consume(entry: EventMap): Promise<Consumer> {
    const consumer = await this.recv!.consume({
      id: entry.id as string,
      producerId: entry.producerId as string,
      kind: entry.kind as 'audio',
      rtpParameters: entry.rtpParameters as never,
    });
    this.consumers.push(consumer);
    // The server creates consumers paused and sends no reply to this message, so the server side
    // may still be paused when this method returns.
    this.sock.send({ event: 'ackConsumer', consumerId: consumer.id });
    return consumer;
  }

  /** Takes a seat and waits for the send transport the SFU offers. */
  async takeSeat(micNumber: number): Promise<EventMap> {
    const offered = nextAfter(this.sock, 'addedSpeakerRTC');
    this.sock.send({ event: 'addSpeaker', micNumber });
    const added = await offered;
    this.send = this.device.createSendTransport(added.sendTransport as TransportOptions);
    this.send.on('connect', ({ dtlsParameters }, done, fail) => {
      const reply = nextAfter(this.sock, 'connectedTransportRTC', (m) => m.direction === 'send');
      // Names no transport: for "send" the server falls back to the peer's current send transport,
      // while "recv" must carry a matching id.
      this.sock.send({ event: 'connectTransport', direction: 'send', dtlsParameters });
      reply.then(() => done(), fail);
    });
    this.send.on('produce', ({ kind, rtpParameters }, done, fail) => {
      const reply = nextAfter(this.sock, 'trackProduced');
      this.sock.send({ event: 'trackProduce', transportId: this.send!.id, kind, rtpParameters, rtpCapabilities: this.device.rtpCapabilities });
      // The id handed to `done` becomes the client producer's id, which is why tests can compare
      // it with the server's snapshot.
      reply.then((m) => done({ id: m.producerId as string }), fail);
    });
    return added;
  }

  async produce(): Promise<Producer> {
    // Needs `takeSeat` first. The first call on a transport raises "connect" and then "produce",
    // so it resolves after both server answers.
    this.producer = await this.send!.produce({ track: new TestTrack().asTrack() });
    return this.producer;
  }

  close(): Promise<unknown> {
    this.recv?.close();
    this.send?.close();
    return this.sock.close();
  }
}
