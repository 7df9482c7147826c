import { QorRouterModule } from "@qor-ui-common/router";
import { Module as RouteListModule } from "./route-list/route";
import { Module as SeverModule } from "./sever/route";
import { Module as WidgetModule } from "./widget/route";

/** The path prefix of every debug page. */
export const DEBUG_ROUTE_PREFIX = "/ui/debug/";

/**
 * Whether a route name is one of the debug pages. The root app's route factory refuses them
 * unless the host has said this is not a release build (`QorDebugGate`), so in a release build
 * none opens, neither as the first page nor pushed by the host.
 */
export function isDebugRoute(name: string | null | undefined): boolean {
  return typeof name === "string" && (name === "/ui/debug" || name.startsWith(DEBUG_ROUTE_PREFIX));
}

/** "/ui/debug": the debug pages. */
export class Module extends QorRouterModule {
  get name(): string {
    return "/ui/debug";
  }

  override get subModules(): QorRouterModule[] {
    return [new SeverModule(), new WidgetModule(), new RouteListModule()];
  }
}
