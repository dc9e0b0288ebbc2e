import { Logs } from '../logs';
import { globalTimers, type Timers } from '../socket/link-protocol';

/** How long a request waits for its answer before a later ask may send again (an answer lost with the link). */
export const COALESCED_ANSWER_TIMEOUT_MS = 5_000;

/**
 * A refresh that is asked for more often than its answer can come (the popular rooms after every
 * room message): at most one request waits for its answer, and every ask made meanwhile becomes
 * one trailing request, sent when that answer comes. The last answer therefore always follows the
 * last ask, so the list still ends up fresh, at one or two requests per answer's time.
 */
export class CoalescedRequest {
  private waiting = false;
  private trailing = false;
  private timer: unknown;
  private disposed = false;

  constructor(
    private readonly send: () => unknown,
    private readonly opts: { timeoutMs?: number; timers?: Timers } = {},
  ) {}

  /** Sends now, or once the request on its way is answered. */
  ask(): void {
    if (this.disposed) return;
    if (this.waiting) this.trailing = true;
    else this.fire();
  }

  /** Sends now, whatever was on its way (a new link: an answer pending on the old one is lost). */
  askAfresh(): void {
    if (this.disposed) return;
    this.settle(false);
    this.fire();
  }

  /** An answer came: a trailing ask is sent now. */
  answered(): void {
    if (this.waiting) this.settle(true);
  }

  dispose(): void {
    this.disposed = true;
    this.settle(false);
  }

  private fire(): void {
    this.waiting = true;
    const timers = this.opts.timers ?? globalTimers;
    this.timer = timers.setTimeout(() => {
      this.timer = undefined;
      this.settle(true);
    }, this.opts.timeoutMs ?? COALESCED_ANSWER_TIMEOUT_MS);
    try {
      const r = this.send();
      if (r instanceof Promise) r.catch((e: unknown) => Logs.errorPrint(e));
    } catch (e) {
      Logs.errorPrint(e);
    }
  }

  private settle(sendTrailing: boolean): void {
    if (this.timer !== undefined) (this.opts.timers ?? globalTimers).clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = false;
    const again = this.trailing && sendTrailing && !this.disposed;
    this.trailing = false;
    if (again) this.fire();
  }
}
