import { afterNextPaint } from "@platform/after-paint";
import { reportUncaughtError } from "@platform/channel";
import { isRelativePath, QorRouter } from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { useEffect, useRef } from "react";

/**
 * Opens the page named by the home page's `router` argument: one of our pages, or any other
 * path as the host's native route, unchanged. The argument can come from outside the app (a
 * link the web view was loaded with), so only a plain relative path is followed; an absolute
 * or "//" URL, a scheme link, dot segments and control characters are dropped with a log line.
 */
export function openRouterLink(router: string | null | undefined): void {
  if (!router) return;
  if (!isRelativePath(router)) {
    QorLogger.w(`home router dropped, not a relative path: ${JSON.stringify(router)}`);
    return;
  }
  QorRouter.instance.pushUrl(router).catch(reportUncaughtError);
}

/** Once per home page, on a later turn than its start (after its first paint). */
export function useRouterLink(router: string | null | undefined): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    afterNextPaint(() => setTimeout(() => openRouterLink(router), 0));
  }, [router]);
}
