import { atom, type Atom, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';
import type { Container } from './global-container';
import { Logs } from '../logs';

/** The state container a holder lives in (a Jotai store). */
export type Store = Container;

/** Whether a value belongs to the signed-in user (returned to its default at sign-out) or to the process. */
export type StateScope = 'user' | 'process';

interface Resettable {
  reset(store: Store): void;
}

const userScoped: Resettable[] = [];

/**
 * Returns every user-scoped value of `store` to its default: the sign-out path calls this so
 * the next account starts clean. Holders and simple values join it by being created with the
 * scope "user"; one that fails to reset does not stop the others.
 */
export function resetUserScopedState(store: Store): void {
  for (const r of userScoped) {
    try {
      r.reset(store);
    } catch (e) {
      Logs.errorPrint(e);
    }
  }
}

/**
 * A state holder: one value in one atom, replaced by a new value on every change and never
 * changed in place. Subclasses add the operations; screens watch `atom`.
 */
export class StateNotifier<T> {
  constructor(
    protected readonly store: Store,
    readonly atom: PrimitiveAtom<T>,
    private readonly initial: () => T,
  ) {}

  get state(): T {
    return this.store.get(this.atom);
  }

  /** Replaces the value; every listener runs before this returns. */
  protected setState(value: T): void {
    this.store.set(this.atom, value);
  }

  private resets = 0;

  /**
   * Changes on every `reset`. A holder notes it when it sends a request and drops the answer
   * when it changed meanwhile, so an answer for the previous account never lands after sign-out.
   */
  get generation(): number {
    return this.resets;
  }

  /** Back to the initial value; answers to requests sent before are dropped. */
  reset(): void {
    this.resets++;
    this.setState(this.initial());
  }
}

export interface NotifierProvider<T, N extends StateNotifier<T>> {
  /** The watched value (`useAtomValue(provider.atom)` in screens). */
  readonly atom: Atom<T>;
  /** The one holder of this provider in `store`, created on first use. */
  notifier(store: Store): N;
  /** The current value in `store`. */
  read(store: Store): T;
  /** Back to the initial value in `store` (through the holder, so it forgets pending work). */
  reset(store: Store): void;
}

/**
 * A provider: one atom plus one holder instance per store. The atom's value lives in each
 * store separately, so a fresh store (one per test) starts from `initial()`.
 */
export function notifierProvider<T, N extends StateNotifier<T>>(
  initial: () => T,
  create: (store: Store, atom: PrimitiveAtom<T>, initial: () => T) => N,
  opts: { scope: StateScope },
): NotifierProvider<T, N> {
  const valueAtom = atom<T>(initial());
  const holders = new WeakMap<Store, N>();
  const notifier = (store: Store): N => {
    let n = holders.get(store);
    if (!n) {
      n = create(store, valueAtom, initial);
      holders.set(store, n);
    }
    return n;
  };
  const provider: NotifierProvider<T, N> = {
    atom: valueAtom,
    notifier,
    read: (store) => store.get(valueAtom),
    reset: (store) => {
      const n = holders.get(store);
      if (n) n.reset();
      else store.set(valueAtom, initial());
    },
  };
  if (opts.scope === 'user') userScoped.push(provider);
  return provider;
}

/** A simple state value (no holder); user-scoped ones return to `initial` at sign-out. */
export function stateAtom<T>(initial: T, opts: { scope: StateScope }): PrimitiveAtom<T> {
  const a = atom<T>(initial);
  if (opts.scope === 'user') userScoped.push({ reset: (store) => store.set(a, initial) });
  return a;
}

/**
 * A value that returns to `initial` when its last watcher goes (the bottom-tab index and the
 * bubble position), so the next screen that watches it starts from the default.
 */
export function autoResetAtom<T>(initial: T): PrimitiveAtom<T> {
  const a = atom<T>(initial);
  a.onMount = (set) => () => set(initial);
  return a;
}

/**
 * Watches `target` in `store`: `cb` runs at once with the current value and then synchronously
 * inside every change. A callback that throws is logged and never breaks the other listeners or
 * the change that triggered it. Returns the cancel function.
 */
export function listen<T>(store: Store, target: Atom<T> | WritableAtom<T, never[], unknown>, cb: (value: T) => void): () => void {
  const guarded = (v: T): void => {
    try {
      cb(v);
    } catch (e) {
      Logs.errorPrint(e);
    }
  };
  const first = store.get(target);
  guarded(first);
  const unsub = store.sub(target, () => guarded(store.get(target)));
  // A change made by the first call itself is delivered too.
  const now = store.get(target);
  if (!Object.is(now, first)) guarded(now);
  let active = true;
  return () => {
    if (!active) return;
    active = false;
    unsub();
  };
}
