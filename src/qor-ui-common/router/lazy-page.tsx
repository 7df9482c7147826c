import { type ComponentType, createElement, type LazyExoticComponent, lazy, Suspense } from "react";

/**
 * A page whose code is fetched when it is first opened, so that it costs the first page
 * nothing. The route's own background shows while the code arrives. When the download
 * fails, the error reaches the page's error boundary, and the next render (its retry)
 * fetches the code afresh instead of reusing the failed attempt.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (e) {
        failed = true;
        throw e;
      }
    });
  let Lazy = make();
  // biome-ignore lint/correctness/noComponentHookFactories: one component per page, made once at module load
  return function LazyPage(props: P) {
    if (failed) {
      failed = false;
      Lazy = make();
    }
    return <Suspense fallback={null}>{createElement(Lazy as ComponentType<P>, props)}</Suspense>;
  };
}
