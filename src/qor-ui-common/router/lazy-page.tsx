import { type ComponentType, createElement, useEffect, useState } from "react";

/**
 * A page whose code is fetched when it is first opened, so that it costs the first page
 * nothing. The route's own background shows while the code arrives. When the download
 * fails, the error reaches the page's error boundary, and the next render (its retry)
 * fetches the code afresh instead of reusing the failed attempt.
 *
 * The page is drawn by an ordinary update once its code is there, not by a suspense boundary:
 * React holds back the reveal of suspended content for up to 300 ms after a fallback showed,
 * which would keep a page opened by a tap blank long after its code and data had arrived.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let code: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchCode = () => {
    code ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        code = null;
        throw error;
      },
    );
    return code;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: one component per page, made once at module load
  return function LazyPage(props: P) {
    const [page, setPage] = useState<{ view: ComponentType<P> | null; error?: unknown }>(() => ({
      view: loaded,
    }));
    useEffect(() => {
      if (page.view || page.error !== undefined) return;
      let alive = true;
      fetchCode().then(
        (view) => {
          if (alive) setPage({ view });
        },
        (error: unknown) => {
          if (alive) setPage({ view: null, error: error ?? new Error("page code failed to load") });
        },
      );
      return () => {
        alive = false;
      };
    }, [page]);
    if (page.error !== undefined) throw page.error;
    return page.view ? createElement(page.view, props) : null;
  };
}
