import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from "react";

/** A debug page whose code is fetched when it is first opened. */
export function lazyPage(load: () => Promise<ComponentType>): LazyExoticComponent<ComponentType> {
  return lazy(async () => ({ default: await load() }));
}

/** Holds a lazy page while its code arrives (the route's own white background shows meanwhile). */
export function LazyPageFrame(props: { children: ReactNode }): ReactNode {
  return <Suspense fallback={null}>{props.children}</Suspense>;
}
