import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin hands its listener handle back asynchronously; the caller wants a plain
 * unsubscribe function at once. Unsubscribing before the handle has arrived still removes it.
 */
export function detachable(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    handle.then(
      (h) => h.remove(),
      () => undefined,
    );
  };
}

/**
 * A small synchronous fan-out: every listener runs, in subscription order, and one that throws
 * does not keep the message from the others.
 */
export class Emitter<T> {
  private readonly listeners = new Set<(v: T) => void>();

  get size(): number {
    return this.listeners.size;
  }

  subscribe(cb: (v: T) => void): () => void {
    // A wrapper, so the same function subscribed twice is two subscriptions.
    const entry = (v: T) => cb(v);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(v: T): void {
    for (const cb of [...this.listeners]) {
      try {
        cb(v);
      } catch (e) {
        console.error('platform listener failed', e);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
