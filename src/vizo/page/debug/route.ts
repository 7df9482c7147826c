import { QorRouterModule } from "@qor-ui-common/router";
import { Module as RouteListModule } from "./route-list/route";
import { Module as SeverModule } from "./sever/route";
import { Module as WidgetModule } from "./widget/route";

/** "/ui/debug": the debug pages. */
export class Module extends QorRouterModule {
  get name(): string {
    return "/ui/debug";
  }

  override get subModules(): QorRouterModule[] {
    return [new SeverModule(), new WidgetModule(), new RouteListModule()];
  }
}
