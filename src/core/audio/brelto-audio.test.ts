/*
 * Checks the signalling of `BreltoAudio` by feeding it server events and looking at the messages
 * it sends, its transports, producers and consumers, and the fake microphone and sink. Before each
 * test a new store, scripted socket, environment and connector are made, and the connector's
 * factory puts the audio under test into `audio`. A test hands an event to `socket.receive`, the
 * connector dispatches it to the audio, and the scripted answers come back by the same dispatch.
 * `joinRoom` has to come before `speak`, because a speaker offer needs a device that is loaded or
 * loading. The groups cover loading a device ahead, hearing, speaking, and leaving.
 */
import { buildConfig } from '../../platform/build-config';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connector } from '../dispatch/connector';
import { answerGraphql, RecordingUi } from '../dispatch/live-test-kit';
import { Logs } from '../logs';
import { microphoneStatus, roomIdS } from '../rooms/room-notifiers';
import { RoomPageRegistry } from '../rooms/room-page-registry';
import type { WireMap } from '../state/markers';
import type { Store } from '../state/notifier-provider';
import { AudioDevices } from './audio-devices';
import type { AudioSocket } from './audio-socket';
import { FakeAudioEnvironment, scriptSfu, ScriptedSocket, sendTransportOffer, speakerTrack } from './audio-test-kit';
import { BreltoAudio } from './brelto-audio';
import { SCTP_CAPABILITIES } from './consumer-handler';
import { SilentRoomAudio } from './room-audio';
import { LastRouterCapabilities } from './router-capabilities';
import * as fakeParameters from 'mediasoup-client/fakeParameters';

// The whole signalling of room audio, through the dispatch, against the SFU client with its fake
// WebRTC handler and a scripted server.

const user = (id: string) => ({ id, username: `name-${id}`, profileImage: `/img/${id}.png`, ingameId: 7, role: 'member' });
/** The join's answer is taken for the joined room (a reconnection's rejoin answers the same way). */
const joinedIn = (roomId = 'r1'): WireMap => {
  // The room id is in the store before the answer is even built, so it is in place when the
  // dispatch sees the message.
  store.set(roomIdS, roomId);
  return roomJoined(roomId);
};
/**
 * The room starts with four seats and nobody on them; seats are taken by later events.
 */
const roomJoined = (roomId = 'r1'): WireMap => ({
  event: 'roomJoined',
  data: { room: { id: roomId, numOfMics: 4, mics: {} }, currentUsers: [user('me'), user('u1'), user('u2')] },
});
const roomNode = (id: string) => ({
  getRoom: { __typename: 'GetRoomRes', id, title: 't', authorId: 'u1', description: 'd', profileImage: '/p.png', backgroundImage: '/b.png', experience: 0, author: { countryIsoCode: 'AE' }, roomSettings: { welcomeMessage: '', entryFee: 0, numOfMics: 4, locked: null, key: 'None', id: 's' } },
});

let store: Store;
let socket: ScriptedSocket;
let env: FakeAudioEnvironment;
let connector: Connector;
let audio: BreltoAudio;
let currentTracks: WireMap[];
let errors: { mock: { calls: unknown[][] } };

/**
 * Looks through everything sent since the socket was made, so counts add up over several joins in
 * one test.
 */
const sent = (event: string) => socket.sent.filter((m) => m.event === event);
/** Room audio's own log lines (the dispatch's other connectors log too). */
const audioErrors = (): string[] => errors.mock.calls.map((args) => String(args[0])).filter((line) => line.startsWith('room audio'));
const waitFor = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 3000, interval: 5 });

/**
 * Waits for one "getTracks" more than before, so it also works for a second join in the same test.
 * That request goes out once the device is loaded and the receive transport is built, which makes
 * it a good sign that the join is done.
 */
async function joinRoom(roomId = 'r1'): Promise<void> {
  const before = sent('getTracks').length;
  socket.receive(joinedIn(roomId));
  await waitFor(() => expect(sent('getTracks')).toHaveLength(before + 1));
}

/**
 * The seat event goes first because it records the seat that a later "micLeft" is compared with;
 * the offer after it leads to the transport, the capture and the producer.
 */
async function speak(seat = 1) {
  socket.receive({ event: 'micSpeakerAdded', data: { userId: 'me', micNumber: seat } });
  socket.receive(sendTransportOffer());
  await waitFor(() => expect(audio._producerHandler.producer).toBeDefined());
  return audio._producerHandler.producer!;
}

