/*
 * Ties the report form to its route: the page's code comes through a dynamic import, and the page
 * is built without reading the arguments.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "@vizo/page/setting/report/args";

const Page = lazyPage(
  () => import("./page"),
  (m) => m.Page,
);

/** /ui/setting/report: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <Page />;
  }
}
