import { afterNextPaint } from "@platform/after-paint";
import { setUncaughtErrorHandler } from "@platform/channel";
import { whenIdle } from "@platform/image/warm";
import { canLaunchUrl, launchUrl } from "@platform/launcher";
import { AppLifecycle } from "@platform/lifecycle/app-lifecycle";
import { HybridNavigator } from "@platform/navigation";
import { QorHttp } from "@qor-ui-common/net/http";
import { QorRouter } from "@qor-ui-common/router";
import { QorViewTracker } from "@qor-ui-common/track";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { closeTopDialog } from "@qor-ui-common/widget/dialog";
import { AppInterceptors } from "@vizo/common/app-interceptors";
import { QorPush } from "@vizo/common/push";
import { QorRouterDelegate } from "@vizo/common/router-delegate";
import { QorShare } from "@vizo/common/share/qor-share";
import { setStorePageOpener } from "@vizo/common/update/store-page";
import { QorUserData } from "@vizo/common/user-data";
import { QorLocale } from "@vizo/generated/l10n";
import { MainApp, MainAppStart, resolveLocale } from "@vizo/main";
import { Arguments as LoginArguments } from "@vizo/page/login/args";
import { createRoot } from "react-dom/client";
import { QorLoginHelper } from "./common/login";
import { RootRouterModule } from "./page/route";

function logUncaught(error: unknown): void {
  QorLogger.e({ message: "handleUncaughtError", error, stackTrace: (error as Error | null)?.stack });
}

/** Every error that nobody awaits ends here: the browser reports it, then it is logged. */
function guardErrors(): void {
  window.addEventListener("error", (e) => logUncaught(e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => logUncaught(e.reason));
  setUncaughtErrorHandler((error) => {
    console.error(error);
    logUncaught(error);
  });
}

export type StartOptions = {
  /** The page the host loaded the web view with; without one the host pushes the first page. */
  initialRoute?: { name: string; arguments?: Record<string, unknown> };
};

/** How long start-up lets the tracking worker take to answer before it goes on untracked. */
export const TRACKER_START_TIME_LIMIT_MS = 10_000;

/**
 * Start-up, then the root app. Every step has an end: each host read has a time limit and a
 * failed one starts the app in its safe state (signed out, release, untracked), reported as
 * "handleUncaughtError". The tracking worker starts beside the user channel (spawned once the
 * first page has painted and the page is idle) and nothing waits for it; records made before
 * it answers wait for it instead.
 */
export async function main(el: HTMLElement, options: StartOptions = {}): Promise<void> {
  // start-up steps as performance marks, read by the start-up benchmark
  performance.mark("qor:start");
  guardErrors();
  AppLifecycle.instance;
  QorRouterDelegate.instance;
  // answers the host's "register" from the first moment, and follows every login and sign-out
  QorPush.instance;
  // its records are kept from now on; the worker itself is spawned once the first page has
  // painted and the page is idle, so that its thread's start and its code's compile compete
  // neither with that frame nor with the first page's own requests
  let spawnTracker!: () => void;
  const firstFrame = new Promise<void>((resolve) => {
    spawnTracker = resolve;
  });
  QorViewTracker.instance
    .startTracker({ timeLimitMs: TRACKER_START_TIME_LIMIT_MS, spawnAfter: firstFrame })
    .then(() => performance.mark("qor:tracker"), logUncaught);
  const user = QorUserData.instance;
  const reads = user.initData();
  QorLoginHelper.instance;
  QorShare.instance;
  setStorePageOpener(async (url) => {
    if (await canLaunchUrl(url)) await launchUrl(url);
  });
  new AppInterceptors().install(QorHttp.instance.client);
  user.navigation = {
    popUntilHome: () => QorRouter.instance.popUntil(),
    popUntilFirst: () => QorRouter.instance.popUntilFirst(),
    replaceWithLogin: async () => {
      QorRouter.instance.pushReplacement(new LoginArguments()).catch(logUncaught);
    },
  };
  // the back key and pop close the top dialog before the page under it
  HybridNavigator.instance.setBackInterceptor((result) => closeTopDialog(result));
  QorLocale.load(resolveLocale(navigator.language));
  // the root app is built while the host answers; its pages open once the answers are in
  const start = new MainAppStart(new RootRouterModule());
  const root = createRoot(el, {
    onUncaughtError: (error) => logUncaught(error),
    onRecoverableError: (error) => logUncaught(error),
  });
  performance.mark("qor:render");
  root.render(<MainApp rootModule={start.rootModule} start={start} initialRoute={options.initialRoute} />);
  const failures = await reads;
  performance.mark("qor:user");
  for (const failure of failures) logUncaught(failure);
  start.open(options.initialRoute);
  afterNextPaint(() => whenIdle(spawnTracker));
}
