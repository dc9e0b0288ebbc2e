import { useState } from 'react';

/**
 * A handle on one scrolling element, owned by whoever created it. A scroll view attaches it with
 * `ref={controller.attach}`; the owner reads and moves the position and hears of scrolls.
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const cb of [...this.listeners]) cb();
  };

  /** The ref callback for the scrolling element. */
  readonly attach = (el: HTMLElement | null): void => {
    if (this.el === el) return;
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get element(): HTMLElement | null {
    return this.el;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  /** Distance scrolled from the top, in px. */
  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this.el) this.el.scrollTop = offset;
  }

  animateTo(offset: number): void {
    if (!this.el) return;
    if (typeof this.el.scrollTo === 'function') this.el.scrollTo({ top: offset, behavior: 'smooth' });
    else this.el.scrollTop = offset;
  }

  jumpToEnd(): void {
    this.jumpTo(this.maxScrollExtent);
  }

  /** Calls `cb` after every scroll of the attached element; returns the remover. */
  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }
}

export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  return controller;
}
