/*
 * Ties the widget index to its path and hangs the two example routes beneath it. The index page
 * itself is a dynamic import, while the child modules are imported directly, so their routes can
 * be listed before that page loads.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";
import { Module as ButtonRoutes } from "./button/route";
import { Module as RefreshRoutes } from "./refresh/route";

const WidgetExamplePage = lazyPage(
  () => import("./page"),
  (m) => m.WidgetExamplePage,
);

/** /ui/debug/widget: a swipe-back page, loaded when first opened. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override get subModules() {
    return [new ButtonRoutes(), new RefreshRoutes()];
  }

  pageBuilder(_args: Arguments | null) {
    return <WidgetExamplePage />;
  }
}
