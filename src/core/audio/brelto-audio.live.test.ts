/*
 * Plays room audio end to end for simulated users, each with a store, socket, connector and audio
 * of its own, and compares what the phone holds with what the server's SFU reports. `phone` builds
 * and connects a user, then `enter` joins the shared room; a test must do both before it takes a
 * seat. Actions go out through the socket or the microphone switch, and results are polled from
 * the audio handlers and from `sfu.snapshot`. The server environment is started once for the
 * suite, while the phones belong to one test and are ended after it.
 */
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sfuOf } from '../../../server/src/sfu/registry';
import type { HubSfu } from '../../../server/src/sfu/registry';
import { findWorkerBinary } from '../../../server/src/sfu/worker-bin';
import { Connector } from '../dispatch/connector';
import { answerGraphql, RecordingUi } from '../dispatch/live-test-kit';
import { Logs } from '../logs';
import { microphoneStatus } from '../rooms/room-notifiers';
import { RoomPageRegistry } from '../rooms/room-page-registry';
import { startLiveSocketEnv, type LiveSocketEnv } from '../socket/live-socket-test-kit';
import type { Socket } from '../socket/socket';
import type { Store } from '../state/notifier-provider';
import { FakeAudioEnvironment } from './audio-test-kit';
import { BreltoAudio } from './brelto-audio';

// Room audio of two phones through the real link, the dispatch and the stand-in's SFU with a
// mediasoup worker; the SFU client runs its fake WebRTC handler, so no packets flow, but every
// signalling step is the real one on both sides.

const worker = findWorkerBinary();
/**
 * Just the exact texts "true" and "1" count as CI; an unset variable or another text does not.
 */
const ci = process.env.CI === 'true' || process.env.CI === '1';
if (worker.path === null && !ci) console.log(`room audio against the stand-in's SFU skipped: ${worker.reason}`);

const desert = 'room_desert';

interface Phone {
  userId: string;
  store: Store;
  socket: Socket;
  env: FakeAudioEnvironment;
  connector: Connector;
  audio: BreltoAudio;
}

