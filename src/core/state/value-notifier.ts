import type { Watchable } from '../../platform/preferences';

/** A value holder that tells its watchers when the value is replaced. */
export class ValueNotifier<T> implements Watchable<T> {
  private readonly listeners = new Set<(v: T) => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    for (const l of [...this.listeners]) l(v);
  }
  get(): T {
    return this.current;
  }
  subscribe(cb: (v: T) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }
}
