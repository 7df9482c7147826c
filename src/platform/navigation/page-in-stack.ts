import { useCallback } from "react";
import { HybridNavigator } from "./hybrid-navigator";
import { usePageInfo } from "./page-context";

/**
 * Asks, when called, whether the caller's page is still in the stack. A page that was popped
 * stays on the screen while it slides out and its holder may still send events; what it does
 * to the stack then would land on the page below. Pages outside any navigator always are.
 */
export function usePageInStack(): () => boolean {
  const { pageId } = usePageInfo();
  return useCallback(() => pageId === null || HybridNavigator.instance.hasPage(pageId), [pageId]);
}
