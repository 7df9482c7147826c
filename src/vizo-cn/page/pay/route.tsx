/*
 * Registers the cashier's route and turns its raw arguments into Arguments; the page's code is
 * imported separately, through lazyPage.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "@vizo/page/pay/args";

const PayOrderPage = lazyPage(
  () => import("./page"),
  (m) => m.PayOrderPage,
);

/** /ui/pay: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments({ orderNo: "" });
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  pageBuilder(args: Arguments | null) {
    // Opened without arguments, the page gets an empty order number, and the cashier still asks
    // the backend for it.
    return <PayOrderPage args={args ?? this.defaultArguments} />;
  }
}
