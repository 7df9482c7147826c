import { registerSingleton } from "@platform/singletons";
/** Shows (or not) the error of a failed request; `showToast` says whether a toast is wanted. */
export type QorErrorTip = (error: unknown, showToast: boolean) => void;

/** Holds the error-tip callback that the root app installs for every state holder. */
export class QorRefreshHelper {
  private static shared: QorRefreshHelper | null = null;

  errorTip: QorErrorTip | null = null;

  static get instance(): QorRefreshHelper {
    QorRefreshHelper.shared ??= new QorRefreshHelper();
    return QorRefreshHelper.shared;
  }

  static {
    registerSingleton(() => QorRefreshHelper.reset());
  }

  /** Tests start from a fresh instance. */
  static reset(): void {
    QorRefreshHelper.shared = null;
  }
}
