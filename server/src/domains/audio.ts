import type { Domain } from '../domain';
import type { EventMap, SocketContext, SocketHandler } from '../hub';
import { sfuOf, type HubSfu } from '../sfu/registry';

// Room audio's signalling: the requests a phone sends to the SFU. The SFU itself (server/src/sfu)
// follows the rooms domain for presence, seats and mutes; "addSpeaker", "micMute" and "micUnMute"
// stay the rooms domain's events.

function toSfu(run: (sfu: HubSfu, ctx: SocketContext, msg: EventMap) => Promise<void>): SocketHandler {
  return (ctx, msg) => {
    const sfu = sfuOf(ctx.hub);
    return sfu ? run(sfu, ctx, msg) : undefined;
  };
}

export const audio: Domain = {
  name: 'audio',
  typeDefs: '',
  resolvers: {},
  socket: {
    joinRoom: toSfu((sfu, ctx) => sfu.joinRoom(ctx)),
    getTracks: toSfu((sfu, ctx, msg) => sfu.getTracks(ctx, msg)),
    connectTransport: toSfu((sfu, ctx, msg) => sfu.connectTransport(ctx, msg)),
    trackProduce: toSfu((sfu, ctx, msg) => sfu.trackProduce(ctx, msg)),
    ackConsumer: toSfu((sfu, ctx, msg) => sfu.ackConsumer(ctx, msg)),
  },
};