beforeEach(() => {
  // The last seen capabilities outlive a `BreltoAudio`; left in place, they would let `prepare`
  // load a device from an earlier test's join.
  LastRouterCapabilities.reset();
  answerGraphql({ getRoom: (body) => roomNode(String((body as { roomId?: unknown }).roomId ?? 'r1')) });
  errors = vi.spyOn(Logs, 'errorPrint').mockImplementation(() => {});
  vi.spyOn(Logs, 'normalprint').mockImplementation(() => {});
  store = createStore();
  socket = new ScriptedSocket('me');
  currentTracks = [];
  // Passed as a function, so a list assigned to `currentTracks` after this setup is the one the
  // script answers with.
  scriptSfu(socket, { currentTracks: () => currentTracks });
  env = new FakeAudioEnvironment();
  connector = new Connector(store, { id: { get: () => 'me' } }, socket, {
    ui: new RecordingUi(),
    roomPages: new RoomPageRegistry(),
    audio: (s, c) => (audio = new BreltoAudio(s as AudioSocket, c, env)),
  });
  // Closes the loop: messages from the scripted server reach the audio through the connector's
  // dispatch, as they do in the app.
  socket.deliver = (m) => connector.dispatch(m);
});

afterEach(() => {
  connector.dispose();
  vi.restoreAllMocks();
});

/**
 * Read while the file loads, before a test changes the setting, so the original value can be put
 * back.
 */
const builtWith = buildConfig.routerRtpCapabilities;
/** The router capabilities the build names (the app reads the setting when it loads a device ahead). */
function withBuildCapabilities(text: string): void {
  // This writes to the config object shared by the whole test file, which is why it is restored
  // after each test.
  (buildConfig as { routerRtpCapabilities: string }).routerRtpCapabilities = text;
}
afterEach(() => withBuildCapabilities(builtWith));

describe('a device loaded at the tap', () => {
  it('with the router capabilities last seen: the next join takes it and loads none of its own', async () => {
    // Nothing seen yet and none in the build: nothing to load ahead.
    withBuildCapabilities('');
    audio.prepare();
    expect(env.devices).toHaveLength(0);
    // The first join loads `env.devices[0]` itself and stores the router's capabilities. Leaving
    // forgets that device, so `prepare` now has capabilities to work with and makes
    // `env.devices[1]`.
    await joinRoom();
    socket.receive({ event: 'roomLeft', kicked: false });
    audio.prepare();
    await waitFor(() => expect(env.devices[1]?.loaded).toBe(true));
    await joinRoom('r2');
    // Still two devices after the second join: it took the prepared one instead of creating a
    // third.
    expect(env.devices).toHaveLength(2);
    expect(audio.loadedDevice).toBe(env.devices[1]);
    expect(sent('getTracks')[1].rtpCapabilities).toEqual(env.devices[1].rtpCapabilities);
  });

  it.each([
    ['the very ones the router offers: the first join takes it', true],
    ['others: the first join loads a device of its own', false],
  ])('on a phone that has joined no room, with the build’s capabilities, %s', async (_, same) => {
    const caps = fakeParameters.generateRouterRtpCapabilities();
    // Leaving out one header extension is enough to change the capabilities key, so `joined` drops
    // the prepared device. Equal capabilities end with one device in the list, changed ones with
    // two.
    withBuildCapabilities(JSON.stringify(same ? caps : { ...caps, headerExtensions: caps.headerExtensions?.slice(1) }));
    audio.prepare();
    await waitFor(() => expect(env.devices[0]?.loaded).toBe(true));
    await joinRoom();
    expect(env.devices).toHaveLength(same ? 1 : 2);
    expect(audio.loadedDevice).toBe(env.devices[same ? 0 : 1]);
    // In both cases the join stores what the router offered, not what the build named.
    expect(LastRouterCapabilities.read()).toEqual(caps);
  });

  it('is dropped when the join brings other capabilities: a fresh device loads with those', async () => {
    const caps = fakeParameters.generateRouterRtpCapabilities();
    // Here the differing capabilities come from the remembered ones instead of the build setting.
    LastRouterCapabilities.store({ ...caps, headerExtensions: caps.headerExtensions?.slice(1) } as never);
    audio.prepare();
    // The prepared device has finished loading before the join, so it is turned down for its key
    // and not for being late.
    await waitFor(() => expect(env.devices[0]?.loaded).toBe(true));
    await joinRoom();
    expect(env.devices).toHaveLength(2);
    expect(audio.loadedDevice).toBe(env.devices[1]);
    expect(LastRouterCapabilities.read()).toEqual(caps);
  });
});

