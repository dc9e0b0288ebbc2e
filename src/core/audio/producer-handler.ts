import type { Device } from 'mediasoup-client';
import type { Producer, Transport, TransportOptions } from 'mediasoup-client/types';
import { Logs } from '../logs';
import { microphoneStatus } from '../rooms/room-notifiers';
import type { SocketWait } from '../socket/socket';
import { isWireMap, type WireMap } from '../state/markers';
import { listen, type Store } from '../state/notifier-provider';
import { AudioDevices } from './audio-devices';
import type { AudioEnvironment } from './audio-environment';
import { send, type AudioSocket } from './audio-socket';
import { reasonOf } from './consumer-handler';

/**
 * The speaking half of room audio: the send transport the server offers a new speaker, the
 * captured microphone and its producer. `microphoneStatus` becomes "micMute" / "micUnMute", one
 * event per change, and also pauses the producer, so a muted microphone sends no sound.
 */
export class ProducerHandler {
  /** The current send transport (kept, closed, after the room was left). */
  sendTransport: Transport | undefined;
  /** The loaded device the send transport was made from. */
  _device: Device | undefined;
  /** The answer given to the send transport's connect request, once it came. */
  callback: (() => void) | undefined;
  /** The microphone producer while speaking. */
  producer: Producer | undefined;
  /** The captured stream while speaking. */
  stream: MediaStream | undefined;

  private muted: boolean;
  /** Changes whenever the speaking ends, so a capture or produce still under way stops at its next step. */
  private epoch = 0;
  /** The waits for answers, with how each fails its request. */
  private readonly replies = new Map<SocketWait, (e: Error) => void>();
  private readonly unlisten: () => void;

  constructor(
    readonly container: Store,
    readonly socket: AudioSocket,
    private readonly env: AudioEnvironment,
  ) {
    this.muted = container.get(microphoneStatus);
    // The current value needs no event: only changes are signalled.
    this.unlisten = listen(container, microphoneStatus, (muted) => this.microphoneChanged(muted));
  }

  /**
   * "addedSpeakerRTC": the send transport from "sendTransport" on the loaded device, then the
   * microphone is captured and produced. An earlier transport and its microphone end first.
   */
  async createSendTransport(message: WireMap, device: Device): Promise<void> {
    this.closeTransport();
    const description = message.sendTransport;
    if (!isWireMap(description)) {
      Logs.errorPrint('room audio: a speaker offer without a send transport');
      return;
    }
    const epoch = this.epoch;
    this._device = device;
    const transport = device.createSendTransport(description as unknown as TransportOptions);
    this.sendTransport = transport;

    transport.on('connect', ({ dtlsParameters }, done, fail) => {
      // Only the send side's answer completes this; a receive-side one is not for it.
      this.awaitReply(
        'connectedTransportRTC',
        (m) => m.direction === 'send',
        () => {
          this.callback = done;
          done();
        },
        fail,
        'send connect',
      );
      send(this.socket, { event: 'connectTransport', direction: 'send', dtlsParameters });
    });
    transport.on('produce', ({ kind, rtpParameters }, done, fail) => {
      this.awaitReply(
        'trackProduced',
        undefined,
        (m) => {
          const id = m.producerId;
          if (typeof id === 'string' && id !== '') done({ id });
          else fail(new Error('the produce answer named no producer'));
        },
        fail,
        'produce request',
      );
      send(this.socket, { event: 'trackProduce', transportId: transport.id, kind, rtpParameters, rtpCapabilities: device.rtpCapabilities });
    });
    transport.on('connectionstatechange', (state) => {
      if (state === 'failed') Logs.errorPrint('room audio: the send transport failed');
    });

    const stream = await this.createAudioStream();
    if (!stream) return;
    if (epoch !== this.epoch) {
      stopStream(stream);
      return;
    }
    this.stream = stream;
    const track = stream.getAudioTracks()[0];
    if (!track) {
      Logs.errorPrint('room audio: the microphone gave no audio track');
      this.stopSpeaking();
      return;
    }
    try {
      const producer = await transport.produce({ track, streamId: stream.id, stopTracks: true, appData: {} });
      if (epoch !== this.epoch) {
        producer.close();
        return;
      }
      this.producer = producer;
      if (this.muted) producer.pause();
    } catch (e) {
      if (epoch !== this.epoch) return;
      Logs.errorPrint(`room audio: the microphone could not be sent (${reasonOf(e)})`);
      this.stopSpeaking();
    }
  }

  /** Captures the microphone with the room's settings; logs and gives nothing when it cannot. */
  async createAudioStream(): Promise<MediaStream | undefined> {
    try {
      const devices = this.env.mediaDevices();
      const micId = await AudioDevices.getMic(devices);
      return await devices!.getUserMedia(AudioDevices.constraints(micId));
    } catch (e) {
      Logs.errorPrint(`room audio: the microphone could not be opened (${reasonOf(e)})`);
      return undefined;
    }
  }

  /** The own user left the seat: the producer closes and the capture stops; the transport stays until replaced. */
  stopSpeaking(): void {
    this.epoch++;
    this.cancelReplies('the speaking ended');
    const producer = this.producer;
    this.producer = undefined;
    if (producer && !producer.closed) producer.close();
    const stream = this.stream;
    this.stream = undefined;
    if (stream) stopStream(stream);
  }

  /** Ends the speaking and closes the send transport; the device is forgotten. */
  closeTransport(): void {
    this.stopSpeaking();
    if (this.sendTransport && !this.sendTransport.closed) this.sendTransport.close();
    this.callback = undefined;
    this._device = undefined;
  }

  dispose(): void {
    this.closeTransport();
    this.unlisten();
  }

  private microphoneChanged(muted: boolean): void {
    if (muted === this.muted) return;
    this.muted = muted;
    send(this.socket, { event: muted ? 'micMute' : 'micUnMute' });
    const producer = this.producer;
    if (!producer || producer.closed) return;
    if (muted) producer.pause();
    else producer.resume();
  }

  /**
   * Waits for the server's answer to one request of the SFU client. The wait ends with the
   * answer, a time-out, or the end of the speaking; the last two fail the request, so a late
   * answer never completes a request that is already dead.
   */
  private awaitReply(event: string, where: ((m: WireMap) => boolean) | undefined, onReply: (m: WireMap) => void, fail: (e: Error) => void, what: string): void {
    let answered = false;
    // The callbacks run on later maps or timers, by when `wait` is set.
    const wait: SocketWait = this.socket.on(
      event,
      (m) => {
        answered = true;
        this.replies.delete(wait);
        onReply(m);
      },
      {
        where,
        timeoutMs: this.env.replyTimeoutMs,
        onTimeout: () => {
          this.replies.delete(wait);
          fail(new Error(`no answer to the ${what}`));
        },
      },
    );
    if (wait.done) {
      // The link has ended: no answer can come.
      if (!answered) fail(new Error(`no link for the ${what}`));
      return;
    }
    this.replies.set(wait, fail);
  }

  private cancelReplies(why: string): void {
    for (const [wait, fail] of [...this.replies]) {
      this.replies.delete(wait);
      wait.cancel();
      fail(new Error(why));
    }
  }
}

function stopStream(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}
