import { type ComponentType, createElement, useEffect, useState } from "react";

/**
 * A page whose code is fetched when it is first opened, so that it costs the first page
 * nothing. The route's own background shows while the code arrives; once it is there the page
 * is drawn in the next render, and a page whose code has arrived before is drawn at once. When
 * the download fails, the error reaches the page's error boundary, and the next render (its
 * retry) fetches the code afresh instead of reusing the failed attempt.
 *
 * No Suspense boundary: React holds back revealing suspended content for a while after it
 * showed a fallback, which would keep a page off the screen well after its code has arrived.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => void } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: one component per page, made once at module load
  function LazyPage(props: P) {
    // a change of this draws the page once its code has arrived
    const [, arrived] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      fetchCode().then(
        () => {
          if (alive) arrived(true);
        },
        (error: unknown) => {
          if (alive) setFailure({ error });
        },
      );
      return () => {
        alive = false;
      };
    }, []);
    if (failure) throw failure.error;
    return loaded ? createElement(loaded, props) : null;
  }
  // fetched ahead (a page likely to be opened next): drawn at once when it is; a failure here
  // is left for the opening to meet and retry
  const preload = () => {
    if (!loaded) fetchCode().catch(() => {});
  };
  return Object.assign(LazyPage, { preload });
}
