export { DefaultErrorView, ErrorBoundary, type ErrorViewProps } from "./error-boundary";
export {
  type BackInterceptor,
  CONTAINER_CHANNEL,
  type ContainerInfo,
  HybridNavigator,
  isPlainMap,
  type NavigatorSnapshot,
  type PageInfoRecord,
  type PagePhase,
  type PageRole,
  type PushInterceptor,
  type PushInterceptorHandler,
  type PushOptions,
  type RenderedPage,
  type RouteFactory,
} from "./hybrid-navigator";
export {
  HybridApp,
  type HybridAppProps,
  NavigatorView,
  type PageErrorHandling,
  useCurrentRoute,
} from "./navigator-view";
export { PageContext, type PageInfo, usePageInfo, usePageIsTop } from "./page-context";
export { usePageInStack } from "./page-in-stack";
export {
  CupertinoPageRoute,
  PageRoute,
  PageRouteBuilder,
  type PageRouteBuilderOptions,
  type PageTransition,
  pageTransitionDuration,
  type RouteSettings,
} from "./route";
