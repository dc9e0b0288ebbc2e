// A stand-in for IntersectionObserver in component tests: nothing intersects until the test says
// which targets came near the root or went away, as the browser would report them.
import { act } from '@testing-library/react';

export class FakeIntersectionObserver {
  /** Every observer made since the last `reset`, oldest first. */
  static all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  readonly root: Element | null;

  constructor(
    private readonly cb: IntersectionObserverCallback,
    init?: IntersectionObserverInit,
  ) {
    this.root = (init?.root as Element | null) ?? null;
    FakeIntersectionObserver.all.push(this);
  }

  static reset(): void {
    FakeIntersectionObserver.all = [];
  }

  /** The observer that watches `target`. */
  static of(target: Element): FakeIntersectionObserver {
    const found = FakeIntersectionObserver.all.find((o) => o.targets.includes(target));
    if (!found) throw new Error('no observer watches this element');
    return found;
  }

  observe(t: Element): void {
    this.targets.push(t);
  }

  unobserve(t: Element): void {
    const i = this.targets.indexOf(t);
    if (i >= 0) this.targets.splice(i, 1);
  }

  disconnect(): void {
    this.targets.length = 0;
  }

  /** Reports targets as intersecting or not, each with the height it has then. */
  report(entries: ReadonlyArray<readonly [Element, boolean, number?]>): void {
    const list = entries.map(([target, isIntersecting, height = 0]) => ({ target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0, boundingClientRect: { height } }) as unknown as IntersectionObserverEntry);
    act(() => this.cb(list, this as unknown as IntersectionObserver));
  }

  /** The first `n` targets still watched come near. */
  near(n: number): void {
    this.report(this.targets.slice(0, n).map((t) => [t, true] as const));
  }
}
