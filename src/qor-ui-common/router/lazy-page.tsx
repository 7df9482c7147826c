import { type ComponentType, createElement, useEffect, useState } from "react";

/**
 * The address of a module whose download failed, as the browser's error names it (Chromium's
 * and Firefox's do), when it is one of this page's own.
 */
export function failedModuleUrl(error: unknown): string | null {
  const named = /dynamically imported module:?\s+(\S+)/i.exec(error instanceof Error ? error.message : "");
  if (!named) return null;
  try {
    const url = new URL(named[1], location.href);
    return url.origin === location.origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Style sheets whose download failed are asked for again, each by a new link in the old one's
 * place: the import that needs them only adds links that are not there yet.
 */
function reloadFailedStyleSheets(): Promise<unknown> {
  const failed = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => link.sheet === null,
  );
  return Promise.all(
    failed.map(
      (link) =>
        new Promise<void>((done) => {
          const fresh = link.cloneNode() as HTMLLinkElement;
          fresh.addEventListener("load", () => done());
          fresh.addEventListener("error", () => done());
          link.replaceWith(fresh);
        }),
    ),
  );
}

let retries = 0;

/**
 * A page whose code is fetched when it is first opened, so that it costs the first page
 * nothing. The route's own background shows while the code arrives; once it is there the page
 * is drawn in the next render, and a page whose code has arrived before is drawn at once. When
 * the download fails, the error reaches the page's error boundary, and the next render (its
 * retry) fetches the code afresh instead of reusing the failed attempt. `load` gives the page's
 * module and `pick` the page in it (a retry may import that module again by its address).
 *
 * A browser may keep a module whose download failed as failed for the rest of the page's life,
 * so an import of the same address fails again at once: the retry then asks for the module the
 * error names under an address of its own, after the style sheets that failed with it. (Files
 * that module imports and that failed too stay failed: under a second address they would be
 * second copies of modules other pages share.)
 *
 * No Suspense boundary: React holds back revealing suspended content for a while after it
 * showed a fallback, which would keep a page off the screen well after its code has arrived.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> & { preload: () => void } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // the module the last failed download named
  let failedAt: string | null = null;
  const attempt = (): Promise<M> => {
    if (failedAt === null) return load();
    const url = new URL(failedAt);
    retries += 1;
    url.searchParams.set("retry", String(retries));
    return reloadFailedStyleSheets().then(() => import(/* @vite-ignore */ url.href) as Promise<M>);
  };
  const fetchCode = () => {
    loading ??= attempt().then(
      (module) => {
        const component = pick(module);
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        failedAt = failedModuleUrl(error) ?? failedAt;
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
