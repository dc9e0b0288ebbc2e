// Test helpers for room audio: the SFU client with its fake WebRTC handler, a fake microphone,
// a recording speaker sink, and a socket whose server side is scripted. Used by unit tests only.
import { Device } from 'mediasoup-client';
import * as fakeParameters from 'mediasoup-client/fakeParameters';
import { FakeHandler } from 'mediasoup-client/handlers/FakeHandler';
import type { SocketWait, SocketWaitOptions } from '../socket/socket';
import type { WireMap } from '../state/markers';
import type { MediaDevicesLike } from './audio-devices';
import type { AudioEnvironment } from './audio-environment';
import type { RemoteAudioSink } from './remote-audio-sink';
import { TestTrack } from '../../../server/src/sfu/audio-test-peer';

// One fake track serves the client's tests and the stand-in's audio peers.
export { TestTrack };


export class TestStream {
  readonly id = `stream-${Math.random().toString(36).slice(2)}`;
  constructor(readonly tracks: TestTrack[]) {}
  getAudioTracks(): TestTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getTracks(): TestTrack[] {
    return this.tracks;
  }
}

/** A microphone: lists one audio input (unless told otherwise) and records every capture. */
export class FakeMediaDevices implements MediaDevicesLike {
  devices: Array<{ kind: string; deviceId: string }> = [
    { kind: 'videoinput', deviceId: 'cam-1' },
    { kind: 'audioinput', deviceId: 'mic-1' },
    { kind: 'audioinput', deviceId: 'mic-2' },
  ];
  readonly captures: Array<{ constraints: MediaStreamConstraints; stream: TestStream }> = [];
  refuse: Error | undefined;

  async enumerateDevices() {
    return this.devices;
  }
  async getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    if (this.refuse) throw this.refuse;
    const stream = new TestStream([new TestTrack('audio')]);
    this.captures.push({ constraints, stream });
    return stream as unknown as MediaStream;
  }
  /** The track of the latest capture. */
  get lastTrack(): TestTrack | undefined {
    return this.captures.at(-1)?.stream.tracks[0];
  }
}

export class RecordingSink implements RemoteAudioSink {
  readonly playing = new Map<string, MediaStreamTrack>();
  readonly played: string[] = [];
  play(key: string, track: MediaStreamTrack): void {
    this.playing.set(key, track);
    this.played.push(key);
  }
  stop(key: string): void {
    this.playing.delete(key);
  }
  stopAll(): void {
    this.playing.clear();
  }
}

export class FakeAudioEnvironment implements AudioEnvironment {
  readonly media = new FakeMediaDevices();
  readonly sink = new RecordingSink();
  readonly devices: Device[] = [];
  replyTimeoutMs = 5000;
  createDevice(): Device {
    const d = new Device({ handlerFactory: FakeHandler.createFactory(fakeParameters) });
    this.devices.push(d);
    return d;
  }
  mediaDevices(): MediaDevicesLike | undefined {
    return this.media;
  }
}

type Answer = (request: WireMap) => WireMap | WireMap[] | null | undefined;

interface Waiter {
  event: string;
  cb: (m: WireMap) => void;
  opts: SocketWaitOptions;
  done: boolean;
  timer?: ReturnType<typeof setTimeout>;
  resolve: (m: WireMap | null) => void;
}

/**
 * A socket whose server is a script: every map added is recorded and, when `answers` has its
 * event, the answer comes back on a later task, first through `deliver` (the dispatch) and then
 * to the `on` waiters, as the real link delivers it. Answers can be held and let go by hand.
 */
export class ScriptedSocket {
  readonly sent: WireMap[] = [];
  readonly answers: Partial<Record<string, Answer>> = {};
  /** Events whose answers wait in `held` until `release`. */
  readonly hold = new Set<string>();
  readonly held: WireMap[] = [];
  /** What the dispatch does with an incoming map. */
  deliver: (m: WireMap) => void = () => {};
  private waiters: Waiter[] = [];

  constructor(readonly id: string) {}

  // What the dispatch calls besides audio.
  getPopularRooms() {}
  getRecentRooms() {}
  getNotification() {}
  getConnections() {}

  add(message: WireMap): Promise<void> {
    this.sent.push(message);
    const answer = this.answers[String(message.event)];
    const out = answer?.(message);
    for (const m of out ? (Array.isArray(out) ? out : [out]) : []) {
      if (this.hold.has(String(message.event))) this.held.push(m);
      else setTimeout(() => this.receive(m), 0);
    }
    return Promise.resolve();
  }

  /** Lets the held answers through, in order. */
  release(): void {
    for (const m of this.held.splice(0)) this.receive(m);
  }

  /** One incoming map: the dispatch first, then the waiters. */
  receive(m: WireMap): void {
    this.deliver(m);
    for (const w of [...this.waiters]) {
      if (w.done || m.event !== w.event || (w.opts.where && !w.opts.where(m))) continue;
      this.settle(w, m);
      w.cb(m);
    }
  }

  on(event: string, cb: (m: WireMap) => void, opts: SocketWaitOptions = {}): SocketWait {
    let resolve!: (m: WireMap | null) => void;
    const reply = new Promise<WireMap | null>((r) => (resolve = r));
    const w: Waiter = { event, cb, opts, done: false, resolve };
    this.waiters.push(w);
    if (opts.timeoutMs !== undefined) {
      w.timer = setTimeout(() => {
        if (w.done) return;
        this.settle(w, null);
        opts.onTimeout?.();
      }, opts.timeoutMs);
    }
    return {
      cancel: () => this.settle(w, null),
      get done() {
        return w.done;
      },
      reply,
    };
  }

  /** Waits that have neither matched nor ended. */
  get openWaits(): number {
    return this.waiters.filter((w) => !w.done).length;
  }

  sentEvents(): string[] {
    return this.sent.map((m) => String(m.event));
  }

  private settle(w: Waiter, m: WireMap | null): void {
    if (w.done) return;
    w.done = true;
    if (w.timer) clearTimeout(w.timer);
    this.waiters = this.waiters.filter((x) => x !== w);
    w.resolve(m);
  }
}

/** A track entry of "gotCurrentTracksRTC" / the parameters of "newSpeakerJoinedRTC". */
export function speakerTrack(id: string, peerId: string): WireMap {
  const p = fakeParameters.generateConsumerRemoteParameters({ id, codecMimeType: 'audio/opus' });
  return { id: p.id, producerId: p.producerId, kind: p.kind, rtpParameters: p.rtpParameters, peerId };
}

/** A server that answers the audio requests as the SFU does; `currentTracks` is what "getTracks" returns. */
export function scriptSfu(socket: ScriptedSocket, opts: { currentTracks?: () => WireMap[]; producerId?: string } = {}): void {
  socket.answers.joinRoom = () => ({
    event: 'joinedRoomRTC',
    rtpCapabilities: fakeParameters.generateRouterRtpCapabilities(),
    recvTransport: fakeParameters.generateTransportRemoteParameters(),
  });
  socket.answers.getTracks = () => ({ event: 'gotCurrentTracksRTC', currentTracks: opts.currentTracks?.() ?? [] });
  socket.answers.connectTransport = (m) => ({ event: 'connectedTransportRTC', direction: m.direction });
  socket.answers.trackProduce = () => ({ event: 'trackProduced', producerId: opts.producerId ?? 'server-producer-1' });
}

export function sendTransportOffer(): WireMap {
  return { event: 'addedSpeakerRTC', sendTransport: fakeParameters.generateTransportRemoteParameters() };
}
