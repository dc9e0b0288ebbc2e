import type { Device } from 'mediasoup-client';
import type { Consumer, RtpCapabilities, RtpParameters, Transport, TransportOptions } from 'mediasoup-client/types';
import { Logs } from '../logs';
import { isWireMap, pathOf, textOf, type WireMap } from '../state/markers';
import { send, type AudioSocket } from './audio-socket';
import type { AudioEnvironment } from './audio-environment';

/** Why something failed, for one log line (no ids, no payloads). */
export function reasonOf(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : 'error';
}

/**
 * The SCTP capabilities "getTracks" reports. This SFU client version no longer computes them;
 * room audio opens no data channels, so the WebRTC engines' common stream counts are given.
 */
export const SCTP_CAPABILITIES = { numStreams: { OS: 1024, MIS: 1024 } } as const;

interface PendingConnect {
  readonly done: () => void;
  readonly fail: (e: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The hearing half of room audio: loads a fresh device per room, builds the receive transport,
 * consumes every speaker the server offers and plays their tracks. Consumers are kept by id and
 * by the user they belong to, so the one of a user who leaves is the one closed.
 */
export class ConsumerHandler {
  /** The receive transport of the current room (kept, closed, after the room was left). */
  recvTransport: Transport | undefined;
  /** The device loaded for the current room; none between rooms. */
  device: Device | undefined;
  /** The open consumers, by consumer id. */
  readonly consumers = new Map<string, Consumer>();
  /** The pending answer to the receive transport's connect request. */
  callback: (() => void) | undefined;

  private pending: PendingConnect | undefined;
  private readonly byPeer = new Map<string, Set<string>>();
  /** Changes whenever the room's audio ends, so work started for it stops at its next step. */
  private epoch = 0;

  constructor(
    readonly socket: AudioSocket,
    private readonly env: AudioEnvironment,
  ) {}

  /**
   * "joinedRoomRTC": a device loaded with the router's capabilities (handed to `onDevice`): `ready`,
   * when it was loaded ahead with these very capabilities, else a fresh one; the receive
   * transport from "recvTransport", then "getTracks".
   */
  async createReceiveTransport(message: WireMap, onDevice: (device: Device) => void, ready?: Promise<Device | undefined>): Promise<void> {
    const caps = message.rtpCapabilities;
    const description = message.recvTransport;
    if (!isWireMap(caps) || !isWireMap(description)) {
      Logs.errorPrint('room audio: a join answer without capabilities or transport');
      return;
    }
    const epoch = this.epoch;
    let device = ready ? await ready : undefined;
    if (epoch !== this.epoch) return;
    if (!device) {
      device = await this.env.createDevice();
      await device.load({ routerRtpCapabilities: caps as unknown as RtpCapabilities });
    }
    if (epoch !== this.epoch) return;
    this.device = device;
    onDevice(device);

    const transport = device.createRecvTransport(description as unknown as TransportOptions);
    this.recvTransport = transport;
    transport.on('connect', ({ dtlsParameters }, done, fail) => {
      this.settleConnect(new Error('replaced by a newer connect request'));
      const timer = setTimeout(() => this.settleConnect(new Error('no answer to the receive connect')), this.env.replyTimeoutMs);
      this.pending = { done, fail, timer };
      this.callback = done;
      send(this.socket, { event: 'connectTransport', transportId: transport.id, direction: 'recv', dtlsParameters });
    });
    transport.on('connectionstatechange', (state) => {
      if (state === 'failed') Logs.errorPrint('room audio: the receive transport failed');
    });
    send(this.socket, { event: 'getTracks', rtpCapabilities: device.rtpCapabilities, sctpCapabilities: SCTP_CAPABILITIES });
  }

  /** "connectedTransportRTC" with "direction" "recv": the pending connect completes; without one, nothing. */
  connected(): void {
    this.settleConnect();
  }

  /**
   * "gotCurrentTracksRTC": each speaker already present is consumed and acknowledged in list
   * order. An entry that fails, or whose kind cannot be consumed, is logged and skipped; the
   * others go on. Before the device has loaded the answer is ignored.
   */
  async gotCurrentTracks(message: WireMap): Promise<void> {
    if (!this.device?.loaded) return;
    const epoch = this.epoch;
    const tracks = Array.isArray(message.currentTracks) ? message.currentTracks : [];
    for (const entry of tracks) {
      if (epoch !== this.epoch) return;
      await this.consumeOne(entry, isWireMap(entry) ? entry.peerId : undefined, epoch);
    }
  }

  /** "newSpeakerJoinedRTC": the new speaker is consumed and acknowledged. */
  async newConsumerJoined(message: WireMap): Promise<void> {
    if (!this.device?.loaded) return;
    const track = message.consumingTrack;
    await this.consumeOne(pathOf(track, 'consumingParameters'), pathOf(track, 'peerId'), this.epoch);
  }

  /** Keeps a delivered consumer and plays its track; a newer consumer of the same user replaces an older one. */
  _consumerCallback(consumer: Consumer, peerId: string): void {
    for (const older of [...(this.byPeer.get(peerId) ?? [])]) this.closeConsumer(older);
    this.consumers.set(consumer.id, consumer);
    let ids = this.byPeer.get(peerId);
    if (!ids) this.byPeer.set(peerId, (ids = new Set()));
    ids.add(consumer.id);
    consumer.observer.once('close', () => this.forget(consumer.id, peerId));
    consumer.on('trackended', () => this.closeConsumer(consumer.id));
    consumer.on('transportclose', () => this.forget(consumer.id, peerId));
    this.env.sink.play(consumer.id, consumer.track);
  }

  /** "/room/leave": closes the consumers of the user who left (userLeft.id). */
  removeConsumer(message: WireMap): void {
    const id = pathOf(message, 'userLeft.id');
    if (id === undefined || id === null) return;
    const userId = textOf(id);
    for (const consumerId of [...(this.byPeer.get(userId) ?? [])]) this.closeConsumer(consumerId);
    // A server that names consumers after their users is understood too.
    this.closeConsumer(userId);
  }

  /** Ends the room's hearing: the pending connect fails, consumers and transport close, the device is forgotten. */
  closeTransport(): void {
    this.epoch++;
    this.settleConnect(new Error('the room was left'));
    for (const id of [...this.consumers.keys()]) this.closeConsumer(id);
    this.byPeer.clear();
    if (this.recvTransport && !this.recvTransport.closed) this.recvTransport.close();
    this.device = undefined;
  }

  private async consumeOne(params: unknown, peer: unknown, epoch: number): Promise<void> {
    try {
      if (!isWireMap(params)) throw new Error('a track that is not a map');
      const kind = params.kind;
      if (kind !== 'audio' && kind !== 'video') {
        Logs.errorPrint(`room audio: skipped a track of kind ${textOf(kind)}, which cannot be consumed`);
        return;
      }
      const transport = this.recvTransport;
      if (!transport || transport.closed) return;
      const peerId = textOf(peer);
      const consumer = await transport.consume({
        id: textOf(params.id),
        producerId: textOf(params.producerId),
        kind,
        rtpParameters: params.rtpParameters as unknown as RtpParameters,
        appData: { ...transport.appData, peerId },
      });
      if (epoch !== this.epoch || transport.closed) {
        consumer.close();
        return;
      }
      this._consumerCallback(consumer, peerId);
      send(this.socket, { event: 'ackConsumer', consumerId: consumer.id });
    } catch (e) {
      Logs.errorPrint(`room audio: a speaker could not be received (${reasonOf(e)})`);
    }
  }

  private closeConsumer(id: string): void {
    const consumer = this.consumers.get(id);
    if (!consumer) return;
    if (!consumer.closed) consumer.close();
    this.forget(id, textOf(consumer.appData.peerId));
  }

  private forget(id: string, peerId: string): void {
    if (!this.consumers.has(id)) return;
    this.consumers.delete(id);
    const ids = this.byPeer.get(peerId);
    ids?.delete(id);
    if (ids?.size === 0) this.byPeer.delete(peerId);
    this.env.sink.stop(id);
  }

  /** Completes the pending connect, or fails it with `error`; a late answer finds nothing pending. */
  private settleConnect(error?: Error): void {
    const p = this.pending;
    if (!p) return;
    this.pending = undefined;
    this.callback = undefined;
    clearTimeout(p.timer);
    if (error) p.fail(error);
    else p.done();
  }
}
