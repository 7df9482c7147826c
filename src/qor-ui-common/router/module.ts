import {
  CupertinoPageRoute,
  isPlainMap,
  type PageRoute,
  PageRouteBuilder,
  type PageTransition,
  type RouteSettings,
} from "@platform/navigation";
import type { ReactNode } from "react";
import { QorLogger } from "../utils/logger";
import type { QorRouteTarget } from "./route-target";

/** The page is shown at once. */
export const noAnimationTransitionsBuilder: PageTransition = "none";

/** The page slides up from one page height below, along the ease curve (bottom dialogs use it too). */
export const bottomPageTransitionsBuilder: PageTransition = "bottom";

/** The framework's routes carry the page path of their module. */
export interface QorPageRouterMixin {
  readonly pageName: string;
}

/** The plain page route: opaque, keeps its state, 300 ms transitions. */
export class QorPageRouterBuilder extends PageRouteBuilder implements QorPageRouterMixin {
  readonly pageName: string;

  constructor(options: {
    pageName: string;
    settings: RouteSettings;
    transition: PageTransition;
    barrierColor?: string | null;
    pageBuilder: () => ReactNode;
  }) {
    super({
      settings: options.settings,
      pageBuilder: options.pageBuilder,
      transition: options.transition,
      barrierColor: options.barrierColor,
    });
    this.pageName = options.pageName;
  }
}

/** The iOS-style route: slides in from the right, swiped back from the left edge. */
export class QorCupertinoPageRoute extends CupertinoPageRoute implements QorPageRouterMixin {
  readonly pageName: string;

  constructor(options: { pageName: string; settings: RouteSettings; builder: () => ReactNode }) {
    super({ settings: options.settings, builder: options.builder });
    this.pageName = options.pageName;
  }
}

/** What the route map gives for one push. */
export class QorExtraRouter {
  constructor(readonly route: PageRoute) {}
}

/** A node of the route tree: a page, or a group that only holds sub-modules. */
export abstract class QorRouterModule {
  abstract get name(): string;

  get subModules(): QorRouterModule[] | null {
    return null;
  }

  get routable(): boolean {
    return false;
  }

  createRoute(_settings: RouteSettings): PageRoute {
    throw new Error(`${this.name} is not a page`);
  }

  /** Fetches the page's code ahead of its opening, for pages whose code comes late. */
  preloadPage(): void {}

  /** The container's unique id is not needed to build the route. */
  createExtra(settings: RouteSettings, _uniqueId: string): QorExtraRouter {
    return new QorExtraRouter(this.createRoute(settings));
  }
}

/** The module of one page: names its route, decodes its arguments, builds its view. */
export abstract class QorPageModule<T extends QorRouteTarget> extends QorRouterModule {
  abstract get defaultArguments(): T;
  private cachedName: string | undefined;

  /** The route's name, read from the default arguments once: they are built anew each time. */
  get name(): string {
    this.cachedName ??= this.defaultArguments.routeName;
    return this.cachedName;
  }

  override get routable(): boolean {
    return true;
  }

  /** Decodes the page's arguments; pages without arguments keep this default. */
  parseInfo(_map: Record<string, unknown>): T | null {
    return null;
  }

  abstract pageBuilder(args: T | null): ReactNode;

  pageBuilderWithAnimation(args: T | null): ReactNode {
    return this.pageBuilder(args);
  }

  transitionsBuilder(_routeName: string | null, _args: T | null): PageTransition {
    return noAnimationTransitionsBuilder;
  }

  /** The route's arguments decoded once per push; null when absent or not decodable. */
  parseSetting(settings: RouteSettings): T | null {
    try {
      let map: Record<string, unknown>;
      const raw = settings.arguments;
      if (raw instanceof Map) {
        map = {};
        for (const [k, v] of raw) map[String(k)] = v;
      } else if (isPlainMap(raw)) {
        map = raw;
      } else {
        return null;
      }
      const result = this.parseInfo(map);
      if (result === null && Object.keys(map).length > 0) {
        QorLogger.w(
          `${settings.name} 有参数传递, 请确认是否重写了parseInfo方法\ndata: ${JSON.stringify(map)}`,
        );
      }
      return result;
    } catch (e) {
      QorLogger.e({ error: e, stackTrace: e instanceof Error ? e.stack : undefined });
      return null;
    }
  }

  override createRoute(settings: RouteSettings): PageRoute {
    const args = this.parseSetting(settings);
    const transition = this.transitionsBuilder(settings.name, args);
    return new QorPageRouterBuilder({
      pageName: this.name,
      settings,
      transition,
      barrierColor: "#FFFFFF",
      pageBuilder: () => this.pageBuilderWithAnimation(args),
    });
  }
}

/** A page module whose route slides in from the right and can be swiped back. */
export abstract class QorGesturePageModule<T extends QorRouteTarget> extends QorPageModule<T> {
  override createRoute(settings: RouteSettings): PageRoute {
    const args = this.parseSetting(settings);
    return new QorCupertinoPageRoute({
      pageName: this.defaultArguments.routeName,
      settings,
      builder: () => this.pageBuilder(args),
    });
  }
}
