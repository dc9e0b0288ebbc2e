import { useCallback, useState, useSyncExternalStore } from 'react';

/** The text of a field, held outside it so the screen can read, set and watch it. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    this.set(v);
  }

  /** Replaces the text; watchers hear of it only when it actually changes. */
  set(v: string): void {
    if (v === this.value) return;
    this.value = v;
    for (const cb of [...this.listeners]) {
      try {
        cb(v);
      } catch (e) {
        // One failing watcher must not keep the others (or the field) from the new text.
        console.error('TextController watcher failed', e instanceof Error ? e.message : 'unknown error');
      }
    }
  }

  clear(): void {
    this.set('');
  }

  /** Calls `cb` on every later change; returns the unsubscribe function. */
  subscribe(cb: (text: string) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }
}

/** A controller that lives as long as the component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's live text; the component re-renders on every change. */
export function useControllerText(controller: TextController): string {
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(() => onChange()), [controller]);
  const read = useCallback(() => controller.text, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}
