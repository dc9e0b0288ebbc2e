import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet' | 'snackbar';

export interface OverlayHandle {
  readonly id: number;
  readonly isOpen: boolean;
  /** Settles when this overlay has closed, however it closed. */
  readonly closed: Promise<void>;
  /** Closes exactly this overlay, once; later calls do nothing. */
  close(): void;
}

export interface OverlayOptions {
  /** Whether the back button and a tap outside close it (dialogs and sheets). Default true. */
  dismissible?: boolean;
  kind?: OverlayKind;
  /** Runs after the user dismissed it by back or an outside tap (not after `close()`). */
  onDismiss?: () => void;
  /** The scrim behind a dialog or sheet. Default black at 54 %; pass 'transparent' for none. */
  barrierColor?: string;
  /** How long a snackbar stays, in ms. Default 4000. */
  durationMs?: number;
}

export type OverlayRender = (h: OverlayHandle) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly barrierColor: string;
  readonly render: OverlayRender;
  readonly handle: OverlayHandle;
}

export const DEFAULT_BARRIER = 'rgba(0,0,0,0.54)';
export const SNACKBAR_MS = 4000;

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

class OverlayHandleImpl implements OverlayHandle {
  readonly closed: Promise<void>;
  private open = true;
  private resolve!: () => void;
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly id: number,
    private readonly onDismiss: (() => void) | undefined,
  ) {
    this.closed = new Promise<void>((r) => {
      this.resolve = r;
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  close(): void {
    if (!this.end()) return;
    entries = entries.filter((e) => e.id !== this.id);
    emit();
    this.resolve();
  }

  /** Closed by the user (back button, outside tap). */
  dismiss(): void {
    if (!this.open) return;
    this.close();
    this.onDismiss?.();
  }

  /** Marks it closed; false when it already was. */
  end(): boolean {
    if (!this.open) return false;
    this.open = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    return true;
  }
}

function isModal(e: OverlayEntry): boolean {
  return e.kind !== 'snackbar';
}

function topModal(): OverlayEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (isModal(entries[i])) return entries[i];
  return undefined;
}

/** The open overlays in opening order, read by `OverlayHost`. */
export const overlayStore = {
  snapshot(): readonly OverlayEntry[] {
    return entries;
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** Whether a dialog or sheet is open (the pages below are then inert). */
  hasModal(): boolean {
    return topModal() !== undefined;
  },
  /** An outside tap on this overlay: closes it when it is dismissible. */
  outsideTap(id: number): void {
    const e = entries.find((x) => x.id === id);
    if (e && e.dismissible && isModal(e)) (e.handle as OverlayHandleImpl).dismiss();
  },
  /** A snackbar swiped away. */
  swipedAway(id: number): void {
    const e = entries.find((x) => x.id === id);
    if (e && e.kind === 'snackbar') (e.handle as OverlayHandleImpl).dismiss();
  },
};

export const Overlays = {
  /** Shows an overlay; the render function gets the overlay's own handle. */
  open(render: OverlayRender, opts: OverlayOptions = {}): OverlayHandle {
    const kind = opts.kind ?? 'dialog';
    // One snackbar at a time: the newer message replaces the one showing, never lies over it.
    if (kind === 'snackbar') for (const e of entries) if (e.kind === 'snackbar') e.handle.close();
    const handle = new OverlayHandleImpl(nextId++, opts.onDismiss);
    const entry: OverlayEntry = {
      id: handle.id,
      kind,
      dismissible: opts.dismissible ?? true,
      barrierColor: opts.barrierColor ?? DEFAULT_BARRIER,
      render,
      handle,
    };
    entries = [...entries, entry];
    if (kind === 'snackbar') {
      const ms = opts.durationMs ?? SNACKBAR_MS;
      handle.timer = setTimeout(() => handle.close(), ms);
    }
    emit();
    return handle;
  },

  /**
   * What the back button does to overlays: closes the top dialog or sheet when it is dismissible.
   * True only when something was closed; a non-dismissible one on top stays, and so does
   * everything under it.
   */
  closeTop(): boolean {
    const top = topModal();
    if (!top || !top.dismissible) return false;
    (top.handle as OverlayHandleImpl).dismiss();
    return true;
  },

  /** The handle of the top dialog or sheet, dismissible or not. */
  topHandle(): OverlayHandle | undefined {
    return topModal()?.handle;
  },

  /** Open overlays of every kind. */
  count(): number {
    return entries.length;
  },

  /** Drops every overlay without settling anyone's `closed` (tests start from nothing). */
  reset(): void {
    const removed = entries;
    entries = [];
    for (const e of removed) (e.handle as OverlayHandleImpl).end();
    emit();
  },
};
