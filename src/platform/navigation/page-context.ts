import { createContext, useContext } from "react";

/**
 * What a view knows about the page it is on: the route's name, a unique id, and whether
 * the page is the top page of the stack. Pages outside any navigator are on top.
 */
export type PageInfo = { routeName: string | null; pageId: string | null; isTop: boolean };

export const PageContext = createContext<PageInfo>({ routeName: null, pageId: null, isTop: true });

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}
