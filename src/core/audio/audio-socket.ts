import type { Socket } from '../socket/socket';
import type { WireMap } from '../state/markers';

/** What room audio uses of the websocket handle. */
export type AudioSocket = Pick<Socket, 'id' | 'add' | 'on'>;

/** Whether a handle given to the dispatch can carry room audio's requests and waits. */
export function isAudioSocket(v: unknown): v is AudioSocket {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as { id?: unknown; add?: unknown; on?: unknown };
  return typeof s.id === 'string' && typeof s.add === 'function' && typeof s.on === 'function';
}

/** Sends one map; the link drops it while down, which the waits' time-outs cover. */
export function send(socket: AudioSocket, message: WireMap): void {
  void socket.add(message);
}
