import { registerSingleton } from "@platform/singletons";
import { metaDataEquals, type QorPageData } from "./records";

/** The worker's memory of the current page and the one shown before it. */
export class QorPageTracker {
  private static shared: QorPageTracker | null = null;
  pageData: QorPageData | null = null;
  lastPageData: QorPageData | null = null;

  static get instance(): QorPageTracker {
    QorPageTracker.shared ??= new QorPageTracker();
    return QorPageTracker.shared;
  }

  static {
    registerSingleton(() => QorPageTracker.reset());
  }

  static reset(): void {
    QorPageTracker.shared = null;
  }

  /** A page is shown; another page, or the same page with other content, pushes the current one back. */
  resume(pageData: QorPageData): void {
    const current = this.pageData;
    const same = !!current?.equals(pageData) && metaDataEquals(current.metaData, pageData.metaData);
    if (!same) this.lastPageData = current;
    this.pageData = pageData;
  }
}
