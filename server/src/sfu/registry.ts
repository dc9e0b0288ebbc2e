import type { EventMap, Hub, SocketContext } from '../hub';
import type { MediaBackend } from './media';

// Which SFU serves which hub, and what the audio domain's handlers and the test routes ask of it.
// Kept apart from the SFU itself so that the domain list, which client tests load, pulls in no
// media code.

/** What a peer looks like from outside, for tests. */
export interface PeerSnapshot {
  roomId: string;
  recvTransportId: string | null;
  sendTransportId: string | null;
  producer: { id: string; paused: boolean } | null;
  consumers: Array<{ id: string; producerId: string; paused: boolean }>;
}

/** The SFU as the hub's handlers reach it (`Sfu` in ./sfu). */
export interface HubSfu {
  joinRoom(ctx: SocketContext): Promise<void>;
  getTracks(ctx: SocketContext, msg: EventMap): Promise<void>;
  connectTransport(ctx: SocketContext, msg: EventMap): Promise<void>;
  trackProduce(ctx: SocketContext, msg: EventMap): Promise<void>;
  ackConsumer(ctx: SocketContext, msg: EventMap): Promise<void>;
  /** The media in use, started on first use. */
  backend(): Promise<MediaBackend>;
  /** One user's room audio, or null when they have none. */
  snapshot(userId: string): PeerSnapshot | null;
}

const registry = new WeakMap<Hub, HubSfu>();

/** The SFU attached to this hub, if any. */
export function sfuOf(hub: Hub): HubSfu | undefined {
  return registry.get(hub);
}

export function registerSfu(hub: Hub, sfu: HubSfu | undefined): void {
  if (sfu) registry.set(hub, sfu);
  else registry.delete(hub);
}
