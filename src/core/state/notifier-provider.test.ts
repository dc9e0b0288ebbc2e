/*
 * Checks the state module's holders, simple atoms and listeners on a new Jotai store for each
 * case. The providers and atoms are created once for the whole run, but their values live in the
 * store, so a new store is enough to keep cases apart. Cases change a value through a holder's
 * `add` or `store.set`, then look at what the store holds or what a callback collected.
 */
import { createStore } from 'jotai/vanilla';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { autoResetAtom, listen, notifierProvider, resetUserScopedState, StateNotifier, stateAtom, type Store } from './notifier-provider';
import { expectConsole } from '../logs-test-kit';

/**
 * `setState` is protected, so a subclass has to offer the change. It builds a new array because
 * Jotai compares values with Object.is: pushing into the held array would notify no listener.
 */
class CounterNotifier extends StateNotifier<number[]> {
  add(n: number): void {
    this.setState([...this.state, n]);
  }
}

/**
 * The scope "user" registers the provider for the reset as it is created; the next one differs in
 * scope alone.
 */
const counterProvider = notifierProvider<number[], CounterNotifier>(() => [], (s, a, i) => new CounterNotifier(s, a, i), { scope: 'user' });
const processProvider = notifierProvider<number[], CounterNotifier>(() => [], (s, a, i) => new CounterNotifier(s, a, i), { scope: 'process' });
const userText = stateAtom('', { scope: 'user' });
const processText = stateAtom('full', { scope: 'process' });

let store: Store;
beforeEach(() => {
  store = createStore();
});

describe('notifierProvider', () => {
  it('gives one holder per store, and stores do not share values', () => {
    const other = createStore();
    expect(counterProvider.notifier(store)).toBe(counterProvider.notifier(store));
    expect(counterProvider.notifier(store)).not.toBe(counterProvider.notifier(other));
    counterProvider.notifier(store).add(1);
    expect(counterProvider.read(store)).toEqual([1]);
    expect(counterProvider.read(other)).toEqual([]);
  });
});

describe('listen', () => {
  it('fires at once, then synchronously inside every change', () => {
    const seen: number[][] = [];
    listen(store, counterProvider.atom, (v) => seen.push(v));
    expect(seen).toEqual([[]]);
    counterProvider.notifier(store).add(1);
    // seen before `add` returned
    expect(seen).toEqual([[], [1]]);
  });

  it('a throwing listener does not stop the other listeners or the change', () => {
    const logged = expectConsole(/Error: boom/);
    const seen: number[][] = [];
    listen(store, counterProvider.atom, (v) => {
      // The first call brings the empty list and passes. Only the changes to [5] and [5, 6] throw,
      // which makes the two logged lines.
      if (v.length > 0) throw new Error('boom');
    });
    listen(store, counterProvider.atom, (v) => seen.push(v));
    expect(() => counterProvider.notifier(store).add(5)).not.toThrow();
    counterProvider.notifier(store).add(6);
    expect(seen).toEqual([[], [5], [5, 6]]);
    expect(counterProvider.read(store)).toEqual([5, 6]);
    expect(logged.lines).toHaveLength(2);
  });

  it('stops after cancel, and cancelling twice is harmless', () => {
    const cb = vi.fn();
    const cancel = listen(store, counterProvider.atom, cb);
    cancel();
    cancel();
    counterProvider.notifier(store).add(1);
    // The one call is the immediate one made by `listen` itself.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('delivers a change made by its own first call', () => {
    const seen: number[][] = [];
    listen(store, counterProvider.atom, (v) => {
      seen.push(v);
      // This change comes before `listen` has subscribed, so the store tells nobody. `listen`
      // compares the value again after subscribing and delivers [9] itself; the length check keeps
      // that second call from adding more.
      if (v.length === 0) counterProvider.notifier(store).add(9);
    });
    expect(seen).toEqual([[], [9]]);
  });
});

describe('autoResetAtom', () => {
  it('returns to its initial value when the last watcher goes, not before', () => {
    const tab = autoResetAtom(0);
    const un1 = store.sub(tab, () => {});
    // Jotai runs the cleanup returned by `onMount` when the last subscription ends, so 3 survives
    // the first cancel.
    const un2 = store.sub(tab, () => {});
    store.set(tab, 3);
    un1();
    expect(store.get(tab)).toBe(3);
    un2();
    expect(store.get(tab)).toBe(0);
  });
});

describe('resetUserScopedState', () => {
  it('resets user-scoped holders and values and leaves process-wide ones', () => {
    counterProvider.notifier(store).add(1);
    processProvider.notifier(store).add(2);
    store.set(userText, 'room-1');
    store.set(processText, 'minimized');
    // The counter goes back through its holder, the text atom by a plain set.
    resetUserScopedState(store);
    expect(counterProvider.read(store)).toEqual([]);
    expect(processProvider.read(store)).toEqual([2]);
    expect(store.get(userText)).toBe('');
    expect(store.get(processText)).toBe('minimized');
  });
});
