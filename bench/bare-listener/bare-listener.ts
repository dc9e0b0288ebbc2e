// The floor of the room-audio benchmark: the least a listener must do to hear a seated speaker
// through the stand-in, with mediasoup-client and the websocket alone (no app, no UI). It joins
// the room, joins its audio, loads a device, builds the receive transport and consumes every
// current speaker, speaking the same signalling as the app.
import { Device } from 'mediasoup-client';
import type { RtpCapabilities, RtpParameters, Transport, TransportOptions } from 'mediasoup-client/types';

type Map = Record<string, unknown>;

interface Bare {
  connect(opts: { wsUrl: string; userId: string; token: string }): Promise<void>;
  join(roomId: string): void;
  leave(roomId: string): void;
  marks: Array<[string, number]>;
}

let ws: WebSocket | undefined;
let transport: Transport | undefined;
let connectDone: (() => void) | undefined;
const marks: Array<[string, number]> = [];
const mark = (what: string) => marks.push([what, performance.now()]);
const send = (m: Map) => {
  mark(`out ${String(m.event)}${m.direction ? ` ${String(m.direction)}` : ''}`);
  ws!.send(JSON.stringify(m));
};

async function consume(params: Map, peerId: unknown): Promise<void> {
  if (!transport) return;
  const consumer = await transport.consume({
    id: String(params.id),
    producerId: String(params.producerId),
    kind: params.kind as 'audio',
    rtpParameters: params.rtpParameters as RtpParameters,
    appData: { peerId },
  });
  send({ event: 'ackConsumer', consumerId: consumer.id });
}

async function onMessage(m: Map): Promise<void> {
  const event = String(m.event);
  mark(`in ${event}${m.direction ? ` ${String(m.direction)}` : ''}`);
  switch (event) {
    case 'roomJoined':
      send({ event: 'joinRoom' });
      break;
    case 'joinedRoomRTC': {
      const device = new Device();
      await device.load({ routerRtpCapabilities: m.rtpCapabilities as RtpCapabilities });
      transport = device.createRecvTransport(m.recvTransport as TransportOptions);
      transport.on('connect', ({ dtlsParameters }, done) => {
        connectDone = done;
        send({ event: 'connectTransport', transportId: transport!.id, direction: 'recv', dtlsParameters });
      });
      send({ event: 'getTracks', rtpCapabilities: device.rtpCapabilities, sctpCapabilities: { numStreams: { OS: 1024, MIS: 1024 } } });
      break;
    }
    case 'connectedTransportRTC':
      if (m.direction === 'recv') connectDone?.();
      break;
    case 'gotCurrentTracksRTC':
      for (const t of (m.currentTracks as Map[]) ?? []) await consume(t, t.peerId);
      break;
    case 'newSpeakerJoinedRTC': {
      const t = m.consumingTrack as Map;
      await consume(t.consumingParameters as Map, t.peerId);
      break;
    }
  }
}

const bare: Bare = {
  marks,
  connect: ({ wsUrl, userId, token }) =>
    new Promise((resolve, reject) => {
      ws = new WebSocket(`${wsUrl}/socket/${encodeURIComponent(userId)}?token=${encodeURIComponent(token)}`);
      // Each message is handled as it comes, as the app's dispatch does: a consume waits for the
      // transport's connect answer, which comes as a later message.
      ws.onmessage = (ev) => {
        const m = JSON.parse(String(ev.data)) as Map;
        if (m.event === 'connected') resolve();
        onMessage(m).catch((e: unknown) => console.error('bare listener:', e));
      };
      ws.onerror = () => reject(new Error('the bare listener could not reach the stand-in'));
    }),
  join: (roomId) => {
    mark('tap');
    send({ type: 'local', event: '/room/join', roomId, key: 'None' });
  },
  leave: (roomId) => {
    send({ type: 'local', event: '/room/leave', roomId });
    transport?.close();
  },
};

(window as unknown as { bare: Bare }).bare = bare;
