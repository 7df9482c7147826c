/*
 * Binds the withdrawal path to its lazily imported form: `parseInfo` decodes the route's map into
 * `Arguments`, and `pageBuilder` passes the balance on, or 0 when it gets no arguments.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";

const QORWithdrawView = lazyPage(
  () => import("./page"),
  (m) => m.QORWithdrawView,
);

/** /ui/home/wallet/withdraw: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments({ totalMoney: 0 });
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  pageBuilder(args: Arguments | null) {
    return <QORWithdrawView totalMoney={args?.totalMoney ?? 0} />;
  }
}
