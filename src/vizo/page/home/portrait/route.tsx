/*
 * Hands the portrait page to the router as a module whose page code is loaded on demand.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";

/**
 * A static import of the page elsewhere would pull its code into that bundle and undo the split.
 */
const QORMinePortraitContainerView = lazyPage(
  () => import("./page"),
  (m) => m.QORMinePortraitContainerView,
);

/** /ui/home/portrait: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <QORMinePortraitContainerView />;
  }
}
