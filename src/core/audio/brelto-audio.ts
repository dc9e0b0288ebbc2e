import type { Device } from 'mediasoup-client';
import type { RtpCapabilities } from 'mediasoup-client/types';
import { Logs } from '../logs';
import { micListProvider } from '../mics/mic-notifier';
import { microphoneStatus } from '../rooms/room-notifiers';
import { intOfNumberOrText, isWireMap, pathOf, textOf, type WireMap } from '../state/markers';
import type { Store } from '../state/notifier-provider';
import { browserAudioEnvironment, loadSfuClient, type AudioEnvironment } from './audio-environment';
import { isAudioSocket, send, type AudioSocket } from './audio-socket';
import { ConsumerHandler, reasonOf } from './consumer-handler';
import { ProducerHandler } from './producer-handler';
import { capabilitiesKey, LastRouterCapabilities, routerCapabilitiesToLoad } from './router-capabilities';
import { SilentRoomAudio, type RoomAudio, type RoomAudioEvent, type RoomAudioFactory } from './room-audio';

/**
 * Room audio over the SFU: joins a room's audio when the room is joined, hears every speaker
 * (`ConsumerHandler`) and lets the signed-in user speak from a seat (`ProducerHandler`).
 * Everything it does is driven by the events the dispatch hands to `handler`.
 */
export class BreltoAudio implements RoomAudio {
  /** The device loaded for the current room; none before the first join and after leaving. */
  loadedDevice: Device | undefined;
  readonly _consumerHandler: ConsumerHandler;
  readonly _producerHandler: ProducerHandler;

  /** The join under way (device loading, receive transport), so a speaker offer can wait for it. */
  private joining: Promise<void> | undefined;
  /** Changes with every join and every leave. */
  private room = 0;
  /**
   * The seat the speaking belongs to: the last seat the server gave the own user. In a move the
   * old seat's "micLeft" may come after the new seat's offer; it must not end the new speaking.
   */
  private speakingSeat: number | undefined;
  private disposed = false;
  /**
   * A fresh device loaded at a room tap, ahead of the join's answer, with the router capabilities
   * last seen, by the key of those capabilities; the next join takes it or drops it.
   */
  private ready: { key: string; device: Promise<Device | undefined> } | undefined;

  constructor(
    readonly socket: AudioSocket,
    readonly container: Store,
    private readonly env: AudioEnvironment = browserAudioEnvironment(),
  ) {
    this._consumerHandler = new ConsumerHandler(socket, env);
    this._producerHandler = new ProducerHandler(container, socket, env);
  }

  /** The dispatch's default: room audio for a socket that can carry it, silence otherwise. */
  static readonly factory: RoomAudioFactory = (socket, container) =>
    isAudioSocket(socket) ? new BreltoAudio(socket, container) : new SilentRoomAudio();

  /**
   * A room is about to be entered (its tile was tapped, or the main page is idle): the SFU client is
   * fetched, and a device is loaded now with the router capabilities last seen, so that the join's
   * answer finds it ready when they are still the same.
   */
  prepare(): void {
    if (this.disposed || this.ready) return;
    // The client itself first, even with no capabilities to load a device with.
    void loadSfuClient().catch(() => undefined);
    const caps = routerCapabilitiesToLoad();
    if (!caps) return;
    const device = (async () => {
      const d = await this.env.createDevice();
      await d.load({ routerRtpCapabilities: caps as unknown as RtpCapabilities });
      return d;
    })().catch((e: unknown) => {
      Logs.errorPrint(`room audio: the device could not be loaded ahead (${reasonOf(e)})`);
      return undefined;
    });
    this.ready = { key: capabilitiesKey(caps), device };
  }

  private hearing: Array<() => void> = [];

