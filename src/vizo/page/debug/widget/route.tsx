import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";
import { Module as Sub0 } from "./button/route";
import { Module as Sub1 } from "./refresh/route";

const WidgetExamplePage = lazyPage(() => import("./page").then((m) => m.WidgetExamplePage));

/** /ui/debug/widget: a swipe-back page, loaded when first opened. */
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
