/*
 * Joins the shared pages with this edition's login, pay, model and setting modules under one root
 * for the router to install. The list's order decides the order of the installed paths, which the
 * route tree test checks.
 */
import { QorRouterModule } from "@qor-ui-common/router";
import { Module as UiModule } from "@vizo/page/route";
import { Module as LoginModule } from "./login/route";
import { Module as ModelModule } from "./model/route";
import { Module as PayModule } from "./pay/route";
import { Module as SettingModule } from "./setting/route";

/** The root of the route tree: both libraries' pages. */
export class RootRouterModule extends QorRouterModule {
  get name(): string {
    return "/";
  }

  override get subModules(): QorRouterModule[] {
    return [new UiModule(), new LoginModule(), new PayModule(), new ModelModule(), new SettingModule()];
  }
}
