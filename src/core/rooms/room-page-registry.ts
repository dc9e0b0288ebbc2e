/** What the kick needs of the open room page: its own handle, closed by identity. */
export interface RoomPageHandle {
  readonly isOpen: boolean;
  /** The room the page was opened for. */
  readonly roomId?: string;
  pop(): void;
  /** Shows the page again: what lies above it closes. */
  bringBack?(): void;
}

/**
 * Where the room page leaves its page handle while it is open, so the kick closes exactly that
 * page (and nothing when it is not open), never whatever happens to be on top.
 */
export class RoomPageRegistry {
  /** The registry of the app; tests make their own. */
  static readonly shared = new RoomPageRegistry();

  private handle: RoomPageHandle | undefined;

  /** Registers the open room page; the returned function unregisters exactly this one. */
  register(handle: RoomPageHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = undefined;
    };
  }

  /** The registered room page while it is open. */
  current(): RoomPageHandle | undefined {
    const h = this.handle;
    if (h && !h.isOpen) this.handle = undefined;
    return this.handle;
  }

  /** Closes the registered room page when it is open (and is of `roomId`, when given); true when it closed one. */
  closeOpen(roomId?: string): boolean {
    const h = this.current();
    if (!h || (roomId !== undefined && h.roomId !== undefined && h.roomId !== roomId)) return false;
    this.handle = undefined;
    h.pop();
    return true;
  }
}
