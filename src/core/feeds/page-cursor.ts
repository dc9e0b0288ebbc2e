import { Logs } from '../logs';

/** Whether the list a request was made for is still the one shown (no newer first page, no sign-out). */
export type StillCurrent = () => boolean;

/**
 * Offset paging of one list in pages of `step`. A first page starts the offset again at 0 and
 * makes the answers of pages asked for before it stale. A later page asked for while the
 * previous one is still on its way is not sent again (the caller shares the running one), so
 * two quick calls never skip a page; a later page that fails gives its offset back, so the same
 * page is asked for next time.
 */
export class PageCursor {
  private offset = 0;
  private epoch = 0;
  private firstRunning: Promise<void> | undefined;
  private nextRunning: Promise<void> | undefined;

  constructor(readonly step = 15) {}

  /** The offset of the last page asked for, less the entries removed since. */
  get skip(): number {
    return this.offset;
  }

  /** Whether a later page is on its way. */
  get loadingMore(): boolean {
    return this.nextRunning !== undefined;
  }

  /**
   * Asks for the first page again: the offset is 0 from now on, or `keepOffset` for a load that
   * reads every page up to it again. `load` learns through its argument whether its answer is
   * still wanted when it arrives.
   */
  first(load: (stillCurrent: StillCurrent) => Promise<unknown>, keepOffset = 0): Promise<void> {
    this.offset = keepOffset;
    const epoch = ++this.epoch;
    this.nextRunning = undefined;
    const run: Promise<void> = Promise.resolve()
      .then(() => load(() => epoch === this.epoch))
      .then(
        () => undefined,
        (e: unknown) => Logs.errorPrint(e),
      )
      .finally(() => {
        if (this.firstRunning === run) this.firstRunning = undefined;
      });
    this.firstRunning = run;
    return run;
  }

  /**
   * Asks for the next page: `load` gets the raised offset and answers whether the page
   * arrived. A first page still on its way is waited for, so the later page follows it.
   */
  next(load: (skip: number, stillCurrent: StillCurrent) => Promise<boolean>): Promise<void> {
    if (this.nextRunning) return this.nextRunning;
    const epoch = this.epoch;
    const before = this.firstRunning ?? Promise.resolve();
    const run: Promise<void> = before
      .then(async () => {
        if (epoch !== this.epoch) return;
        const skip = this.offset + this.step;
        this.offset = skip;
        let arrived = false;
        try {
          arrived = await load(skip, () => epoch === this.epoch);
        } catch (e) {
          Logs.errorPrint(e);
        }
        // Given back even when a removal lowered the offset meanwhile: that removal still counts.
        if (!arrived && epoch === this.epoch) this.offset -= this.step;
      })
      .finally(() => {
        if (this.nextRunning === run) this.nextRunning = undefined;
      });
    this.nextRunning = run;
    return run;
  }

  /**
   * A listed entry left the list and the server's list alike: every later entry moved one place
   * up, so the next page starts one earlier (an entry asked for twice is skipped as listed; one
   * never asked for would be lost until a refresh).
   */
  removed(): void {
    this.offset--;
  }

  /** Forgets everything: offset 0, and answers of every page asked for so far are stale. */
  restart(): void {
    this.offset = 0;
    this.epoch++;
    this.firstRunning = undefined;
    this.nextRunning = undefined;
  }
}