  nextHearing(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.hearing.push(resolve));
  }

  private heard(): void {
    const waiting = this.hearing;
    this.hearing = [];
    for (const resolve of waiting) resolve();
  }

  /** "roomJoined": asks to join the room's audio. */
  init(): void {
    if (this.disposed) return;
    send(this.socket, { event: 'joinRoom' });
  }

  handler(message: WireMap, event: RoomAudioEvent): Promise<void> {
    if (this.disposed) return Promise.resolve();
    switch (event) {
      case 'joinedRoomRTC':
        return this.joined(message);
      case 'addedSpeakerRTC':
        return this.speakerOffer(message);
      case 'gotCurrentTracksRTC':
        return this._consumerHandler.gotCurrentTracks(message).finally(() => this.heard());
      case 'newSpeakerJoinedRTC':
        return this._consumerHandler.newConsumerJoined(message);
      case 'connectedTransportRTC':
        // The send side waits for its own answer.
        if (message.direction === 'recv') this._consumerHandler.connected();
        break;
      case '/room/leave':
        this._consumerHandler.removeConsumer(message);
        break;
      case 'roomLeft':
        this.leave();
        break;
      case 'micSpeakerAdded':
        if (textOf(pathOf(message, 'data.userId')) === this.socket.id) {
          const seat = intOfNumberOrText(pathOf(message, 'data.micNumber'));
          if (seat !== null) this.speakingSeat = seat;
          this.container.set(microphoneStatus, false);
        }
        break;
      case 'micSpeakerRemoved':
      case 'micLeft':
      case 'micLocked':
        // Handed over before the seat list changes: was it the own seat?
        if (this.isSpeakingSeat(message)) this.stopSpeaking();
        break;
      case 'roomUpdated':
        // A smaller room can take the own seat away without any seat event for it.
        if (this.ownSeatBeyond(message)) this.stopSpeaking();
        break;
    }
    return Promise.resolve();
  }

  /** Ends everything: transports, consumers, the microphone and its watchers (sign-out). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.leave();
    this._producerHandler.dispose();
    this.env.sink.stopAll();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private joined(message: WireMap): Promise<void> {
    // Joined again without a leave (a rejoin of the same room): the server started afresh, so do we.
    if (this.loadedDevice || this.joining) this.leave();
    const room = ++this.room;
    const caps = message.rtpCapabilities;
    const key = isWireMap(caps) ? capabilitiesKey(caps) : undefined;
    if (isWireMap(caps)) LastRouterCapabilities.store(caps);
    // The device loaded ahead serves only for the very capabilities it was loaded with.
    const ready = this.ready && this.ready.key === key ? this.ready.device : undefined;
    this.ready = undefined;
    const run = this._consumerHandler
      .createReceiveTransport(
        message,
        (device) => {
          if (room === this.room) this.loadedDevice = device;
        },
        ready,
      )
      .catch((e: unknown) => {
        Logs.errorPrint(`room audio: the room's audio could not be joined (${reasonOf(e)})`);
        this.heard();
      });
    this.joining = run;
    void run.then(() => {
      if (this.joining === run) this.joining = undefined;
    });
    return run;
  }

  /** "addedSpeakerRTC": the send side starts on the loaded device; while the join is under way it waits for it. */
  private async speakerOffer(message: WireMap): Promise<void> {
    const room = this.room;
    if (!this.loadedDevice && this.joining) await this.joining;
    const device = this.loadedDevice;
    if (!device || room !== this.room || this.disposed) return;
    try {
      await this._producerHandler.createSendTransport(message, device);
    } catch (e) {
      Logs.errorPrint(`room audio: the speaker's transport could not be made (${reasonOf(e)})`);
    }
  }

  private stopSpeaking(): void {
    this.speakingSeat = undefined;
    this._producerHandler.stopSpeaking();
  }

  private leave(): void {
    this.heard();
    this.room++;
    this.speakingSeat = undefined;
    this.joining = undefined;
    this._consumerHandler.closeTransport();
    this._producerHandler.closeTransport();
    this.loadedDevice = undefined;
  }

  private ownSeatBeyond(message: WireMap): boolean {
    const count = pathOf(message, 'data.numOfMics');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return false;
    if (this.speakingSeat !== undefined) return this.speakingSeat >= count;
    return micListProvider.read(this.container).some((m) => m.userId === this.socket.id && m.mic >= count);
  }

  /** Was the ended seat the one speaking? Without a seat given (a seat held since the join), the seat list tells. */
  private isSpeakingSeat(message: WireMap): boolean {
    if (!isWireMap(message)) return false;
    const n = intOfNumberOrText('micNumber' in message ? message.micNumber : message.micNumer);
    if (n === null) return false;
    if (this.speakingSeat !== undefined) return n === this.speakingSeat;
    return micListProvider.read(this.container).some((m) => m.mic === n && m.userId === this.socket.id);
  }
}
