import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ViewErrorBoundary } from '../error-boundary';
import { Decorations } from '../theme';
import { overlayStore } from '../overlay/overlay-store';
import { Motion, useEnterTransition } from './motion';
import { navigatorStore, type PageEntry, type PageHandle, type Transition } from './navigator-store';

const PageContext = createContext<PageHandle | null>(null);

/** The handle of the page the calling component lives in. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() is only available inside a page of NavigatorRoot');
  return page;
}

/** Like `usePage`, but undefined outside a page (in a dialog, for instance). */
export function useOptionalPage(): PageHandle | undefined {
  return useContext(PageContext) ?? undefined;
}

const ENTER_MS: Record<Transition, number> = { slide: 300, fade: 250, bottom: 300, none: 0 };

function fromStyle(t: Transition): CSSProperties {
  switch (t) {
    case 'slide':
      return { transform: 'translateX(100%)', opacity: 0 };
    case 'fade':
      return { opacity: 0 };
    case 'bottom':
      return { transform: 'translateY(100%)' };
    case 'none':
      return {};
  }
}

function transitionCss(t: Transition, ms: number): string {
  return t === 'none' ? 'none' : `transform ${ms}ms cubic-bezier(0.2, 0, 0, 1), opacity ${ms}ms ease-out`;
}

const rootStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const frameStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: Decorations.bgColor };

/**
 * The page stack. It fills its positioned parent (the phone-sized root). Every page stays mounted
 * while it is on the stack; the ones under the top are hidden and inert, so they keep their state.
 */
export function NavigatorRoot({ initial }: { initial: ReactNode }) {
  useState(() => navigatorStore.seed(initial));
  const stack = useSyncExternalStore(navigatorStore.subscribe, navigatorStore.snapshot, navigatorStore.snapshot);
  const modalOpen = useSyncExternalStore(overlayStore.subscribe, overlayStore.hasModal, overlayStore.hasModal);
  const ghostLayer = useRef<HTMLDivElement>(null);

  useEffect(() => navigatorStore.onExit((entry) => playExit(ghostLayer.current, entry)), []);

  const top = stack[stack.length - 1];
  return (
    <div style={rootStyle} data-navigator="">
      <div style={rootStyle} inert={modalOpen}>
        {stack.map((entry, i) => {
          const isTop = i === stack.length - 1;
          // The page right under a page that is still coming in shows through its transition.
          const showing = isTop || (i === stack.length - 2 && !top.settled);
          return <PageFrame key={entry.id} entry={entry} isTop={isTop} showing={showing} isFirst={i === 0} />;
        })}
      </div>
      <div ref={ghostLayer} style={{ ...rootStyle, pointerEvents: 'none' }} aria-hidden="true" />
    </div>
  );
}

/** A page that fails to show goes back to the page below it; the only page tries again. */
function pageWayOut(entry: PageEntry, isFirst: boolean) {
  return isFirst ? { label: 'Retry', run: (retry: () => void) => retry() } : { label: 'Back', run: () => entry.handle.pop() };
}

function PageFrame({ entry, isTop, showing, isFirst }: { entry: PageEntry; isTop: boolean; showing: boolean; isFirst: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const animate = !entry.settled && Motion.enabled();
  const ms = ENTER_MS[entry.transition];
  const phase = useEnterTransition(ref, animate, ms, () => navigatorStore.markSettled(entry.id));
  const style: CSSProperties = {
    ...frameStyle,
    visibility: showing ? 'visible' : 'hidden',
    transition: phase === 'done' ? undefined : transitionCss(entry.transition, ms),
    ...(phase === 'from' ? fromStyle(entry.transition) : {}),
  };
  return (
    <div ref={ref} style={style} data-page-id={entry.id} aria-hidden={isTop ? undefined : true} inert={!isTop}>
      <PageContext.Provider value={entry.handle}>
        <ViewErrorBoundary where="page" action={pageWayOut(entry, isFirst)}>
          {entry.node}
        </ViewErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

/**
 * The leaving page is unmounted at once (its effects end with it); what slides out is a copy of
 * its last picture, removed when the transition ends.
 */
function playExit(layer: HTMLDivElement | null, entry: PageEntry): void {
  if (!layer || !Motion.enabled() || entry.transition === 'none') return;
  const live = layer.parentElement?.querySelector<HTMLElement>(`[data-page-id="${entry.id}"]`);
  if (!live) return;
  const ghost = live.cloneNode(true) as HTMLElement;
  ghost.removeAttribute('data-page-id');
  ghost.style.transition = 'none';
  ghost.style.transform = 'none';
  ghost.style.opacity = '1';
  layer.appendChild(ghost);
  ghost.getBoundingClientRect();
  const ms = ENTER_MS[entry.transition];
  ghost.style.transition = transitionCss(entry.transition, ms);
  const to = fromStyle(entry.transition);
  if (to.transform) ghost.style.transform = String(to.transform);
  if (to.opacity !== undefined) ghost.style.opacity = String(to.opacity);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    ghost.remove();
  };
  ghost.addEventListener('transitionend', (e) => {
    if (e.target === ghost) remove();
  });
  setTimeout(remove, ms + 80);
}
