import { liveOf, presentIn } from '../domains/room-live';
import type { EventMap, Hub, SocketContext } from '../hub';
import { log } from '../log';
import type { RoomRecord, Store } from '../store';
import { registerSfu, sfuOf, type HubSfu, type PeerSnapshot } from './registry';
import { isMediaStoppingOnSignal, SignallingOnlyMedia, startMedia, type Json, type MediaBackend, type MediaConsumer, type MediaProducer, type MediaRouter, type MediaTransport } from './media';

// The stand-in's SFU: one router per room, one receive transport per listener, a send transport
// and a microphone producer per seated speaker, and a consumer per listener and speaker. It
// follows the rooms domain (who is present, who sits on which seat, who is muted) and never
// changes it: only a present user joins a room's audio, only a seated one produces, and a
// muted seat pauses its producer.

interface Peer {
  readonly userId: string;
  readonly roomId: string;
  recv?: MediaTransport;
  send?: MediaTransport;
  /** What the peer's device can receive; set by "getTracks". */
  rtpCapabilities?: Json;
  producer?: MediaProducer;
  /** By consumer id. */
  readonly consumers: Map<string, MediaConsumer>;
  closed: boolean;
}

interface AudioRoom {
  readonly roomId: string;
  readonly router: Promise<MediaRouter>;
  readonly peers: Map<string, Peer>;
}

const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The seat number of "addSpeaker": a number or decimal text. */
function seatNumberOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

// Events of the rooms domain after which presence, seats or mute states may have changed.
const ROOM_EVENTS = new Set(['/room/join', '/room/leave', 'leaveSpeaker', 'removeSpeaker', 'lockMic', 'kickUser', 'micMute', 'micUnMute']);

export interface SfuOptions {
  /** Start the media at once (else on the first audio request). */
  warm?: boolean;
  /** The media to use; by default a mediasoup worker when one can be had. */
  media?: () => Promise<MediaBackend>;
  /** How often presence and seats are checked again besides the events (seat count changes, users gone). */
  sweepMs?: number;
}

/** Attaches an SFU to a hub: the audio domain's handlers find it through `sfuOf`. */
export function attachSfu(hub: Hub, store: Store, opts: SfuOptions = {}): Sfu {
  const existing = sfuOf(hub);
  if (existing instanceof Sfu) return existing;
  const sfu = new Sfu(hub, store, opts);
  registerSfu(hub, sfu);
  return sfu;
}

export class Sfu implements HubSfu {
  private readonly rooms = new Map<string, AudioRoom>();
  private readonly peers = new Map<string, Peer>();
  private readonly queues = new Map<string, Promise<void>>();
  private readonly cancels: Array<() => void> = [];
  private readonly sweep: NodeJS.Timeout;
  private media: Promise<MediaBackend> | undefined;
  private closing = false;

  constructor(
    private readonly hub: Hub,
    private readonly store: Store,
    private readonly opts: SfuOptions = {},
  ) {
    this.cancels.push(
      hub.onHandled((ctx, msg) => this.afterRoomEvent(ctx, msg)),
      hub.onDisconnect(() => this.reconcileSoon()),
    );
    this.sweep = setInterval(() => this.reconcile(), opts.sweepMs ?? 2000);
    this.sweep.unref();
    if (opts.warm) void this.backend();
  }

  /** The media backend, started on first use. */
  backend(): Promise<MediaBackend> {
    this.media ??= (this.opts.media ?? (() => startMedia((err) => this.workerDied(err))))();
    return this.media;
  }

  // ---- requests of the audio domain ----

  /** "joinRoom": a receive transport in the sender's room; "joinedRoomRTC" with the router's capabilities. */
  joinRoom(ctx: SocketContext): Promise<void> {
    return this.serial(ctx.userId, async () => {
      const room = this.roomOfUser(ctx.userId);
      if (!room) return;
      this.closePeer(ctx.userId);
      const audioRoom = this.audioRoom(room.id);
      const router = await audioRoom.router;
      const peer: Peer = { userId: ctx.userId, roomId: room.id, consumers: new Map(), closed: false };
      this.peers.set(ctx.userId, peer);
      audioRoom.peers.set(ctx.userId, peer);
      const recv = await router.createTransport();
      if (peer.closed || !this.stillIn(peer)) {
        recv.close();
        this.closePeer(ctx.userId);
        return;
      }
      peer.recv = recv;
      ctx.send({ event: 'joinedRoomRTC', rtpCapabilities: router.rtpCapabilities, recvTransport: recv.description });
      // Joining again while on a seat (a reconnection, say): the speaker gets a send transport again.
      if (this.seatOf(room, ctx.userId) >= 0) await this.offerSendTransport(peer);
    });
  }