// A promise from `nextHearing` settles when the current tracks have been handled, when the join
// fails, or when the room is left.
describe('the next hearing', () => {
  it.each([
    ['two speakers present: once both are consumed and acknowledged', 2],
    ['nobody speaking: once the server says so', 0],
  ])('%s', async (_, speakers) => {
    currentTracks = Array.from({ length: speakers }, (_, i) => speakerTrack(`c-${i}`, `u${i}`));
    let acknowledged: number | undefined;
    // The count is taken at the moment the promise settles. If it settled before the
    // acknowledgements went out, the case with two speakers would record fewer than 2 and the wait
    // below would fail. A first join has nothing to leave, so it does not settle the promise
    // early.
    void audio.nextHearing().then(() => (acknowledged = sent('ackConsumer').length));
    await joinRoom();
    await waitFor(() => expect(acknowledged).toBe(speakers));
  });

  it('a room left before it settles it', async () => {
    let settled = false;
    void audio.nextHearing().then(() => (settled = true));
    // No room was joined here; `leave` still releases the waiting callers, so they cannot hang on
    // a join that never comes.
    socket.receive({ event: 'roomLeft', kicked: false });
    await waitFor(() => expect(settled).toBe(true));
  });
});

describe('joining and hearing', () => {
  it('loads a fresh device with the router capabilities, builds the receive transport and asks for the tracks', async () => {
    await joinRoom();
    // No connect request stands between the two, since the receive transport connects at the first
    // consume and not when it is built.
    expect(socket.sentEvents().slice(0, 2)).toEqual(['joinRoom', 'getTracks']);
    const [device] = env.devices;
    expect(device.loaded).toBe(true);
    expect(audio.loadedDevice).toBe(device);
    expect(sent('getTracks')[0]).toEqual({ event: 'getTracks', rtpCapabilities: device.rtpCapabilities, sctpCapabilities: SCTP_CAPABILITIES });
    expect(audio._consumerHandler.recvTransport?.direction).toBe('recv');
  });

  it('two current speakers: two consumes and two acknowledgements in list order, each played', async () => {
    currentTracks = [speakerTrack('c-1', 'u1'), speakerTrack('c-2', 'u2')];
    await joinRoom();
    await waitFor(() => expect(sent('ackConsumer')).toHaveLength(2));
    expect(sent('ackConsumer').map((m) => m.consumerId)).toEqual(['c-1', 'c-2']);
    expect(env.sink.played).toEqual(['c-1', 'c-2']);
    expect([...audio._consumerHandler.consumers.keys()]).toEqual(['c-1', 'c-2']);
    // The first consume connected the receive transport, once.
    expect(sent('connectTransport')).toEqual([
      { event: 'connectTransport', transportId: audio._consumerHandler.recvTransport!.id, direction: 'recv', dtlsParameters: expect.any(Object) },
    ]);
  });

  it('an entry that fails or cannot be consumed is logged and skipped; the others go on', async () => {
    const broken = { ...speakerTrack('c-2', 'u2'), rtpParameters: { codecs: 'none' } };
    // Four entries: a kind that is not audio, unusable parameters, a value that is not a map, and
    // a good track. The good one comes last, so its acknowledgement shows that the three failures
    // before it did not stop the run.
    currentTracks = [{ ...speakerTrack('c-0', 'u0'), kind: 'data' }, broken, 'not a track' as unknown as WireMap, speakerTrack('c-3', 'u3')];
    await joinRoom();
    await waitFor(() => expect(sent('ackConsumer')).toHaveLength(1));
    expect(sent('ackConsumer')[0].consumerId).toBe('c-3');
    expect(audioErrors()).toEqual([
      expect.stringContaining('skipped a track of kind data'),
      expect.stringContaining('could not be received'),
      expect.stringContaining('could not be received'),
    ]);
  });

  it('a new speaker is consumed and acknowledged; "/room/leave" of that user closes exactly their consumer', async () => {
    currentTracks = [speakerTrack('c-1', 'u1')];
    await joinRoom();
    await waitFor(() => expect(sent('ackConsumer')).toHaveLength(1));
    // A new speaker's event carries the peer id beside the consuming parameters, while an entry of
    // the current tracks has it inside, so it is taken out here.
    const { peerId: _peer, ...parameters } = speakerTrack('c-2', 'u2');
    socket.receive({ event: 'newSpeakerJoinedRTC', consumingTrack: { peerId: 'u2', consumingParameters: parameters } });
    await waitFor(() => expect(sent('ackConsumer').map((m) => m.consumerId)).toEqual(['c-1', 'c-2']));
    const second = audio._consumerHandler.consumers.get('c-2')!;

    // "userLeft" must leave the consumer alone: the audio's `handler` has no case for it and
    // closes a consumer on "/room/leave".
    socket.receive({ event: 'userLeft', data: { userLeft: { id: 'u2' } } });
    expect(second.closed).toBe(false);
    socket.receive({ event: '/room/leave', userLeft: { id: 'u2' } });
    expect(second.closed).toBe(true);
    expect([...audio._consumerHandler.consumers.keys()]).toEqual(['c-1']);
    expect([...env.sink.playing.keys()]).toEqual(['c-1']);
  });

  it('a newer consumer of the same speaker replaces the older one', async () => {
    currentTracks = [speakerTrack('c-1', 'u1')];
    await joinRoom();
    await waitFor(() => expect(sent('ackConsumer')).toHaveLength(1));
    const older = audio._consumerHandler.consumers.get('c-1')!;
    const { peerId: _peer, ...parameters } = speakerTrack('c-9', 'u1');
    // Both consumers belong to `u1` but have different ids, and the map is keyed by consumer id.
    // The older one therefore has to be found by its peer, or the speaker would be played twice.
    socket.receive({ event: 'newSpeakerJoinedRTC', consumingTrack: { peerId: 'u1', consumingParameters: parameters } });
    await waitFor(() => expect([...audio._consumerHandler.consumers.keys()]).toEqual(['c-9']));
    expect(older.closed).toBe(true);
    expect([...env.sink.playing.keys()]).toEqual(['c-9']);
  });

  it('tracks before the device has loaded are ignored; a receive answer with nothing pending does nothing', async () => {
    socket.receive({ event: 'gotCurrentTracksRTC', currentTracks: [speakerTrack('c-1', 'u1')] });
    socket.receive({ event: 'connectedTransportRTC', direction: 'recv' });
    // Nothing is expected to happen, so there is no condition to poll; a short fixed pause gives a
    // wrong reaction time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(socket.sent).toEqual([]);
    expect(audioErrors()).toEqual([]);
  });
});

