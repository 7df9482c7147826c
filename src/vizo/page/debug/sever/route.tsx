/*
 * Ties the server switch path to its page, whose code is fetched through a dynamic import. The
 * arguments have no fields, so the builder ignores them.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";

const SwitchSeverPage = lazyPage(
  () => import("./page"),
  (m) => m.SwitchSeverPage,
);

/** /ui/debug/sever: a swipe-back page, loaded when first opened. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <SwitchSeverPage />;
  }
}
