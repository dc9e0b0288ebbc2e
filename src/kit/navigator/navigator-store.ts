import type { ReactNode } from 'react';

/** How a page comes in: `slide` from the right with a fade, `fade`, `bottom` (up from below), or at once. */
export type Transition = 'slide' | 'fade' | 'bottom' | 'none';

export interface PageHandle {
  readonly id: number;
  /** True while the page is on the stack. */
  readonly isOpen: boolean;
  /** Settles once the page has left the stack (popped, replaced or cleared by `pushR`). */
  readonly popped: Promise<void>;
  /** Removes exactly this page, wherever it is in the stack; later calls do nothing. */
  pop(): void;
}

export interface PushOptions {
  transition?: Transition;
}

export interface PageEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly transition: Transition;
  readonly handle: PageHandle;
  /** False while its enter transition runs; the page below stays visible until then. */
  settled: boolean;
}

type Listener = () => void;
type ExitListener = (entry: PageEntry) => void;

let stack: readonly PageEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const exitListeners = new Set<ExitListener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

class PageHandleImpl implements PageHandle {
  readonly popped: Promise<void>;
  private open = true;
  private resolve!: () => void;

  constructor(readonly id: number) {
    this.popped = new Promise<void>((r) => {
      this.resolve = r;
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  pop(): void {
    removeById(this.id, true);
  }

  /** Marks the page gone. `settle` is false only when the whole navigator is reset. */
  end(settle: boolean): void {
    if (!this.open) return;
    this.open = false;
    if (settle) this.resolve();
  }
}

function makeEntry(node: ReactNode, transition: Transition): PageEntry {
  const handle = new PageHandleImpl(nextId++);
  return { id: handle.id, node, transition, handle, settled: transition === 'none' };
}

function handleOf(entry: PageEntry): PageHandleImpl {
  return entry.handle as PageHandleImpl;
}

function removeById(id: number, animateExit: boolean): void {
  const index = stack.findIndex((e) => e.id === id);
  if (index < 0) return;
  // The last page stays: with nothing under it the screen would be empty. Leaving the app is the
  // back button's business.
  if (stack.length === 1) return;
  const entry = stack[index];
  const wasTop = index === stack.length - 1;
  if (wasTop && animateExit) for (const l of [...exitListeners]) l(entry);
  stack = stack.filter((e) => e.id !== id);
  handleOf(entry).end(true);
  emit();
}

/** The page stack, read by `NavigatorRoot` and driven by `Navigator`. */
export const navigatorStore = {
  snapshot(): readonly PageEntry[] {
    return stack;
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** Called with a page that is about to leave the top, while its view is still on screen. */
  onExit(l: ExitListener): () => void {
    exitListeners.add(l);
    return () => exitListeners.delete(l);
  },
  /** Seeds the first page when the stack is empty; no notification, the root reads it on mount. */
  seed(node: ReactNode): void {
    if (stack.length > 0) return;
    stack = [makeEntry(node, 'none')];
  },
  markSettled(id: number): void {
    const entry = stack.find((e) => e.id === id);
    if (!entry || entry.settled) return;
    stack = stack.map((e) => (e.id === id ? { ...e, settled: true } : e));
    emit();
  },
};

export const Navigator = {
  /** Puts the page on top. `popped` settles when it leaves the stack. */
  push(page: ReactNode, opts: PushOptions = {}): { handle: PageHandle; popped: Promise<void> } {
    const entry = makeEntry(page, opts.transition ?? 'fade');
    stack = [...stack, entry];
    emit();
    return { handle: entry.handle, popped: entry.handle.popped };
  },

  /**
   * Puts the page where `old` is and removes `old`, so back does not return to it. When `old` is no
   * longer on the stack (something else already took its place) nothing is shown and the returned
   * handle is closed: a late replacement must not land on top of whatever the user went to.
   */
  replace(old: PageHandle, page: ReactNode, opts: PushOptions = {}): PageHandle {
    const entry = makeEntry(page, opts.transition ?? 'fade');
    const index = stack.findIndex((e) => e.id === old.id);
    if (index < 0) {
      console.warn('Navigator.replace: the page to replace is no longer shown');
      handleOf(entry).end(false);
      return entry.handle;
    }
    const replaced = stack[index];
    stack = [...stack.slice(0, index), entry, ...stack.slice(index + 1)];
    handleOf(replaced).end(true);
    emit();
    return entry.handle;
  },

  /** Makes the page the only one: every page below it is removed. */
  pushR(page: ReactNode, opts: PushOptions = {}): PageHandle {
    const entry = makeEntry(page, opts.transition ?? 'fade');
    const removed = stack;
    stack = [entry];
    for (const e of removed) handleOf(e).end(true);
    emit();
    return entry.handle;
  },

  /** Removes every page above `handle`, so it is on top again; nothing when it is not on the stack. */
  popAbove(handle: Pick<PageHandle, 'id'>): void {
    const index = stack.findIndex((e) => e.id === handle.id);
    if (index < 0 || index === stack.length - 1) return;
    const removed = stack.slice(index + 1);
    stack = stack.slice(0, index + 1);
    for (const e of removed) handleOf(e).end(true);
    emit();
  },

  /** Pops the top page unless it is the only one; true when a page was popped. */
  popTop(): boolean {
    if (stack.length < 2) return false;
    removeById(stack[stack.length - 1].id, true);
    return true;
  },

  /** The handle of the page on top. */
  topHandle(): PageHandle | undefined {
    return stack[stack.length - 1]?.handle;
  },

  depth(): number {
    return stack.length;
  },

  /** Empties the stack without settling anyone's `popped` (tests start from nothing). */
  reset(): void {
    const removed = stack;
    stack = [];
    for (const e of removed) handleOf(e).end(false);
    emit();
  },
};