describe('speaking', () => {
  // Each test here starts in a joined room with no other speaker, so the receive transport has not
  // been connected yet.
  beforeEach(() => joinRoom());

  it('produces the microphone with the room constraints; the produce is answered with the server producer id', async () => {
    const producer = await speak();
    expect(producer.id).toBe('server-producer-1');
    expect(env.media.captures.map((c) => c.constraints)).toEqual([AudioDevices.constraints('mic-1')]);
    const transport = audio._producerHandler.sendTransport!;
    // The send side's connect request carries no transport id, unlike the one for the receive
    // side.
    expect(sent('connectTransport').at(-1)).toEqual({ event: 'connectTransport', direction: 'send', dtlsParameters: expect.any(Object) });
    expect(sent('trackProduce')).toEqual([
      { event: 'trackProduce', transportId: transport.id, kind: 'audio', rtpParameters: expect.any(Object), rtpCapabilities: audio.loadedDevice!.rtpCapabilities },
    ]);
    // No wait for a server answer is left behind once the producer exists.
    expect(socket.openWaits).toBe(0);
  });

  it('the send connect waits for an answer whose direction is "send"; a receive answer does not complete it', async () => {
    // Keeps back the scripted answer to this event until `release`, which leaves the send connect
    // pending.
    socket.hold.add('connectTransport');
    socket.receive({ event: 'micSpeakerAdded', data: { userId: 'me', micNumber: 1 } });
    socket.receive(sendTransportOffer());
    await waitFor(() => expect(sent('connectTransport').at(-1)?.direction).toBe('send'));
    // Both directions are answered with the same event name, so the direction field alone tells
    // them apart. Taking this answer for the send side would start the produce request too early.
    socket.receive({ event: 'connectedTransportRTC', direction: 'recv' });
    await new Promise((r) => setTimeout(r, 20));
    expect(sent('trackProduce')).toEqual([]);
    socket.release();
    await waitFor(() => expect(audio._producerHandler.producer?.id).toBe('server-producer-1'));
  });

  it('mute sends exactly one event per change and pauses the producer; unmute resumes it', async () => {
    const producer = await speak();
    const before = socket.sent.length;
    store.set(microphoneStatus, true);
    // Setting the value it already has is no change, so no second "micMute" may follow.
    store.set(microphoneStatus, true);
    expect(producer.paused).toBe(true);
    store.set(microphoneStatus, false);
    store.set(microphoneStatus, false);
    expect(socket.sentEvents().slice(before)).toEqual(['micMute', 'micUnMute']);
    expect(producer.paused).toBe(false);
  });

  it.each([
    ['muted', true, ['micUnMute']],
    ['unmuted', false, []],
  ])('taking a seat while %s', async (_name, muted, events) => {
    // Muting sends an event of its own, so it is done before the count of sent messages is taken.
    store.set(microphoneStatus, muted);
    const before = socket.sent.length;
    // Taking the own seat sets the microphone switch to unmuted. Coming from muted, that is a
    // change and sends "micUnMute"; coming from unmuted, nothing changes and nothing is sent. The
    // next event seats another user and must add nothing.
    socket.receive({ event: 'micSpeakerAdded', data: { userId: 'me', micNumber: 2 } });
    socket.receive({ event: 'micSpeakerAdded', data: { userId: 'u1', micNumber: 3 } });
    expect(socket.sentEvents().slice(before)).toEqual(events);
    expect(store.get(microphoneStatus)).toBe(false);
  });

  it('a microphone muted before it is produced starts paused', async () => {
    store.set(microphoneStatus, true);
    // The offer comes without a seat event on purpose, since that event would unmute the
    // microphone before it is produced.
    socket.receive(sendTransportOffer());
    await waitFor(() => expect(audio._producerHandler.producer?.paused).toBe(true));
  });

  it('leaving the seat closes the producer and stops the capture; the next seat produces anew on a new transport', async () => {
    const first = await speak(1);
    const firstTransport = audio._producerHandler.sendTransport!;
    // Seat 3 is not the speaking seat, which is 1, so the producer must survive.
    socket.receive({ event: 'micLeft', micNumber: 3 });
    expect(first.closed).toBe(false);
    socket.receive({ event: 'micLeft', micNumber: 1 });
    expect(first.closed).toBe(true);
    expect(env.media.lastTrack?.readyState).toBe('ended');
    // Leaving a seat ends the producer and the capture but keeps the transport; it closes when the
    // next offer brings a new one.
    expect(firstTransport.closed).toBe(false);

    // The second produce gets another id, so the new producer cannot be mistaken for the first.
    socket.answers.trackProduce = () => ({ event: 'trackProduced', producerId: 'server-producer-2' });
    const second = await speak(2);
    expect(second.id).toBe('server-producer-2');
    expect(firstTransport.closed).toBe(true);
    expect(env.media.captures).toHaveLength(2);
  });

  it('a move whose old seat is freed after the new seat was offered keeps speaking from the new seat', async () => {
    const first = await speak(1);
    socket.answers.trackProduce = () => ({ event: 'trackProduced', producerId: 'server-producer-2' });
    const second = await speak(2);
    expect(first.closed).toBe(true);
    // The speaking seat is 2 by now, so freeing seat 1 does not match and is ignored. The later
    // "micLeft" for seat 2 matches and ends the speaking.
    socket.receive({ event: 'micLeft', micNumber: 1 });
    expect(second.closed).toBe(false);
    expect(env.media.lastTrack?.readyState).toBe('live');
    socket.receive({ event: 'micLeft', micNumber: 2 });
    expect(second.closed).toBe(true);
  });

  it.each([
    ['removed by a moderator', { event: 'micSpeakerRemoved', micNumber: '1' }],
    ['locked out of the seat', { event: 'micLocked', micNumber: '1' }],
  ])('a user %s stops speaking', async (_name, event) => {
    // The seat is recorded as the number 1 while the ending events carry the text "1"; both must
    // be read as the same seat.
    const producer = await speak(1);
    socket.receive(event);
    expect(producer.closed).toBe(true);
    expect(env.media.lastTrack?.readyState).toBe('ended');
  });

  it('a smaller seat count that takes the own seat away stops speaking; one that keeps it does not', async () => {
    const producer = await speak(2);
    // Seats count from 0, so three seats are 0, 1 and 2: the check 2 >= 3 is false and seat 2
    // stays.
    socket.receive({ event: 'roomUpdated', data: { numOfMics: 3 } });
    // The seats are rebuilt and the stand-in sends the seated users again.
    socket.receive({ event: 'micSpeakerAdded', data: { userId: 'me', micNumber: 2 } });
    expect(producer.closed).toBe(false);
    // With two seats the highest is 1, so 2 >= 2 holds and the speaking stops, although no event
    // names the seat itself.
    socket.receive({ event: 'roomUpdated', data: { numOfMics: 2 } });
    expect(producer.closed).toBe(true);
    expect(env.media.lastTrack?.readyState).toBe('ended');
  });

  it('a refused microphone produces nothing, is logged, and hearing goes on', async () => {
    // Stands for the error a browser gives when the user denies the microphone.
    env.media.refuse = new DOMException('denied', 'NotAllowedError');
    socket.receive(sendTransportOffer());
    await waitFor(() => expect(audioErrors()).toContainEqual(expect.stringContaining('the microphone could not be opened')));
    expect(sent('trackProduce')).toEqual([]);
    const { peerId: _peer, ...parameters } = speakerTrack('c-5', 'u1');
    // The failed microphone concerns the send side alone; a new speaker must still be consumed and
    // acknowledged.
    socket.receive({ event: 'newSpeakerJoinedRTC', consumingTrack: { peerId: 'u1', consumingParameters: parameters } });
    await waitFor(() => expect(sent('ackConsumer').map((m) => m.consumerId)).toEqual(['c-5']));
  });

  it('with no audio input nothing is captured', async () => {
    // The list is not empty, but it holds no audio input, so the camera must not be taken for a
    // microphone.
    env.media.devices = [{ kind: 'videoinput', deviceId: 'cam' }];
    socket.receive(sendTransportOffer());
    await waitFor(() => expect(audioErrors()).toContainEqual(expect.stringContaining('no audio input device')));
    expect(env.media.captures).toEqual([]);
  });
});