  /** "getTracks": the sender's capabilities; a paused consumer of every current speaker, in "gotCurrentTracksRTC". */
  getTracks(ctx: SocketContext, msg: EventMap): Promise<void> {
    return this.serial(ctx.userId, async () => {
      const peer = this.peers.get(ctx.userId);
      if (!peer?.recv || !isJson(msg.rtpCapabilities)) return;
      peer.rtpCapabilities = msg.rtpCapabilities;
      const made: Array<{ consumer: MediaConsumer; peerId: string }> = [];
      for (const other of [...this.audioRoom(peer.roomId).peers.values()]) {
        if (other === peer || !other.producer || other.producer.closed) continue;
        const consumer = await this.consumeFor(peer, other.producer);
        if (peer.closed) return;
        if (consumer) made.push({ consumer, peerId: other.userId });
      }
      // A speaker who stopped or produced anew meanwhile is not offered with the old microphone:
      // only what is still open goes out (a new one comes as "newSpeakerJoinedRTC").
      const currentTracks = made.filter(({ consumer }) => !consumer.closed).map(({ consumer, peerId }) => ({ ...this.consumerParameters(consumer), peerId }));
      ctx.send({ event: 'gotCurrentTracksRTC', currentTracks });
    });
  }

  /** "connectTransport": connects the sender's own receive or send transport; "connectedTransportRTC" with its direction. */
  connectTransport(ctx: SocketContext, msg: EventMap): Promise<void> {
    return this.serial(ctx.userId, async () => {
      const peer = this.peers.get(ctx.userId);
      const direction = msg.direction;
      if (!peer || (direction !== 'recv' && direction !== 'send') || !isJson(msg.dtlsParameters)) return;
      const transport = direction === 'recv' ? peer.recv : peer.send;
      if (!transport || transport.closed) return;
      // The send side's request names no transport; when one is named it must be the sender's own.
      if ((direction === 'recv' || msg.transportId !== undefined) && msg.transportId !== transport.id) return;
      try {
        await transport.connect(msg.dtlsParameters);
      } catch (err) {
        log.warn(`room audio: a ${direction} transport did not connect (${err instanceof Error ? err.message : 'error'})`);
        return;
      }
      if (!peer.closed) ctx.send({ event: 'connectedTransportRTC', direction });
    });
  }

  /** "trackProduce": the seated sender's microphone producer; "trackProduced", then the room hears of it. */
  trackProduce(ctx: SocketContext, msg: EventMap): Promise<void> {
    return this.serial(ctx.userId, async () => {
      const peer = this.peers.get(ctx.userId);
      const send = peer?.send;
      if (!peer || !send || send.closed || msg.transportId !== send.id || msg.kind !== 'audio' || !isJson(msg.rtpParameters)) return;
      const room = this.store.rooms.get(peer.roomId);
      const seat = room ? this.seatOf(room, ctx.userId) : -1;
      if (!room || seat < 0) return;
      // One microphone per speaker: a new one replaces the old.
      this.closeProducer(peer);
      let producer: MediaProducer;
      try {
        producer = await send.produce('audio', msg.rtpParameters);
      } catch (err) {
        log.warn(`room audio: a microphone could not be produced (${err instanceof Error ? err.message : 'error'})`);
        return;
      }
      if (peer.closed || peer.send !== send || this.seatOf(room, ctx.userId) < 0) {
        producer.close();
        return;
      }
      peer.producer = producer;
      if (liveOf(room).seats[seat]?.status === 'taken-muted') await producer.pause();
      ctx.send({ event: 'trackProduced', producerId: producer.id });
      for (const other of [...this.audioRoom(peer.roomId).peers.values()]) {
        if (other !== peer) await this.announce(other, peer, producer);
      }
    });
  }

