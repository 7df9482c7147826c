import { reportUncaughtError } from "@platform/channel";
import type { PushInterceptor, PushInterceptorHandler, PushOptions } from "@platform/navigation";
import { parseRouteUri, type QorRouteArguments, QorRouter } from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";

const homeLink = /^(.*)\/ui\/home(\?.*)?$/;

/** What the guard needs of the home page's arguments; start-up hands it the home page's own. */
export type HomeArgumentsType = {
  readonly routeName: string;
  /** Fails on a map the home page cannot take. */
  fromJson(map: Record<string, unknown>): QorRouteArguments & { readonly router: string | null };
};

/**
 * The push guard: at most one home page. Pushing the home page while one is in the stack
 * unwinds to it and replaces it with a fresh one; a `router` link that points at the home
 * page becomes the home page's arguments.
 */
export class QorRouterInterceptor implements PushInterceptor {
  constructor(private readonly home: HomeArgumentsType) {}

  onPrePush(options: PushOptions, handler: PushInterceptorHandler): void {
    let current = options;
    try {
      if (options.name !== this.home.routeName || options.arguments?.skipIntercept === true) {
        handler.next(options);
        return;
      }
      const args = this.home.fromJson(options.arguments ?? {});
      const router = args.router ?? "";
      const deepLink = homeLink.exec(router);
      if (args.hasPushed && options.uniqueId === null) {
        handler.resolve(null);
        void this.replaceHome(args, deepLink).catch(reportUncaughtError);
        return;
      }
      if (deepLink) current = { ...options, arguments: parseRouteUri(router).query };
      handler.next(current);
    } catch (e) {
      // a broken guard never stops a push
      QorLogger.e({ error: e, stackTrace: e instanceof Error ? e.stack : undefined });
      handler.next(current);
    }
  }

  private async replaceHome(args: QorRouteArguments, deepLink: RegExpExecArray | null): Promise<void> {
    await QorRouter.instance.popUntil();
    // a link to the home page gives the new home page the link's query; the link itself is
    // never pushed, so whatever stands before "/ui/home" (a scheme, a host) opens nothing
    const replaced = deepLink
      ? QorRouter.instance.pushReplacementUrl(`${this.home.routeName}${deepLink[2] ?? ""}`, {
          skipIntercept: true,
        })
      : QorRouter.instance.pushReplacementUrl(this.home.routeName, {
          ...args.toJson(),
          skipIntercept: true,
        });
    // the new home page's result is nobody's to wait for
    replaced.catch(reportUncaughtError);
  }
}
