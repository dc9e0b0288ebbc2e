import { createContext, createElement, useContext } from 'react';
import type { RoomPageHandle } from '../../core/rooms/room-page-registry';
import type { RoomObj } from '../../core/rooms/room-obj';
import { Navigator } from '../../kit/navigator';
import { Overlays, type OverlayHandle, type OverlayOptions, type OverlayRender } from '../../kit/overlay';

/** The page handle the scope closes; the navigator's `PageHandle` fits. */
export interface ClosablePage {
  readonly id?: number;
  readonly isOpen: boolean;
  pop(): void;
}

/**
 * One open room page and the dialogs and sheets it opened. Closing the page by its scope (exit,
 * minimise, ban, kick) closes exactly those overlays and exactly this page, so a user card open
 * above the room goes with it and the page below the room stays.
 */
export class RoomPageScope implements RoomPageHandle {
  private readonly overlays = new Set<OverlayHandle>();
  private ended = false;

  /**
   * `room` is the room the page was opened for: what its cards and sheets act on, whatever the
   * current room shows at that moment.
   */
  constructor(
    readonly page: ClosablePage,
    readonly room?: RoomObj,
  ) {}

  get roomId(): string | undefined {
    return this.room?.id;
  }

  /** Shows the page again: its dialogs and sheets close, and so do the pages above it. */
  bringBack(): void {
    if (!this.isOpen) return;
    this.closeOverlays();
    const id = this.page.id;
    if (id !== undefined) Navigator.popAbove({ id });
  }

  /** True while the page is on the stack and has not been closed by the scope. */
  get isOpen(): boolean {
    return !this.ended && this.page.isOpen;
  }

  /**
   * Opens a dialog or sheet that belongs to this page: it closes when the page closes, and the
   * views in it reach this scope (`useRoomPageScope`) though overlays are drawn outside the page.
   * On a page that is already closed the overlay closes at once, so nothing hangs over whatever
   * is shown.
   */
  open(render: OverlayRender, opts?: OverlayOptions): OverlayHandle {
    const handle = Overlays.open((h) => createElement(RoomPageScopeContext.Provider, { value: this }, render(h)), opts);
    if (!this.isOpen) {
      handle.close();
      return handle;
    }
    this.overlays.add(handle);
    void handle.closed.then(() => this.overlays.delete(handle));
    return handle;
  }

  /** The overlays of this page still open. */
  openOverlays(): number {
    return this.overlays.size;
  }

  /** Closes the page's overlays and then the page itself; later calls do nothing. */
  pop(): void {
    if (this.ended) return;
    this.ended = true;
    this.closeOverlays();
    this.page.pop();
  }

  /** The page left the stack some other way (back gesture, a new stack): its overlays go too. */
  left(): void {
    this.ended = true;
    this.closeOverlays();
  }

  private closeOverlays(): void {
    for (const h of [...this.overlays]) h.close();
    this.overlays.clear();
  }
}

export const RoomPageScopeContext = createContext<RoomPageScope | null>(null);

/** The scope of the room page the calling view lives in (header, seats, chat, bottom bar). */
export function useRoomPageScope(): RoomPageScope {
  const scope = useContext(RoomPageScopeContext);
  if (!scope) throw new Error('useRoomPageScope() is only available inside the room page');
  return scope;
}
