import { buildConfig } from '../../app/config';
import { Logs } from '../logs';
import type { LinkState, Timers } from '../socket/link-protocol';
import { globalTimers } from '../socket/link-protocol';
import type { SocketWait, SocketWaitOptions } from '../socket/socket';
import { pathOf, textOf, type WireMap } from '../state/markers';
import { KICK_TEXT } from './connector';

/** What a room join needs of the live link. `Socket` fits. */
export interface JoinLink {
  readonly isOpen: boolean;
  readonly hasEnded: boolean;
  joinRoom(key: unknown, roomId: unknown): Promise<void>;
  on(event: string, callback: (message: WireMap) => void, opts?: SocketWaitOptions): SocketWait;
  onLinkState(cb: (state: LinkState) => void): () => void;
}

/**
 * How a join ended: taken ("roomJoined" for the room), refused by the server (its "error" text),
 * refused because the user was kicked (the kick check shows that), or no answer in time.
 */
export type JoinOutcome = { kind: 'joined' } | { kind: 'refused'; message: string } | { kind: 'kicked' } | { kind: 'failed' };

export interface JoinRequestOptions {
  /** How long the join may take, the wait for the link included; the request time limit by default. */
  timeoutMs?: number;
  timers?: Timers;
}

const pending = new WeakMap<JoinLink, number>();

/** Whether a join is on its way over this link (a reconnection then leaves the rejoin to it). */
export function hasPendingJoin(link: JoinLink): boolean {
  return (pending.get(link) ?? 0) > 0;
}

/**
 * Sends the join of `roomId` and waits for the server to take or refuse it. A join goes out only
 * while the connection is open (the worker drops what is written while it is down): it waits for
 * the link to open, and goes out again when the link comes back before the answer did. The answer
 * is the "roomJoined" of this room or the first "error"; none within the time limit, or the end of
 * the link, is a failure.
 */
export function requestJoin(link: JoinLink, roomId: string, key: string, opts: JoinRequestOptions = {}): Promise<JoinOutcome> {
  const timers = opts.timers ?? globalTimers;
  const timeoutMs = opts.timeoutMs ?? buildConfig.requestTimeoutMs;
  pending.set(link, (pending.get(link) ?? 0) + 1);
  return new Promise<JoinOutcome>((resolve) => {
    let done = false;
    const waits: SocketWait[] = [];
    let stopWatching: () => void = () => undefined;
    const limit: { timer?: unknown } = {};
    const finish = (outcome: JoinOutcome) => {
      if (done) return;
      done = true;
      pending.set(link, Math.max(0, (pending.get(link) ?? 1) - 1));
      stopWatching();
      if (limit.timer !== undefined) timers.clearTimeout(limit.timer);
      for (const w of waits) w.cancel();
      resolve(outcome);
    };
    if (link.hasEnded) {
      finish({ kind: 'failed' });
      return;
    }
    const joined = link.on('roomJoined', () => finish({ kind: 'joined' }), { where: (m) => textOf(pathOf(m, 'data.room.id')) === roomId });
    const refused = link.on('error', (m) => {
      const text = textOf(m.error);
      if (text === KICK_TEXT) finish({ kind: 'kicked' });
      else finish({ kind: 'refused', message: text });
    });
    waits.push(joined, refused);
    // A wait that ends without a map: the link has ended.
    void joined.reply.then((m) => {
      if (m === null) finish({ kind: 'failed' });
    });
    const send = () => {
      if (done || !link.isOpen) return;
      link.joinRoom(key, roomId).catch((e: unknown) => Logs.errorPrint(e));
    };
    stopWatching = link.onLinkState((state) => {
      if (state === 'open') send();
      else if (state === 'ended') finish({ kind: 'failed' });
    });
    limit.timer = timers.setTimeout(() => {
      Logs.errorPrint(`room join: no answer for ${roomId}`);
      finish({ kind: 'failed' });
    }, timeoutMs);
    send();
  });
}
