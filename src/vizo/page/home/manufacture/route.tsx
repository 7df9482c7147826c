/*
 * Opens the template gallery as a swipe-back page whose code is imported lazily; the builder
 * ignores its arguments and passes defaultSortNew false, so the gallery starts at sort index 1,
 * hot.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";

const QORHomeManfacturePageView = lazyPage(
  () => import("./page"),
  (m) => m.QORHomeManfacturePageView,
);

/** /ui/home/manufacture: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  pageBuilder(_args: Arguments | null) {
    return <QORHomeManfacturePageView defaultSortNew={false} />;
  }
}
