/*
 * Connects the detail page to the router and loads its code on demand. Raw route values become
 * typed Arguments through parseInfo, and preloadPage fetches the page's code and the back button
 * ahead of opening.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { preloadBackButton } from "../../../common/widget/refresh/qor-default-back-button";
import { Arguments } from "./args";

const PortrayModelDetailPage = lazyPage(
  () => import("./page"),
  (m) => m.PortrayModelDetailPage,
);

/** /ui/portray_model/detail: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  override preloadPage(): void {
    PortrayModelDetailPage.preload();
    preloadBackButton();
  }

  /**
   * Null arguments are replaced by the empty defaults, so the page can rely on args being set.
   */
  pageBuilder(args: Arguments | null) {
    return <PortrayModelDetailPage args={args ?? this.defaultArguments} />;
  }
}
