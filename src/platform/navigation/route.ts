import type { ReactNode } from "react";

/** What a push asks for: the route's name and its arguments (a map for the layer's pages). */
export type RouteSettings = { readonly name: string | null; readonly arguments?: unknown };

/**
 * How a page comes in and goes out: at once, sliding up from the bottom, or the iOS-style
 * slide from the right (which also allows swiping the page back from the left edge).
 */
export type PageTransition = "none" | "bottom" | "cupertino";

/** The default time of every page transition, in milliseconds. */
export const pageTransitionDuration = 300;

/** One page in the stack: built once per push, owned by the navigator from then on. */
export abstract class PageRoute {
  constructor(readonly settings: RouteSettings) {}

  abstract get transition(): PageTransition;

  get transitionDuration(): number {
    return pageTransitionDuration;
  }

  /** Whether the user may swipe the page back from the left edge. */
  get popGestureEnabled(): boolean {
    return false;
  }

  /** A colour shown behind the page while it comes in (CSS colour), or null. */
  get barrierColor(): string | null {
    return null;
  }

  /** The page's view; called once when the page is mounted. */
  abstract buildPage(): ReactNode;
}

export type PageRouteBuilderOptions = {
  settings: RouteSettings;
  pageBuilder: () => ReactNode;
  transition?: PageTransition;
  transitionDuration?: number;
  barrierColor?: string | null;
};

/** A page route with a transition of the caller's choice. */
export class PageRouteBuilder extends PageRoute {
  private readonly options: PageRouteBuilderOptions;

  constructor(options: PageRouteBuilderOptions) {
    super(options.settings);
    this.options = options;
  }

  get transition(): PageTransition {
    return this.options.transition ?? "none";
  }

  override get transitionDuration(): number {
    return this.options.transitionDuration ?? pageTransitionDuration;
  }

  override get barrierColor(): string | null {
    return this.options.barrierColor ?? null;
  }

  buildPage(): ReactNode {
    return this.options.pageBuilder();
  }
}

/** The iOS-style route: slides in from the right and can be swiped back from the left edge. */
export class CupertinoPageRoute extends PageRoute {
  constructor(private readonly options: { settings: RouteSettings; builder: () => ReactNode }) {
    super(options.settings);
  }

  get transition(): PageTransition {
    return "cupertino";
  }

  override get popGestureEnabled(): boolean {
    return true;
  }

  buildPage(): ReactNode {
    return this.options.builder();
  }
}
