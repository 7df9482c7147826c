/*
 * Registers the route list page with the router, giving it default arguments and building the same
 * page whatever arguments it receives.
 */
import { QorGesturePageModule } from "../../../../qor-ui-common/router";
import { Arguments } from "./args";
import { RouteListPage } from "./page";

/** /ui/debug/route: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <RouteListPage />;
  }
}
