/**
 * What the router and the route modules need of a page's arguments. `QorRouteArguments`
 * is one; it calls the router, so the router names only this shape.
 */
export interface QorRouteTarget {
  readonly routeName: string;
  /** The argument map pushed with the page; null when the page takes none. */
  toJson(): Record<string, unknown> | null;
}