describe('leaving and ending', () => {
  it('"roomLeft" closes both transports and forgets the device; the next room loads a fresh one', async () => {
    await joinRoom();
    await speak();
    const recv = audio._consumerHandler.recvTransport!;
    const sendTransport = audio._producerHandler.sendTransport!;
    socket.receive({ event: 'roomLeft', kicked: false });
    // Read straight after the event without waiting, because `leave` does its closing
    // synchronously.
    expect([recv.closed, sendTransport.closed, audio.loadedDevice]).toEqual([true, true, undefined]);
    expect(env.media.lastTrack?.readyState).toBe('ended');

    await joinRoom('r2');
    expect(env.devices).toHaveLength(2);
    expect(env.devices[1]).not.toBe(env.devices[0]);
    expect(audio.loadedDevice).toBe(env.devices[1]);
    expect(audio._consumerHandler.recvTransport).not.toBe(recv);
  });

  it('a second "roomJoined" of the same room (after a reconnection) joins afresh: old transports close, a fresh device, the seat speaks again', async () => {
    await joinRoom();
    const first = await speak();
    const recv = audio._consumerHandler.recvTransport!;
    const sendTransport = audio._producerHandler.sendTransport!;

    // No "roomLeft" comes in between. `joined` finds a device still loaded and calls `leave`
    // itself, so the old transports and producer cannot linger beside the new ones.
    await joinRoom();
    expect([recv.closed, sendTransport.closed, first.closed]).toEqual([true, true, true]);
    expect(env.devices).toHaveLength(2);
    expect(audio.loadedDevice).toBe(env.devices[1]);
    expect(sent('joinRoom')).toHaveLength(2);
    // The server offers the seated speaker a send transport again.
    socket.receive(sendTransportOffer());
    await waitFor(() => expect(audio._producerHandler.producer).toBeDefined());
    expect(audio._producerHandler.producer).not.toBe(first);
    expect(audio._producerHandler.sendTransport).not.toBe(sendTransport);
  });

  it('a speaker offer before any join is ignored; one during the device load waits for it', async () => {
    socket.receive(sendTransportOffer());
    // Without a loaded device or a join under way, `speakerOffer` returns without making a
    // transport.
    await new Promise((r) => setTimeout(r, 20));
    expect(audio._producerHandler.sendTransport).toBeUndefined();

    // The offer arrives together with the join answer, before the device has loaded.
    const joinAnswer = socket.answers.joinRoom!;
    // Adds the offer to the usual join answer. When it is handled, no device is loaded yet but
    // `joining` is set, so `speakerOffer` waits for the join and then goes on with its device.
    socket.answers.joinRoom = (m) => [joinAnswer(m) as WireMap, sendTransportOffer()];
    socket.receive(joinedIn());
    await waitFor(() => expect(audio._producerHandler.producer?.id).toBe('server-producer-1'));
  });

  it('a reply that comes after the room was left completes nothing', async () => {
    await joinRoom();
    socket.hold.add('trackProduce');
    socket.receive(sendTransportOffer());
    await waitFor(() => expect(sent('trackProduce')).toHaveLength(1));
    socket.receive({ event: 'roomLeft', kicked: false });
    // Leaving gives up the open wait at once, before the held answer is released, so the late
    // answer has nothing to complete.
    expect(socket.openWaits).toBe(0);
    socket.release();
    await new Promise((r) => setTimeout(r, 20));
    expect(audio._producerHandler.producer).toBeUndefined();
    expect(env.media.lastTrack?.readyState).toBe('ended');
  });

  it('a receive connect pending when the room is left fails, and its late answer finds nothing', async () => {
    socket.hold.add('connectTransport');
    currentTracks = [speakerTrack('c-1', 'u1')];
    await joinRoom();
    // The held answer keeps the receive transport's connect pending; `callback` being set shows
    // that the consume has got that far.
    await waitFor(() => expect(audio._consumerHandler.callback).toBeDefined());
    socket.receive({ event: 'roomLeft', kicked: false });
    expect(audio._consumerHandler.callback).toBeUndefined();
    socket.release();
    await new Promise((r) => setTimeout(r, 20));
    expect(sent('ackConsumer')).toEqual([]);
    expect(audio._consumerHandler.consumers.size).toBe(0);
  });

  it('an unanswered request times out and fails instead of hanging', async () => {
    // Shortens the wait for an answer to 30 ms, so the timeout runs out well within the polling
    // time of `waitFor`.
    env.replyTimeoutMs = 30;
    await joinRoom();
    socket.hold.add('trackProduce');
    socket.receive(sendTransportOffer());
    await waitFor(() => expect(audioErrors()).toContainEqual(expect.stringContaining('no answer to the produce request')));
    expect(socket.openWaits).toBe(0);
    // The microphone was already captured when the produce request failed, so it has to be stopped
    // too, or it would stay open with nobody hearing it.
    expect(env.media.lastTrack?.readyState).toBe('ended');
  });

  it('sign-out (dispose) closes everything and stops watching the microphone switch', async () => {
    currentTracks = [speakerTrack('c-1', 'u1')];
    await joinRoom();
    const producer = await speak();
    connector.dispose();
    expect([producer.closed, audio._consumerHandler.recvTransport!.closed, audio._producerHandler.sendTransport!.closed]).toEqual([true, true, true]);
    expect(env.sink.playing.size).toBe(0);
    const before = socket.sent.length;
    // Before disposal this change would send "micMute" and the join below would send "joinRoom";
    // the unchanged count shows that neither goes out.
    store.set(microphoneStatus, true);
    socket.receive(joinedIn());
    expect(socket.sent.length).toBe(before);
  });
});

it('the dispatch builds real room audio for a socket that carries it, silence for one that does not', () => {
  // No `audio` factory is passed, so the connector picks its default, which decides by whether the
  // socket can carry audio.
  const real = new Connector(createStore(), { id: { get: () => 'me' } }, new ScriptedSocket('me'), { ui: new RecordingUi(), roomPages: new RoomPageRegistry() });
  // This socket has a few request methods but does not pass as an audio socket, so the connector
  // gets the silent audio.
  const plain = new Connector(createStore(), { id: { get: () => 'me' } }, { id: 'me', getPopularRooms() {}, getRecentRooms() {}, getNotification() {}, getConnections() {} }, { ui: new RecordingUi(), roomPages: new RoomPageRegistry() });
  expect(real._audio).toBeInstanceOf(BreltoAudio);
  expect(plain._audio).toBeInstanceOf(SilentRoomAudio);
  // `afterEach` disposes the shared `connector` but does not know these two, so the test ends them
  // itself.
  real.dispose();
  plain.dispose();
});
