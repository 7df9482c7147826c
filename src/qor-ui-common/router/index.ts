export {
  bottomPageTransitionsBuilder,
  noAnimationTransitionsBuilder,
  QorCupertinoPageRoute,
  QorExtraRouter,
  QorGesturePageModule,
  QorPageModule,
  QorPageRouterBuilder,
  type QorPageRouterMixin,
  QorRouterModule,
} from "./module";
export {
  homeRouteName,
  pageNameOf,
  type QorRouteFactory,
  type QorRouteMap,
  QorRouter,
  routeFactoryFor,
  UnsupportedError,
} from "./qor-router";
export { useRealRouteName } from "./real-route-name";
export { numberOfQueryValue, QorRouteArguments } from "./route-arguments";
export type { QorRouteTarget } from "./route-target";
export { isRelativePath, isUiPath, parseRouteUri, type RouteUri, routePathOf } from "./uri";
