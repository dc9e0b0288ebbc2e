/** Something in flight that ends at `expiresAt` (ms since the epoch). */
export interface Expiring {
  expiresAt: number;
}

/** One-time codes and the verifications they lead to, kept by digests, never by the secret itself. */
export class PendingState<C extends Expiring, V extends Expiring> {
  readonly codes = new Map<string, C>();
  readonly verifications = new Map<string, V>();

  sweep(now: number): void {
    for (const [k, v] of this.codes) if (v.expiresAt <= now) this.codes.delete(k);
    for (const [k, v] of this.verifications) if (v.expiresAt <= now) this.verifications.delete(k);
  }
}

/** One pending state per store (so a reset store starts empty), swept of expired entries on each use. */
export function pendingStatePerStore<C extends Expiring, V extends Expiring>(): (store: object) => PendingState<C, V> {
  const states = new WeakMap<object, PendingState<C, V>>();
  return (store) => {
    let s = states.get(store);
    if (!s) states.set(store, (s = new PendingState<C, V>()));
    s.sweep(Date.now());
    return s;
  };
}
