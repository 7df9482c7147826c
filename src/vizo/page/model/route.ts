import { QorRouterModule } from "@qor-ui-common/router";
import { Module as MineModule } from "./mine/route";
import { Module as ModifyModule } from "./modify/route";

/** "/ui/model": the face-model page and the checked-photos page. */
export class Module extends QorRouterModule {
  get name(): string {
    return "/ui/model";
  }

  override get subModules(): QorRouterModule[] {
    return [new MineModule(), new ModifyModule()];
  }
}
