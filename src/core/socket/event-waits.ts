import type { WireMap } from '../state/markers';
import type { IncomingStream } from './incoming-stream';
import type { Timers } from './link-protocol';

export interface SocketWaitOptions {
  /** Only a map of the event that this also accepts ends the wait (a reply to one's own request). */
  where?: (message: WireMap) => boolean;
  /** Gives up after this long without a match; `onTimeout` runs then. */
  timeoutMs?: number;
  onTimeout?: () => void;
}

/** A pending `Socket.on`. */
export interface SocketWait {
  /** Ends the wait without a call; later calls do nothing. */
  cancel(): void;
  /** True once it matched, timed out, was cancelled, or the link ended. */
  readonly done: boolean;
  /** The matching map; null when the wait ended without one. */
  readonly reply: Promise<WireMap | null>;
}

/**
 * The single-reply waits of one link (`Socket.on`). Every wait for the same event fires on the
 * same first matching map, after the other listeners of that map. Each wait can be cancelled,
 * gives up on its own after `timeoutMs`, and ends without a map when the link ends.
 */
export class EventWaits {
  private readonly open = new Set<() => void>();

  constructor(
    private readonly stream: IncomingStream,
    private readonly timers: Timers,
  ) {}

  /** A wait that is over before it began: what a link that has ended gives. */
  static ended(): SocketWait {
    return { cancel: () => undefined, done: true, reply: Promise.resolve(null) };
  }

  wait(event: string, callback: (message: WireMap) => void, opts: SocketWaitOptions = {}): SocketWait {
    let done = false;
    let resolveReply!: (m: WireMap | null) => void;
    const reply = new Promise<WireMap | null>((r) => (resolveReply = r));
    let timer: unknown;
    let unsubscribe: () => void = () => undefined;

    const settle = (m: WireMap | null): boolean => {
      if (done) return false;
      done = true;
      unsubscribe();
      this.open.delete(cancel);
      if (timer !== undefined) this.timers.clearTimeout(timer);
      resolveReply(m);
      return true;
    };
    const cancel = () => {
      settle(null);
    };

    this.open.add(cancel);
    unsubscribe = this.stream.wait((m) => {
      if (m.event !== event || (opts.where && !opts.where(m))) return;
      if (settle(m)) callback(m);
    });
    if (opts.timeoutMs !== undefined) {
      timer = this.timers.setTimeout(() => {
        if (settle(null)) opts.onTimeout?.();
      }, opts.timeoutMs);
    }
    return {
      cancel,
      get done() {
        return done;
      },
      reply,
    };
  }

  /** Ends every open wait without a map (the link's end). */
  cancelAll(): void {
    for (const cancel of [...this.open]) cancel();
  }
}
