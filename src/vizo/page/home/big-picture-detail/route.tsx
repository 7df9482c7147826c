/*
 * Ties the big picture page to its route: arguments come from a map or the defaults and end up as
 * the page's props.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { preloadBackButton } from "../../../common/widget/refresh/qor-default-back-button";
import { Arguments } from "./args";

/**
 * The page is loaded through a dynamic import, which preloadPage can start ahead of the first
 * draw.
 */
const QORBigPictureDetailPageView = lazyPage(
  () => import("./page"),
  (m) => m.QORBigPictureDetailPageView,
);

/** /ui/home/big_picture_detail: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments({ planId: 0, recordsId: null });
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  override preloadPage(): void {
    QORBigPictureDetailPageView.preload();
    preloadBackButton();
  }

  pageBuilder(args: Arguments | null) {
    // Missing arguments give the same values as defaultArguments: plan 0 and no opened record.
    return <QORBigPictureDetailPageView planId={args?.planId ?? 0} recordsId={args?.recordsId ?? null} />;
  }
}
