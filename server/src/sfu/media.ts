import { randomUUID } from 'node:crypto';
import type { types as ms } from 'mediasoup';
import { log } from '../log';
import { findWorkerBinary } from './worker-bin';

// The media side of the stand-in's SFU. `MediasoupMedia` runs a real mediasoup worker; where no
// worker can be had, `SignallingOnlyMedia` answers with well-formed descriptions that carry no
// media, so every screen that depends on the signalling still works.
// This module loads mediasoup only when a worker is started: the domain list (and the client tests
// that check documents against it) must not need the package.

export type Json = Record<string, unknown>;

/** What a client needs to build its side of a transport. */
export interface TransportDescription {
  id: string;
  iceParameters: unknown;
  iceCandidates: unknown;
  dtlsParameters: unknown;
  sctpParameters?: unknown;
}

export interface MediaProducer {
  readonly id: string;
  readonly kind: string;
  readonly paused: boolean;
  readonly closed: boolean;
  pause(): Promise<void>;
  resume(): Promise<void>;
  close(): void;
}

export interface MediaConsumer {
  readonly id: string;
  readonly producerId: string;
  readonly kind: string;
  readonly rtpParameters: unknown;
  readonly paused: boolean;
  /** True once closed, by us or because its producer or transport closed. */
  readonly closed: boolean;
  resume(): Promise<void>;
  close(): void;
}

export interface MediaTransport {
  readonly id: string;
  readonly description: TransportDescription;
  readonly closed: boolean;
  connect(dtlsParameters: Json): Promise<void>;
  produce(kind: 'audio', rtpParameters: Json): Promise<MediaProducer>;
  /** A paused consumer of the producer, or null when these capabilities cannot receive it. */
  consume(producerId: string, rtpCapabilities: Json): Promise<MediaConsumer | null>;
  close(): void;
}

export interface MediaRouter {
  readonly rtpCapabilities: unknown;
  readonly closed: boolean;
  createTransport(): Promise<MediaTransport>;
  close(): void;
}

export interface MediaBackend {
  /** False when the answers carry no media. */
  readonly carriesMedia: boolean;
  createRouter(): Promise<MediaRouter>;
  close(): Promise<void>;
}

/** The one codec of every room: Opus at 48 kHz, two channels. */
export const ROOM_CODECS: ms.RouterRtpCodecCapability[] = [{ kind: 'audio', mimeType: 'audio/opus', clockRate: 48000, channels: 2 }];

/** Transports listen on the loopback address only: the stand-in is never reachable from outside. */
export const LISTEN_IP = '127.0.0.1';

class MsProducer implements MediaProducer {
  constructor(private readonly p: ms.Producer) {}
  get id() {
    return this.p.id;
  }
  get kind() {
    return this.p.kind;
  }
  get paused() {
    return this.p.paused;
  }
  get closed() {
    return this.p.closed;
  }
  pause() {
    return this.p.pause();
  }
  resume() {
    return this.p.resume();
  }
  close() {
    this.p.close();
  }
}

class MsConsumer implements MediaConsumer {
  constructor(private readonly c: ms.Consumer) {}
  get id() {
    return this.c.id;
  }
  get producerId() {
    return this.c.producerId;
  }
  get kind() {
    return this.c.kind;
  }
  get rtpParameters() {
    return this.c.rtpParameters;
  }
  get paused() {
    return this.c.paused;
  }
  get closed() {
    return this.c.closed;
  }
  resume() {
    return this.c.resume();
  }
  close() {
    this.c.close();
  }
}

class MsTransport implements MediaTransport {
  constructor(
    private readonly t: ms.WebRtcTransport,
    private readonly router: ms.Router,
  ) {}
  get id() {
    return this.t.id;
  }
  get closed() {
    return this.t.closed;
  }
  get description(): TransportDescription {
    return { id: this.t.id, iceParameters: this.t.iceParameters, iceCandidates: this.t.iceCandidates, dtlsParameters: this.t.dtlsParameters };
  }
  async connect(dtlsParameters: Json) {
    await this.t.connect({ dtlsParameters: dtlsParameters as unknown as ms.DtlsParameters });
  }
  async produce(kind: 'audio', rtpParameters: Json) {
    return new MsProducer(await this.t.produce({ kind, rtpParameters: rtpParameters as unknown as ms.RtpParameters }));
  }
  async consume(producerId: string, rtpCapabilities: Json) {
    const caps = rtpCapabilities as unknown as ms.RtpCapabilities;
    if (!this.router.canConsume({ producerId, rtpCapabilities: caps })) return null;
    // Paused until the client says it is ready, so the first packets are not lost.
    return new MsConsumer(await this.t.consume({ producerId, rtpCapabilities: caps, paused: true }));
  }
  close() {
    this.t.close();
  }
}

class MsRouter implements MediaRouter {
  constructor(private readonly r: ms.Router) {}
  get rtpCapabilities() {
    return this.r.rtpCapabilities;
  }
  get closed() {
    return this.r.closed;
  }
  async createTransport() {
    const t = await this.r.createWebRtcTransport({
      listenInfos: [
        { protocol: 'udp', ip: LISTEN_IP },
        { protocol: 'tcp', ip: LISTEN_IP },
      ],
      enableUdp: true,
      enableTcp: true,
      preferUdp: true,
    });
    return new MsTransport(t, this.r);
  }
  close() {
    this.r.close();
  }
}

