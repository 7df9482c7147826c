import { warmImageCacheWhenIdle } from "@platform/image/warm";
import { parseLocaleTag } from "@platform/intl";
import { HybridApp, HybridNavigator, type PageRoute, type RouteSettings } from "@platform/navigation";
import { classicHeader } from "@platform/refresh/classic";
import { CubitProvider } from "@platform/state/react";
import { QorServerException } from "@qor-ui-common/net/envelope";
import { NetworkErrorType, networkErrorType } from "@qor-ui-common/net/network-error";
import { QorRouter, type QorRouterModule, routeFactoryFor } from "@qor-ui-common/router";
import { QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { type QorTrackerInfo, QorViewTracker } from "@qor-ui-common/track";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { QorToaster, toast } from "@qor-ui-common/utils/toast";
import { QorDialogHost } from "@qor-ui-common/widget/dialog";
import { qorPageErrors } from "@qor-ui-common/widget/error-view";
import { QorTheme, type QorThemeData } from "@qor-ui-common/widget/theme";
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { QorGlobalConfigCubit } from "./common/global-config";
import { QorRouterInterceptor } from "./common/router-interceptor";
import { QorUserData } from "./common/user-data";
import { QorDefaultBackButton } from "./common/widget/refresh/qor-default-back-button";
import { QorRefreshFooter } from "./common/widget/refresh/qor-refresh-footer";
import { QorRefreshLoading } from "./common/widget/refresh/qor-refresh-loading";
// part of the entry: the failure view is what a page shows when its own code did not arrive
import { QorRefreshEmpty, QorRefreshFail } from "./common/widget/refresh/qor-refresh-views";
import { QorLocale } from "./generated/l10n";
import { QorDebugGate } from "./page/debug/debug-gate";
import { useQorDebugDrawerBuilder } from "./page/debug/lazy-drawer";
import { isDebugRoute } from "./page/debug/route";
import { Arguments as HomeArguments } from "./page/home/args";
import "./main.css";

/** The error toast of every failed request. */
export function provideErrorTip(error: unknown, showToast: boolean): void {
  if (showToast !== true) return;
  const l = QorLocale.current;
  const kind = networkErrorType(error);
  let text: string | null;
  switch (kind) {
    case NetworkErrorType.connectionTimeout:
    case NetworkErrorType.sendTimeout:
    case NetworkErrorType.receiveTimeout:
      text = l.networkTimeout;
      break;
    case NetworkErrorType.badResponse:
    case NetworkErrorType.connectionError:
      text = l.networkError;
      break;
    case null:
      text = error instanceof QorServerException ? error.msg : l.unknownError;
      break;
    default:
      text = l.unknownError;
  }
  toast(text);
}

/** Outside release builds every tracker record is logged as JSON. */
export function logTracker(info: QorTrackerInfo): void {
  if (QorUserData.instance.releaseMode) return;
  QorLogger.d(JSON.stringify(info.toJson()));
}

/**
 * The device's locale is logged, and the app speaks simplified Chinese whatever it is; a tag
 * that is not a language tag at all ("en_US" in some web views, garbage) logs as none.
 */
export function resolveLocale(device: string | null | undefined): {
  languageCode: string;
  countryCode: string;
} {
  const parts = parseLocaleTag(device);
  QorLogger.d(parts?.languageCode ?? null);
  QorLogger.d(parts?.countryCode ?? null);
  QorLogger.d(parts?.scriptCode ?? null);
  return { languageCode: "zh", countryCode: "CN" };
}

function pullHeader() {
  const l = QorLocale.current;
  return classicHeader({
    dragText: l.refreshDragText,
    armedText: l.refreshArmedText,
    readyText: l.refreshReadyText,
    processingText: l.refreshProcessingText,
    processedText: l.refreshProcessedText,
    noMoreText: l.refreshFinishText,
    failedText: l.refreshFailedText,
    messageText: l.refreshMessageText,
    showText: true,
    showMessage: true,
    textStyle: { fontFamily: "var(--qor-display-font)", fontSize: 18, fontWeight: 400, lineHeight: 24 / 18 },
  });
}

/**
 * The route factory, refusing the debug pages unless the host has said this is not a release
 * build: their names then go to the host like any unknown one, so none opens.
 */
export function withoutDebugPagesInRelease<F extends (settings: RouteSettings, uniqueId: string) => unknown>(
  factory: F & { has?: (name: string) => boolean },
): ((settings: RouteSettings, uniqueId: string) => ReturnType<F> | null) & {
  has?: (name: string) => boolean;
} {
  const refused = (name: string | null | undefined) => isDebugRoute(name) && !QorDebugGate.instance.allowed;
  const wrapped = (settings: RouteSettings, uniqueId: string) =>
    refused(settings.name) ? null : (factory(settings, uniqueId) as ReturnType<F>);
  // the factory's own look-up kept, so that "is it one of ours" builds no route
  const { has } = factory;
  return has ? Object.assign(wrapped, { has: (name: string) => !refused(name) && has(name) }) : wrapped;
}

/**
 * What the root app sets up once before its first page: the error tip, the route tree, the
 * tracker log and the push guard. Start-up makes it early, so that the app is built while the
 * host answers, and calls `open` once the sign-in state and the release mode are in: only then
 * do pages open (the host's pushes wait for it).
 */
export class MainAppStart {
  readonly routeFactory: (settings: RouteSettings, uniqueId: string) => PageRoute | null;
  readonly interceptors = [new QorRouterInterceptor(HomeArguments)];
  private opened = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly rootModule: QorRouterModule) {
    QorRefreshHelper.instance.errorTip = provideErrorTip;
    this.routeFactory = withoutDebugPagesInRelease(routeFactoryFor(QorRouter.instance.install(rootModule)));
    QorViewTracker.instance.addListener(logTracker);
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Lets pages open. The navigator takes the routes at once, so that a page the host pushed
   * meanwhile is already there when the app draws its first frame; the page the web view was
   * loaded with goes first, as when the app opens at once.
   */
  open(initialRoute?: { name: string; arguments?: Record<string, unknown> }): void {
    if (this.opened) return;
    this.opened = true;
    const navigator = HybridNavigator.instance;
    navigator.configure({ routeFactory: this.routeFactory, interceptors: this.interceptors });
    if (initialRoute?.name) navigator.pushInitial(initialRoute.name, initialRoute.arguments);
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    QorRefreshHelper.instance.errorTip = null;
    QorViewTracker.instance.removeListener(logTracker);
  }
}

export type MainAppProps = {
  rootModule: QorRouterModule;
  /** The page the host loaded the web view with, if any. */
  initialRoute?: { name: string; arguments?: Record<string, unknown> };
  /** Made by start-up beforehand; without one the app makes its own and opens at once. */
  start?: MainAppStart;
};

/** The root view: route tree, theme, localisation, error toasts and the push guard. */
export function MainApp({ rootModule, initialRoute, start: given }: MainAppProps) {
  // once, before the first page is built
  const [start] = useState(() => {
    if (given) return given;
    const own = new MainAppStart(rootModule);
    own.open();
    return own;
  });
  const open = useSyncExternalStore(
    start.subscribe,
    () => start.isOpen,
    () => start.isOpen,
  );
  useEffect(() => () => start.dispose(), [start]);
  useEffect(warmImageCacheWhenIdle, []);
  // outside release builds every page offers the debug drawer; release pages get none at all
  const drawerBuilder = useQorDebugDrawerBuilder();
  const theme = useMemo<QorThemeData>(
    () => ({
      scaffold: { drawerBuilder },
      appBar: { leadingBuilder: () => <QorDefaultBackButton onTap={() => void QorRouter.instance.pop()} /> },
      refresh: {
        headerBuilder: pullHeader,
        footerBuilder: () => new QorRefreshFooter(),
        failBuilder: () => <QorRefreshFail />,
        emptyBuilder: () => <QorRefreshEmpty />,
        loadingBuilder: () => <QorRefreshLoading />,
      },
    }),
    [drawerBuilder],
  );
  const appBuilder = (child: ReactNode) => (
    <CubitProvider create={() => new QorGlobalConfigCubit(rootModule)}>
      <QorTheme data={theme}>
        {child}
        <QorDialogHost />
        <QorToaster />
      </QorTheme>
    </CubitProvider>
  );
  return appBuilder(
    open ? (
      <HybridApp
        routeFactory={start.routeFactory}
        interceptors={start.interceptors}
        initialRoute={initialRoute}
        pageErrors={qorPageErrors}
      />
    ) : null,
  );
}
