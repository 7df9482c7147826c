import { createContext, useContext, useSyncExternalStore } from "react";

/** Whether a page is the top page of the stack, as a value that changes without a render. */
export type PageTopSignal = {
  readonly isTop: boolean;
  /** Calls `listener` after each change of `isTop`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

/**
 * What a view knows about the page it is on: the route's name, a unique id, and whether
 * the page is the top page of the stack. Pages outside any navigator are on top. A page of the
 * navigator keeps one value for its life and tells of `isTop` through `top`, so that opening
 * a page re-renders nothing of the pages below it.
 */
export type PageInfo = {
  readonly routeName: string | null;
  readonly pageId: string | null;
  readonly isTop: boolean;
  readonly top?: PageTopSignal;
};

export const PageContext = createContext<PageInfo>({ routeName: null, pageId: null, isTop: true });

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/** A page's top signal, and how the navigator changes it. */
export function pageTopSignal(initial: boolean): PageTopSignal & { publish(isTop: boolean): void } {
  const listeners = new Set<() => void>();
  const signal = {
    isTop: initial,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    publish(isTop: boolean) {
      if (signal.isTop === isTop) return;
      signal.isTop = isTop;
      for (const l of [...listeners]) l();
    },
  };
  return signal;
}

const noSubscription = () => () => {};

/** Whether the caller's page is on top, re-rendering the caller (only) when that changes. */
export function usePageIsTop(): boolean {
  const info = usePageInfo();
  const top = info.top;
  return useSyncExternalStore(
    top ? top.subscribe : noSubscription,
    () => (top ? top.isTop : info.isTop),
    () => (top ? top.isTop : info.isTop),
  );
}
