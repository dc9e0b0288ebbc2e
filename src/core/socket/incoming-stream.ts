import { Logs } from '../logs';
import type { WireMap } from '../state/markers';

export type IncomingListener = (message: WireMap) => void;

interface Entry {
  readonly cb: IncomingListener;
  active: boolean;
}

/**
 * The broadcast stream of decoded incoming maps, with synchronous delivery: `add` runs every
 * listener before it returns. Listeners run in the order they subscribed, and after them the
 * single-reply waiters in the order they were registered, so a waiter sees a map only after the
 * store and the dispatch have handled it. A listener added during a delivery does not get that
 * map; one removed during it is not called any more. Each is guarded: one that throws is logged
 * and neither stops the others nor later maps.
 */
export class IncomingStream {
  private listeners: Entry[] = [];
  private waiters: Entry[] = [];

  /** Subscribes; returns the cancel function. */
  listen(cb: IncomingListener): () => void {
    return this.push('listeners', cb);
  }

  /** Subscribes in the waiter tier (what `Socket.on` builds on); returns the cancel function. */
  wait(cb: IncomingListener): () => void {
    return this.push('waiters', cb);
  }

  get listenerCount(): number {
    return this.listeners.length + this.waiters.length;
  }

  add(message: WireMap): void {
    const round = [...this.listeners, ...this.waiters];
    for (const entry of round) {
      if (!entry.active) continue;
      try {
        entry.cb(message);
      } catch (e) {
        Logs.errorPrint(e);
      }
    }
  }

  private push(tier: 'listeners' | 'waiters', cb: IncomingListener): () => void {
    const entry: Entry = { cb, active: true };
    this[tier] = [...this[tier], entry];
    return () => {
      if (!entry.active) return;
      entry.active = false;
      this[tier] = this[tier].filter((e) => e !== entry);
    };
  }
}
