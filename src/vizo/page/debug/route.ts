import { QorRouterModule } from "@qor-ui-common/router";
import { QorDebugGate } from "./debug-gate";
import { Module as RouteListModule } from "./route-list/route";
import { Module as SeverModule } from "./sever/route";
import { Module as WidgetModule } from "./widget/route";

/**
 * "/ui/debug": the debug pages, only outside release builds. In a release build (or before
 * the host has said which it is) the group is empty, so no debug page is installed and none
 * opens, neither as the first page nor pushed by the host.
 */
export class Module extends QorRouterModule {
  get name(): string {
    return "/ui/debug";
  }

  override get subModules(): QorRouterModule[] {
    if (!QorDebugGate.instance.allowed) return [];
    return [new SeverModule(), new WidgetModule(), new RouteListModule()];
  }
}
