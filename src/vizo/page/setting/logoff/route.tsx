/*
 * Ties the account-cancellation page to its route and loads it on demand.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";

/**
 * The second function picks the named export, as the page module has no default one.
 */
const QORLogoffAccount = lazyPage(
  () => import("./page"),
  (m) => m.QORLogoffAccount,
);

/** /ui/setting/logoff: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <QORLogoffAccount />;
  }
}