// Without a worker the suite is skipped on a local machine but still runs in CI, where `beforeAll`
// throws with the reason, so a missing binary fails the run there.
describe.runIf(worker.path !== null || ci)('room audio against the stand-in', () => {
  let live: LiveSocketEnv;
  let sfu: HubSfu;
  let phones: Phone[] = [];
  // Polls every 20 ms for up to 8 seconds until `fn` stops throwing, then gives its value.
  // Signalling takes several asynchronous steps on both sides, so a single read would come too
  // early.
  const waitFor = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 8000, interval: 20 });

  async function phone(userId: string): Promise<Phone> {
    const store = createStore();
    const socket = live.socket(userId);
    const env = new FakeAudioEnvironment();
    // Filled by the `audio` factory passed to the connector below; the factory must have run
    // before `p` is put together.
    let audio!: BreltoAudio;
    const connector = new Connector(store, { id: { get: () => userId } }, socket, {
      ui: new RecordingUi(),
      roomPages: new RoomPageRegistry(),
      audio: (s, c) => (audio = new BreltoAudio(s as Socket, c, env)),
    });
    // Listening starts before the stream, so the first messages already reach the dispatch.
    socket.controller.listen((m) => connector.dispatch(m));
    void socket.stream();
    await waitFor(() => expect(socket.isOpen).toBe(true));
    const p = { userId, store, socket, env, connector, audio };
    phones.push(p);
    return p;
  }

  // Returns once the phone has a receive transport and the server reports the same id. The sides
  // get there separately, hence two waits.
  async function enter(p: Phone): Promise<void> {
    void p.connector.membership.join(desert, 'None');
    await waitFor(() => expect(p.audio._consumerHandler.recvTransport).toBeDefined());
    await waitFor(() => expect(sfuState(p)?.recvTransportId).toBe(p.audio._consumerHandler.recvTransport!.id));
  }

  // Takes a new snapshot at each call, so a wait around it sees the server's progress. It can be
  // null, for example after the user has left.
  const sfuState = (p: Phone) => sfu.snapshot(p.userId);

  beforeAll(async () => {
    if (worker.path === null) throw new Error(`no mediasoup worker: ${worker.reason}`);
    live = await startLiveSocketEnv();
    sfu = sfuOf(live.stand.hub)!;
    expect((await sfu.backend()).carriesMedia).toBe(true);
  });
  // `live` is still undefined if `beforeAll` threw before assigning it.
  afterAll(() => live?.close());
  beforeEach(() => {
    vi.spyOn(Logs, 'normalprint').mockImplementation(() => {});
    vi.spyOn(Logs, 'wsPrint').mockImplementation(() => {});
    vi.spyOn(Logs, 'errorPrint').mockImplementation(() => {});
    // The room query fails on purpose, so the audio checked here works without the room's GraphQL
    // data.
    answerGraphql({ getRoom: () => new Error('not needed here') });
  });
  afterEach(async () => {
    for (const p of phones) {
      // Disposing the connector also closes the phone's room audio; its socket is ended
      // afterwards.
      p.connector.dispose();
      await live.end(p.socket);
    }
    phones = [];
    vi.restoreAllMocks();
  });

  it('a seated speaker is heard, muted, unseated; the listener leaves and its transports close', async () => {
    const listener = await phone('usr_layla');
    const speaker = await phone('usr_amira');
    // The listener is in the room before the seat is taken; the next test covers the opposite
    // order.
    await enter(listener);
    await enter(speaker);

    // The speaker takes a seat: the send transport comes, the microphone is captured and produced.
    void speaker.socket.addSpeaker(2);
    await waitFor(() => expect(sfuState(speaker)?.producer).not.toBeNull());
    // The server holds the producer before its "trackProduced" answer reaches the phone.
    await waitFor(() => expect(speaker.audio._producerHandler.producer).toBeDefined());
    const producer = speaker.audio._producerHandler.producer!;
    expect(producer.id).toBe(sfuState(speaker)!.producer!.id);

    // The listener is offered it, consumes it, acknowledges it: the server consumer runs.
    await waitFor(() => expect(listener.audio._consumerHandler.consumers.size).toBe(1));
    const [consumer] = listener.audio._consumerHandler.consumers.values();
    expect(consumer.producerId).toBe(producer.id);
    expect(consumer.appData.peerId).toBe(speaker.userId);
    await waitFor(() => expect(sfuState(listener)?.consumers).toEqual([{ id: consumer.id, producerId: producer.id, paused: false }]));
    expect(listener.env.sink.playing.has(consumer.id)).toBe(true);

    // Muting pauses the producer on both sides.
    speaker.store.set(microphoneStatus, true);
    await waitFor(() => expect(sfuState(speaker)?.producer?.paused).toBe(true));
    expect(producer.paused).toBe(true);
    speaker.store.set(microphoneStatus, false);
    await waitFor(() => expect(sfuState(speaker)?.producer?.paused).toBe(false));

    // Leaving the seat ends the microphone on both sides.
    void speaker.socket.leaveSpeaker();
    await waitFor(() => expect(producer.closed).toBe(true));
    expect(speaker.env.media.lastTrack?.readyState).toBe('ended');
    await waitFor(() => expect(sfuState(speaker)?.producer).toBeNull());
    expect(sfuState(listener)?.consumers).toEqual([]);

    // The listener leaves the room: its transports close here and at the server.
    const recv = listener.audio._consumerHandler.recvTransport!;
    void listener.socket.leaveRoom(desert);
    await waitFor(() => expect(recv.closed).toBe(true));
    await waitFor(() => expect(sfuState(listener)).toBeNull());
    expect(listener.audio.loadedDevice).toBeUndefined();
  });

  it('a late joiner hears the speaker already on a seat', async () => {
    const speaker = await phone('usr_amira');
    await enter(speaker);
    void speaker.socket.addSpeaker(0);
    await waitFor(() => expect(sfuState(speaker)?.producer).not.toBeNull());

    const late = await phone('usr_rahul');
    await enter(late);
    await waitFor(() => expect(late.audio._consumerHandler.consumers.size).toBe(1));
    const [consumer] = late.audio._consumerHandler.consumers.values();
    expect(consumer.producerId).toBe(sfuState(speaker)!.producer!.id);
    // Until the server lists a consumer the value is undefined, which is not false, so the wait
    // goes on.
    await waitFor(() => expect(sfuState(late)?.consumers[0]?.paused).toBe(false));
  });
});
