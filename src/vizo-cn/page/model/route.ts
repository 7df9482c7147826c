import { QorRouterModule } from "@qor-ui-common/router";
import { Module as CreateModule } from "./create/route";

/** The China edition's "/ui/model": the photo-upload page. */
export class Module extends QorRouterModule {
  get name(): string {
    return "/ui/model";
  }

  override get subModules(): QorRouterModule[] {
    return [new CreateModule()];
  }
}
