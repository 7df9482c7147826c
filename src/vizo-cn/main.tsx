import { setUncaughtErrorHandler } from "@platform/channel";
import { canLaunchUrl, launchUrl } from "@platform/launcher";
import { AppLifecycle } from "@platform/lifecycle/app-lifecycle";
import { HybridNavigator } from "@platform/navigation";
import { QorHttp } from "@qor-ui-common/net/http";
import { QorRouter } from "@qor-ui-common/router";
import { QorViewTracker } from "@qor-ui-common/track";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { closeTopDialog } from "@qor-ui-common/widget/dialog";
import { AppInterceptors } from "@vizo/common/app-interceptors";
import { QorRouterDelegate } from "@vizo/common/router-delegate";
import { QorShare } from "@vizo/common/share/qor-share";
import { setStorePageOpener } from "@vizo/common/update/store-page";
import { QorUserData } from "@vizo/common/user-data";
import { QorLocale } from "@vizo/generated/l10n";
import { MainApp, resolveLocale } from "@vizo/main";
import { QorDebugGate } from "@vizo/page/debug/debug-gate";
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

/** Start-up, in its fixed order; then the root app. */
export async function main(el: HTMLElement, options: StartOptions = {}): Promise<void> {
  // start-up steps as performance marks, read by the start-up benchmark
  performance.mark("qor:start");
  guardErrors();
  AppLifecycle.instance;
  QorRouterDelegate.instance;
  const user = QorUserData.instance;
  try {
    await user.initData();
  } catch (e) {
    // an unreadable sign-in state must not leave a blank screen on every launch
    logUncaught(e);
    user.token = null;
    user.user = null;
  }
  // the host has answered once; the debug tools need not ask again
  if (user.releaseAnswer !== undefined) QorDebugGate.instance.decide(user.releaseAnswer);
  performance.mark("qor:user");
  try {
    await QorViewTracker.instance.startTracker();
  } catch (e) {
    // the app runs without page tracking rather than not at all
    logUncaught(e);
  }
  performance.mark("qor:tracker");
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
  const root = createRoot(el, {
    onUncaughtError: (error) => logUncaught(error),
    onRecoverableError: (error) => logUncaught(error),
  });
  performance.mark("qor:render");
  root.render(<MainApp rootModule={new RootRouterModule()} initialRoute={options.initialRoute} />);
}
