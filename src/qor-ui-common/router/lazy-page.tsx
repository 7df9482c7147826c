import { type ComponentType, createElement, lazy, Suspense } from "react";

/**
 * A page whose code is fetched when it is first opened, so that it costs the first page
 * nothing. The route's own background shows while the code arrives.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: one component per page, made once at module load
  return function LazyPage(props: P) {
    return <Suspense fallback={null}>{createElement(Lazy as ComponentType<P>, props)}</Suspense>;
  };
}
