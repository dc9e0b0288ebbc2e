import { createElement, Suspense, use, type ComponentType, type ReactElement } from 'react';
import { Decorations } from '../../kit/theme';

/** A page whose code is fetched on first use; `preload` fetches it ahead (when the main page is idle, say). */
export interface LazyPage<P> {
  (props: P): ReactElement;
  preload(): Promise<ComponentType<P>>;
}

/**
 * A page component over a dynamic import. Once its code is in, it renders the page directly; before
 * that, a plain background stands in until the code has come. A fetch that failed is tried again
 * the next time (the page's error view offers a retry).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };

  function Loaded(props: P): ReactElement {
    return createElement(loaded ?? use(preload()), props);
  }

  function Page(props: P): ReactElement {
    if (loaded) return createElement(loaded, props);
    return (
      <Suspense fallback={<div className="page-fill" style={{ background: Decorations.bgColor }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload });
}