  /** "ackConsumer": the sender is ready for one of its own consumers, which starts. */
  ackConsumer(ctx: SocketContext, msg: EventMap): Promise<void> {
    return this.serial(ctx.userId, async () => {
      const consumer = typeof msg.consumerId === 'string' ? this.peers.get(ctx.userId)?.consumers.get(msg.consumerId) : undefined;
      if (consumer && !consumer.closed && consumer.paused) await consumer.resume();
    });
  }

  /** The state of a user's audio, or null when the user has not joined any. */
  snapshot(userId: string): PeerSnapshot | null {
    const peer = this.peers.get(userId);
    if (!peer) return null;
    const producer = peer.producer && !peer.producer.closed ? { id: peer.producer.id, paused: peer.producer.paused } : null;
    return {
      roomId: peer.roomId,
      recvTransportId: peer.recv && !peer.recv.closed ? peer.recv.id : null,
      sendTransportId: peer.send && !peer.send.closed ? peer.send.id : null,
      producer,
      consumers: [...peer.consumers.values()].filter((c) => !c.closed).map((c) => ({ id: c.id, producerId: c.producerId, paused: c.paused })),
    };
  }

  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    clearInterval(this.sweep);
    for (const c of this.cancels.splice(0)) c();
    for (const userId of [...this.peers.keys()]) this.closePeer(userId);
    for (const room of this.rooms.values()) void room.router.then((r) => r.close(), () => {});
    this.rooms.clear();
    if (this.media) await (await this.media).close();
    if (sfuOf(this.hub) === this) registerSfu(this.hub, undefined);
  }

  // ---- following the rooms domain ----

  private afterRoomEvent(ctx: SocketContext, msg: EventMap): void {
    const name = msg.event;
    if (name === 'addSpeaker') {
      const peer = this.peers.get(ctx.userId);
      const room = peer && this.store.rooms.get(peer.roomId);
      const wanted = seatNumberOf(msg.micNumber);
      // A seat taken (or a move to another seat): a fresh send transport for the new speaker.
      if (peer?.recv && room && wanted !== null && this.seatOf(room, ctx.userId) === wanted) {
        void this.serial(ctx.userId, async () => {
          this.closeProducer(peer);
          if (!peer.closed && this.seatOf(room, ctx.userId) === wanted) await this.offerSendTransport(peer);
        });
      }
      return;
    }
    if (typeof name === 'string' && ROOM_EVENTS.has(name)) this.reconcile();
  }

  /** Presence, seats and mutes as the rooms domain has them now. */
  reconcile(): void {
    for (const peer of [...this.peers.values()]) {
      if (!this.stillIn(peer)) {
        this.closePeer(peer.userId);
        continue;
      }
      const room = this.store.rooms.get(peer.roomId)!;
      const seat = this.seatOf(room, peer.userId);
      const producer = peer.producer;
      if (!producer || producer.closed) continue;
      if (seat < 0) {
        // Off the seat: the microphone stops reaching the room.
        this.closeProducer(peer);
        continue;
      }
      const muted = liveOf(room).seats[seat]?.status === 'taken-muted';
      if (muted && !producer.paused) void producer.pause().catch(() => {});
      if (!muted && producer.paused) void producer.resume().catch(() => {});
    }
  }

  private reconcileSoon(): void {
    // The rooms domain lets a vanished user go after a grace period; look again just after it.
    const t = setTimeout(() => this.reconcile(), 21_000);
    t.unref();
  }

  // ---- helpers ----

  private async offerSendTransport(peer: Peer): Promise<void> {
    const router = await this.audioRoom(peer.roomId).router;
    const old = peer.send;
    peer.send = undefined;
    old?.close();
    const send = await router.createTransport();
    if (peer.closed) {
      send.close();
      return;
    }
    peer.send = send;
    this.hub.sendTo(peer.userId, { event: 'addedSpeakerRTC', sendTransport: send.description });
  }

  /** Offers a new speaker's microphone to one listener, as "newSpeakerJoinedRTC". */
  private async announce(listener: Peer, speaker: Peer, producer: MediaProducer): Promise<void> {
    if (!listener.recv || !listener.rtpCapabilities) return;
    const consumer = await this.consumeFor(listener, producer);
    if (!consumer || listener.closed) return;
    this.hub.sendTo(listener.userId, {
      event: 'newSpeakerJoinedRTC',
      consumingTrack: { peerId: speaker.userId, consumingParameters: this.consumerParameters(consumer) },
    });
  }

  private async consumeFor(listener: Peer, producer: MediaProducer): Promise<MediaConsumer | null> {
    const recv = listener.recv;
    if (!recv || recv.closed || !listener.rtpCapabilities) return null;
    for (const c of listener.consumers.values()) if (!c.closed && c.producerId === producer.id) return null;
    let consumer: MediaConsumer | null;
    try {
      consumer = await recv.consume(producer.id, listener.rtpCapabilities);
    } catch (err) {
      log.warn(`room audio: a consumer could not be made (${err instanceof Error ? err.message : 'error'})`);
      return null;
    }
    if (!consumer) return null;
    // The listener left or the producer ended meanwhile, or another request already consumed it.
    const twin = [...listener.consumers.values()].some((c) => !c.closed && c.producerId === producer.id);
    if (listener.closed || producer.closed || twin) {
      consumer.close();
      return null;
    }
    for (const [id, c] of listener.consumers) if (c.closed) listener.consumers.delete(id);
    listener.consumers.set(consumer.id, consumer);
    return consumer;
  }

  private consumerParameters(c: MediaConsumer): EventMap {
    return { id: c.id, producerId: c.producerId, kind: c.kind, rtpParameters: c.rtpParameters };
  }

  private closeProducer(peer: Peer): void {
    const p = peer.producer;
    peer.producer = undefined;
    if (!p) return;
    // The worker would close the consumers of it too, but only tells us later: close them now,
    // so nothing reads them as open (or closes them a second time) in between.
    for (const listener of this.rooms.get(peer.roomId)?.peers.values() ?? []) {
      for (const [id, c] of listener.consumers) {
        if (c.producerId !== p.id) continue;
        listener.consumers.delete(id);
        if (!c.closed) c.close();
      }
    }
    if (!p.closed) p.close();
  }

  private closePeer(userId: string): void {
    const peer = this.peers.get(userId);
    if (!peer) return;
    peer.closed = true;
    this.peers.delete(userId);
    const room = this.rooms.get(peer.roomId);
    room?.peers.delete(userId);
    this.closeProducer(peer);
    for (const c of peer.consumers.values()) if (!c.closed) c.close();
    peer.consumers.clear();
    peer.send?.close();
    peer.recv?.close();
    if (room && room.peers.size === 0) {
      this.rooms.delete(room.roomId);
      void room.router.then((r) => r.close(), () => {});
    }
  }

  private audioRoom(roomId: string): AudioRoom {
    let room = this.rooms.get(roomId);
    if (!room) {
      const router = this.backend().then((m) => m.createRouter());
      // A router that fails is retried by the next join.
      router.catch(() => {
        if (this.rooms.get(roomId) === room) this.rooms.delete(roomId);
      });
      room = { roomId, router, peers: new Map() };
      this.rooms.set(roomId, room);
    }
    return room;
  }

  private roomOfUser(userId: string): RoomRecord | undefined {
    for (const room of this.store.rooms.values()) if (presentIn(room).includes(userId)) return room;
    return undefined;
  }

  private stillIn(peer: Peer): boolean {
    const room = this.store.rooms.get(peer.roomId);
    return room !== undefined && presentIn(room).includes(peer.userId);
  }

  private seatOf(room: RoomRecord, userId: string): number {
    return liveOf(room).seats.findIndex((s) => s.userId === userId);
  }

  /** Runs one user's audio requests one after another, so none sees another half done. */
  private serial(userId: string, job: () => Promise<void>): Promise<void> {
    const run = (this.queues.get(userId) ?? Promise.resolve()).then(job).catch((err: unknown) => log.error('room audio request failed', err));
    this.queues.set(userId, run);
    void run.then(() => {
      if (this.queues.get(userId) === run) this.queues.delete(userId);
    });
    return run;
  }

  private workerDied(err: Error): void {
    if (isMediaStoppingOnSignal()) log.debug('room audio: the mediasoup worker ended with the stop signal');
    else log.error('room audio: the mediasoup worker died; audio goes on without media', err);
    for (const userId of [...this.peers.keys()]) this.closePeer(userId);
    this.rooms.clear();
    this.media = Promise.resolve(new SignallingOnlyMedia());
  }
}
