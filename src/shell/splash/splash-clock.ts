/** When the splash was first drawn (the page's clock), or undefined before. */
let shownAt: number | undefined;

/** The entry draws the splash before the app has loaded: its time counts from that first frame. */
export function markSplashShown(at: number = performance.now()): void {
  shownAt ??= at;
}

/** How much of `delayMs` is left, counted from the splash's first frame (all of it when not drawn yet). */
export function splashRemainingMs(delayMs: number, now: number = performance.now()): number {
  return shownAt === undefined ? delayMs : Math.max(0, delayMs - (now - shownAt));
}

/** Forgets the first frame (tests). */
export function resetSplashClock(): void {
  shownAt = undefined;
}