// A Ctrl-C reaches the mediasoup worker too (it shares the terminal's process group) and it exits
// at once, so while the stand-in stops on a signal, its last words to the worker may meet a closed
// pipe ("write EPIPE"). That is expected then, not a fault worth an error line.
let stoppingOnSignal = false;

/** The process is stopping on a signal: mediasoup's complaints from now on are debug lines. */
export function mediaStoppingOnSignal(): void {
  stoppingOnSignal = true;
}

export function isMediaStoppingOnSignal(): boolean {
  return stoppingOnSignal;
}

/** A real mediasoup worker. */
export class MediasoupMedia implements MediaBackend {
  readonly carriesMedia = true;
  private constructor(private readonly worker: ms.Worker) {}

  /**
   * Starts a worker from `binary`. `onDied` runs when the worker process ends by itself.
   * mediasoup reads MEDIASOUP_WORKER_BIN when it is first loaded, so it is set before that.
   */
  static async start(binary: string, onDied: (err: Error) => void): Promise<MediasoupMedia> {
    process.env.MEDIASOUP_WORKER_BIN = binary;
    const mediasoup = await import('mediasoup');
    mediasoup.setLogEventListeners({
      onwarn: (namespace, text) => log.warn(`mediasoup ${namespace}: ${text}`),
      onerror: (namespace, text) => (stoppingOnSignal ? log.debug(`mediasoup ${namespace} while stopping: ${text}`) : log.error(`mediasoup ${namespace}: ${text}`)),
    });
    const worker = await mediasoup.createWorker({ logLevel: 'warn' });
    worker.on('died', onDied);
    return new MediasoupMedia(worker);
  }

  get pid(): number {
    return this.worker.pid;
  }

  async createRouter(): Promise<MediaRouter> {
    return new MsRouter(await this.worker.createRouter({ mediaCodecs: ROOM_CODECS }));
  }

  async close(): Promise<void> {
    if (this.worker.closed) return;
    const gone = new Promise<void>((resolve) => {
      const t = setTimeout(resolve, 2000);
      this.worker.observer.once('close', () => {
        clearTimeout(t);
        resolve();
      });
    });
    this.worker.close();
    await gone;
  }
}

// The capabilities a router with the room codec reports; what clients load their device with.
const SIGNALLING_CAPABILITIES = {
  codecs: [
    {
      kind: 'audio',
      mimeType: 'audio/opus',
      clockRate: 48000,
      channels: 2,
      preferredPayloadType: 100,
      rtcpFeedback: [{ type: 'nack' }, { type: 'transport-cc' }],
      parameters: {},
    },
  ],
  headerExtensions: [
    { kind: 'audio', uri: 'urn:ietf:params:rtp-hdrext:sdes:mid', preferredId: 1, preferredEncrypt: false, direction: 'sendrecv' },
    { kind: 'audio', uri: 'http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time', preferredId: 4, preferredEncrypt: false, direction: 'sendrecv' },
    { kind: 'audio', uri: 'urn:ietf:params:rtp-hdrext:ssrc-audio-level', preferredId: 10, preferredEncrypt: false, direction: 'sendrecv' },
  ],
};

function placeholderFingerprint(): string {
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase()).join(':');
}

class SignallingProducer implements MediaProducer {
  readonly id = randomUUID();
  paused = false;
  closed = false;
  readonly kind = 'audio';
  async pause() {
    this.paused = true;
  }
  async resume() {
    this.paused = false;
  }
  close() {
    this.closed = true;
  }
}

class SignallingTransport implements MediaTransport {
  readonly id = randomUUID();
  closed = false;
  readonly description: TransportDescription = {
    id: this.id,
    iceParameters: { usernameFragment: randomUUID().slice(0, 16), password: randomUUID().replace(/-/g, ''), iceLite: true },
    iceCandidates: [],
    dtlsParameters: { role: 'auto', fingerprints: [{ algorithm: 'sha-256', value: placeholderFingerprint() }] },
  };
  async connect() {}
  async produce() {
    return new SignallingProducer();
  }
  // Nothing is sent, so nothing can be received.
  async consume() {
    return null;
  }
  close() {
    this.closed = true;
  }
}

/** Answers the signalling with descriptions that carry no media (no worker on this machine). */
export class SignallingOnlyMedia implements MediaBackend {
  readonly carriesMedia = false;
  async createRouter(): Promise<MediaRouter> {
    let closed = false;
    return {
      rtpCapabilities: SIGNALLING_CAPABILITIES,
      get closed() {
        return closed;
      },
      createTransport: async () => new SignallingTransport(),
      close: () => {
        closed = true;
      },
    };
  }
  async close(): Promise<void> {}
}

/**
 * The media of a stand-in: a real worker when one can be had, else signalling only. Says which
 * in one log line.
 */
export async function startMedia(onDied: (err: Error) => void): Promise<MediaBackend> {
  const bin = findWorkerBinary();
  if (bin.path === null) {
    log.warn(`room audio without media: ${bin.reason}; the audio signalling is answered, no sound flows`);
    return new SignallingOnlyMedia();
  }
  try {
    const media = await MediasoupMedia.start(bin.path, onDied);
    log.info('room audio: mediasoup worker running');
    return media;
  } catch (err) {
    log.error('room audio without media: the mediasoup worker did not start', err);
    return new SignallingOnlyMedia();
  }
}
