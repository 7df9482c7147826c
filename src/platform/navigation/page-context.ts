import { createContext, useContext, useSyncExternalStore } from "react";
import { ALWAYS_ON, type FlagSignal } from "../flag-signal";

/**
 * What a view knows about the page it is on: the route's name, a unique id, and whether the
 * page is the top page of the stack. The object stays the same for the page's life, so a push
 * or pop re-renders nothing of the pages below; "on top" is read through `top` or
 * `usePageIsTop`. Pages outside any navigator are on top.
 */
export type PageInfo = { routeName: string | null; pageId: string | null; top: FlagSignal };

export const PageContext = createContext<PageInfo>({ routeName: null, pageId: null, top: ALWAYS_ON });

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/** Whether the caller's page is the top page, re-rendering only the caller when that changes. */
export function usePageIsTop(): boolean {
  const { top } = useContext(PageContext);
  return useSyncExternalStore(
    top.subscribe,
    () => top.value,
    () => top.value,
  );
}
