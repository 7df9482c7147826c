import { Cubit } from "@platform/state/cubit";
import { createContext, useContext, useEffect, useMemo, useRef } from "react";
import type { QorPageData } from "./records";
import type { QorTrackerContext } from "./view-tracker";

// Page data holders. Their equality is by value, meta data included, so a page whose content
// changes under the same name hands its elements the new meta data.

/** The page data of a tracked page, provided to everything below it. */
export class QorPageDataCubit extends Cubit<QorPageData | null> {}

/** The page data of the tab page shown last, for elements outside the tab pages. */
export class QorChangedPageDataCubit extends Cubit<QorPageData | null> {
  constructor() {
    super(null);
  }
}

export const QorPageDataCubitContext = createContext<QorPageDataCubit | null>(null);
export const QorChangedPageDataCubitContext = createContext<QorChangedPageDataCubit | null>(null);

/**
 * Where the calling view is tracked. Read at event time: the nearest tracked page's holder
 * wins (even when it holds nothing), else the nearest tab switcher's; nothing once unmounted.
 */
export function useTrackerContext(): QorTrackerContext {
  const page = useContext(QorPageDataCubitContext);
  const changed = useContext(QorChangedPageDataCubitContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      get pageData() {
        if (!mounted.current) return null;
        if (page) return page.state;
        return changed ? changed.state : null;
      },
      get parentTagName() {
        return null;
      },
    }),
    [page, changed],
  );
}

/** The context's tracking lookups as plain functions (pages pass the page data on to their dialogs). */
export const QorTackerExtension = {
  pageData: (context: QorTrackerContext): QorPageData | null => context.pageData,
  parentTagName: (context: QorTrackerContext): string | null => context.parentTagName,
} as const;
