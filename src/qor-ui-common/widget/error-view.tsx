import { ErrorBoundary, type ErrorViewProps } from "@platform/navigation";
import type { ReactNode } from "react";
import { QorLogger } from "../utils/logger";
import styles from "./error-view.module.css";
import { useQorTheme } from "./theme";

/** Logged as the start-up's handler logs every error that nobody catches. */
export function logUncaughtError(error: unknown): void {
  QorLogger.e({ message: "handleUncaughtError", error, stackTrace: (error as Error | null)?.stack });
}

/**
 * What a page or a dialog shows after it failed: the theme's failure view, the whole of it
 * one tap target that builds the failed views again.
 */
export function QorErrorView({
  retry,
  inDialog = false,
}: ErrorViewProps & { inDialog?: boolean }): ReactNode {
  const fail = useQorTheme().refresh?.failBuilder?.();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the view inside carries the button
    <div className={inDialog ? styles.dialog : styles.fill} data-testid="qor-error-view" onClick={retry}>
      {fail ?? (
        <button type="button" className={styles.plain}>
          重试
        </button>
      )}
    </div>
  );
}

/** A boundary of its own for one page or one dialog: logs the failure, shows `QorErrorView`. */
export function QorErrorBoundary({
  children,
  inDialog = false,
}: {
  children?: ReactNode;
  inDialog?: boolean;
}): ReactNode {
  return (
    <ErrorBoundary fallback={(p) => <QorErrorView {...p} inDialog={inDialog} />} onError={logUncaughtError}>
      {children}
    </ErrorBoundary>
  );
}

/** The page frames' setting of `HybridApp`: every page gets `QorErrorView` and the log line. */
export const qorPageErrors = {
  view: (p: ErrorViewProps) => <QorErrorView {...p} />,
  onError: logUncaughtError,
};
