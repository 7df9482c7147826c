import { reportUncaughtError } from "@platform/channel";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { QorStateLife } from "../state/refresh-ops";
import { QorLogger } from "../utils/logger";

function logged(run: () => void): void {
  try {
    run();
  } catch (error) {
    QorLogger.e({ error, stackTrace: error instanceof Error ? error.stack : undefined });
  }
}

function reported(run: () => void): void {
  try {
    run();
  } catch (error) {
    reportUncaughtError(error);
  }
}

/**
 * Ties a holder to the lifetime of the views below: `onInitState` when mounted, `onDispose`
 * when removed, and both when given another holder.
 *
 * Layout effects run before every passive effect of the same commit, so the holder is set
 * up before any view below starts its first load from an effect (React runs the effects of
 * children before those of their parents). Failures on mount and unmount are logged and do
 * not break the page; those of a holder swap go to the uncaught-error report.
 */
export function QorStateLifeWidget(props: { stateLife: QorStateLife; children?: ReactNode }): ReactNode {
  const { stateLife } = props;
  const leaving = useRef(false);
  const started = useRef(false);

  // Declared first, so on removal its cleanup runs before the holder's and marks it as such.
  useLayoutEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
    };
  }, []);

  useLayoutEffect(() => {
    if (!started.current || leaving.current) {
      started.current = true;
      logged(() => stateLife.onInitState());
    } else {
      reported(() => stateLife.onInitState());
    }
    return () => {
      if (leaving.current) logged(() => stateLife.onDispose());
      else reported(() => stateLife.onDispose());
    };
  }, [stateLife]);

  return props.children ?? null;
}
