import { QorGesturePageModule } from "../../../../qor-ui-common/router";
import { Arguments } from "./args";
import { Module as Sub0 } from "./button/route";
import { WidgetExamplePage } from "./page";
import { Module as Sub1 } from "./refresh/route";

/** /ui/debug/widget: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override get subModules() {
    return [new Sub0(), new Sub1()];
  }

  pageBuilder(_args: Arguments | null) {
    return <WidgetExamplePage />;
  }
}
