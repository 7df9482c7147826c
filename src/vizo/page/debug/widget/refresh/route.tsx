/*
 * Ties the refresh example's path to its page, whose code is fetched through a dynamic import. The
 * arguments have no fields, so the builder ignores them.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";

const RefreshExamplePage = lazyPage(
  () => import("./page"),
  (m) => m.RefreshExamplePage,
);

/** /ui/debug/widget/refresh: a swipe-back page, loaded when first opened. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <RefreshExamplePage />;
  }
}
