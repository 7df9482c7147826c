import { createContext, useContext, useSyncExternalStore } from "react";

/** Whether a page is the top page of the stack, as a value that changes without a render. */
export type PageTopSignal = {
  /** As last published. */
  readonly isTop: boolean;
  /** Calls `listener` after each change of `isTop`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

/** A signal the navigator's page host publishes to. */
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

const alwaysTop: PageTopSignal = { isTop: true, subscribe: () => () => {} };

/**
 * What a view knows about the page it is on: the route's name, a unique id, and whether the
 * page is the top page of the stack. The object stays the same for the page's life, so a push
 * or pop re-renders nothing of the pages below; "on top" is read through `top` or
 * `usePageIsTop`. Pages outside any navigator are on top.
 */
export type PageInfo = { routeName: string | null; pageId: string | null; top: PageTopSignal };

export const PageContext = createContext<PageInfo>({ routeName: null, pageId: null, top: alwaysTop });

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/** Whether the caller's page is the top page, re-rendering only the caller when that changes. */
export function usePageIsTop(): boolean {
  const { top } = useContext(PageContext);
  return useSyncExternalStore(
    top.subscribe,
    () => top.isTop,
    () => top.isTop,
  );
}
