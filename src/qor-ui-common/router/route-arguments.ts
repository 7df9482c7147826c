import { QorRouter } from "./qor-router";
import type { QorRouteTarget } from "./route-target";

/** The typed arguments of one page: its route path and its JSON map. */
export abstract class QorRouteArguments implements QorRouteTarget {
  abstract get routeName(): string;

  /** The argument map pushed with the page; null when the page takes none. */
  toJson(): Record<string, unknown> | null {
    return null;
  }

  /** Whether a page of this route is anywhere in the stack, in any container. */
  get hasPushed(): boolean {
    return QorRouter.instance.hasPushed(this);
  }

  /** Replaces the top page by the page of these arguments. */
  pushReplacement<T = unknown>(): Promise<T | null> {
    return QorRouter.instance.pushReplacement<T>(this);
  }
}

/**
 * A number as a URL's query carries it: the decimal text ("7", "-2", "7.5"), surrounding
 * blanks allowed. A value that is already a number passes; anything else gives null.
 */
export function numberOfQueryValue(raw: unknown): number | null {
  if (typeof raw === "number") return Number.isFinite(raw) ? raw : null;
  if (typeof raw !== "string" || !/^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(raw)) return null;
  return Number(raw);
}
