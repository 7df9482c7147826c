/*
 * Ties the settings page to its route, with the account-cancellation module as its child. The page
 * loads through a dynamic import, and pageBuilder ignores its arguments because QORSetting takes
 * no props.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";
import { Module as LogoffRoutes } from "./logoff/route";

const QORSetting = lazyPage(
  () => import("./page"),
  (m) => m.QORSetting,
);

/** /ui/setting: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override get subModules() {
    return [new LogoffRoutes()];
  }

  pageBuilder(_args: Arguments | null) {
    return <QORSetting />;
  }
}
