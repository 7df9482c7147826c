import { HybridNavigator, type PageRoute, type RouteFactory, type RouteSettings } from "@platform/navigation";
import { registerSingleton } from "@platform/singletons";
import {
  QorCupertinoPageRoute,
  type QorExtraRouter,
  QorPageRouterBuilder,
  type QorRouterModule,
} from "./module";
import type { QorRouteTarget } from "./route-target";
import { parseRouteUri, routePathOf, setEntry } from "./uri";

export type QorRouteFactory = (settings: RouteSettings, uniqueId: string) => QorExtraRouter;

/** Route path → the factory of its page routes. */
export type QorRouteMap = Map<string, QorRouteFactory>;

/** The home page: the one page that `popUntil` returns to. */
export const homeRouteName = "/ui/home";

export class UnsupportedError extends Error {
  override name = "UnsupportedError";
}

/** The page name of a route: its module's path for the framework's routes, else its settings' name. */
export function pageNameOf(route: PageRoute | null | undefined): string | null {
  if (!route) return null;
  if (route instanceof QorPageRouterBuilder || route instanceof QorCupertinoPageRoute) return route.pageName;
  return route.settings.name;
}

/** The root app's route factory over an installed route map: a route for every mapped name. */
export function routeFactoryFor(map: QorRouteMap): RouteFactory {
  const factory = (settings: RouteSettings, uniqueId: string) => {
    const make = settings.name ? map.get(settings.name) : undefined;
    return make ? make(settings, uniqueId).route : null;
  };
  // "is it one of ours" is a look-up, not a route built and thrown away
  return Object.assign(factory, { has: (name: string) => map.has(name) });
}

/** Opens and closes pages by path or by typed arguments. */
export class QorRouter {
  private static shared: QorRouter | null = null;

  static get instance(): QorRouter {
    QorRouter.shared ??= new QorRouter();
    return QorRouter.shared;
  }

  static {
    registerSingleton(() => QorRouter.reset());
  }

  static reset(): void {
    QorRouter.shared = null;
  }

  private readonly preloads = new Map<string, () => void>();

  private get navigator(): HybridNavigator {
    return HybridNavigator.instance;
  }

  /** Maps the path of every page module of the tree, depth first; groups add nothing. */
  install(root: QorRouterModule): QorRouteMap {
    const map: QorRouteMap = new Map();
    const visit = (module: QorRouterModule) => {
      if (module.routable) {
        const name = module.name;
        if (map.has(name)) throw new UnsupportedError("不支持一个路由对应多个页面");
        map.set(name, (settings, uniqueId) => module.createExtra(settings, uniqueId));
        this.preloads.set(name, () => module.preloadPage());
      }
      for (const sub of module.subModules ?? []) visit(sub);
    };
    visit(root);
    return map;
  }

  /**
   * Fetches the code of the page these arguments open once the page is idle, so that a later
   * push draws it at once.
   */
  preload(args: QorRouteTarget): void {
    const load = this.preloads.get(args.routeName);
    if (!load) return;
    if (typeof requestIdleCallback === "function") requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 50);
  }

  push<T = unknown>(args: QorRouteTarget): Promise<T | null> {
    return this.pushUrl<T>(args.routeName, { arguments: args.toJson() ?? undefined });
  }

  /**
   * Opens a URL: one of the layer's pages with the URL's query added to the arguments (the
   * caller's values win), anything else as a native page, handed over exactly as given.
   * Yields the result the page closes with.
   */
  async pushUrl<T = unknown>(
    url: string | null | undefined,
    options: { arguments?: Record<string, unknown> } = {},
  ): Promise<T | null> {
    if (!url) return null;
    // a push made before the app has installed its routes must not be taken for a native page
    if (!this.navigator.ready) await this.navigator.whenReady();
    const target = this.resolve(url, options.arguments);
    if (!target) return null;
    return ((await this.navigator.push(target.name, { arguments: target.arguments })) ?? null) as T | null;
  }

  pushReplacement<T = unknown>(args: QorRouteTarget): Promise<T | null> {
    return this.pushReplacementUrl<T>(args.routeName, args.toJson());
  }

  async pushReplacementUrl<T = unknown>(
    url: string | null | undefined,
    args?: Record<string, unknown> | null,
  ): Promise<T | null> {
    if (!url) return null;
    if (!this.navigator.ready) await this.navigator.whenReady();
    const target = this.resolve(url, args ?? undefined);
    if (!target) return null;
    return ((await this.navigator.pushReplacement(target.name, { arguments: target.arguments })) ??
      null) as T | null;
  }

  /** Closes the top page with the result; false when there was nothing to close. */
  pop<T = unknown>(result?: T): Promise<boolean> {
    return this.navigator.pop(result);
  }

  /** Back to the home page, across native containers; fails when there is none. */
  popUntil(): Promise<void> {
    return this.navigator.popUntil(homeRouteName);
  }

  /** Back to the first page in the stack, across native containers (sign-out without a home page). */
  popUntilFirst(): Promise<void> {
    return this.navigator.popToFirst();
  }

  /** Whether any page of any container bears the route name of these arguments. */
  hasPushed(args: QorRouteTarget): boolean {
    const containers = this.navigator.containers;
    if (containers.length === 0) return false;
    return containers.some((c) =>
      c.pages.some((p) => (p.route ? pageNameOf(p.route) : p.pageInfo.name) === args.routeName),
    );
  }

  private resolve(
    url: string | null | undefined,
    args: Record<string, unknown> | undefined,
  ): { name: string; arguments: Record<string, unknown> | undefined } | null {
    if (!url) return null;
    const uri = parseRouteUri(url.startsWith("://") ? `route${url}` : url);
    const path = routePathOf(uri);
    if (!this.navigator.isOwnPage(path)) return { name: url, arguments: args };
    // the caller's map is extended in place; its own values win over the query's
    const merged = args ?? {};
    for (const [k, v] of Object.entries(uri.query)) if (!Object.hasOwn(merged, k)) setEntry(merged, k, v);
    return { name: path, arguments: merged };
  }
}
