import { QorRouterModule } from "@qor-ui-common/router";
import { Module as FeedbackModule } from "./feedback/route";
import { Module as ReportModule } from "./report/route";

/** The China edition's "/ui/setting": the report and customer-service pages (the settings page itself is the main library's). */
export class Module extends QorRouterModule {
  get name(): string {
    return "/ui/setting";
  }

  override get subModules(): QorRouterModule[] {
    return [new ReportModule(), new FeedbackModule()];
  }
}
