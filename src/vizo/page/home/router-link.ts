import { afterNextPaint } from "@platform/after-paint";
import { reportUncaughtError } from "@platform/channel";
import { isUiPath, QorRouter } from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { useEffect, useRef } from "react";

/**
 * Opens the page named by the home page's `router` argument. The argument can come from
 * outside the app (a link the web view was loaded with), so only a relative path of our
 * pages ("/ui/...") is opened; anything else is dropped with a log line.
 */
export function openRouterLink(router: string | null | undefined): void {
  if (!router) return;
  if (!isUiPath(router)) {
    QorLogger.w(`home router dropped, not a /ui/ path: ${JSON.stringify(router)}`);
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
