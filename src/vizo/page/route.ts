/*
 * Gathers the five page modules under the "/ui" route name. A further section must be added to the
 * subModules list here, because the modules are created one by one in that getter.
 */
import { QorRouterModule } from "@qor-ui-common/router";
import { Module as DebugModule } from "./debug/route";
import { Module as HomeModule } from "./home/route";
import { Module as ModelModule } from "./model/route";
import { Module as PortrayModelModule } from "./portray-model/route";
import { Module as SettingModule } from "./setting/route";

/** "/ui": the main library's pages. */
export class Module extends QorRouterModule {
  get name(): string {
    return "/ui";
  }

  override get subModules(): QorRouterModule[] {
    return [
      new HomeModule(),
      new DebugModule(),
      new ModelModule(),
      new SettingModule(),
      new PortrayModelModule(),
    ];
  }
}
