/*
 * Places the detail module under the "/ui/portray_model" route name and builds no page of its own.
 */
import { QorRouterModule } from "@qor-ui-common/router";
import { Module as DetailModule } from "./detail/route";

/** "/ui/portray_model": the template detail page. */
export class Module extends QorRouterModule {
  get name(): string {
    return "/ui/portray_model";
  }

  override get subModules(): QorRouterModule[] {
    return [new DetailModule()];
  }
}
