import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";
import { Module as Sub0 } from "./bonus-money-intro/route";
import { Module as Sub1 } from "./withdraw/route";

const QORWalletContainerView = lazyPage(() => import("./page").then((m) => m.QORWalletContainerView));

/** /ui/home/wallet: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override get subModules() {
    return [new Sub0(), new Sub1()];
  }

  pageBuilder(_args: Arguments | null) {
    return <QORWalletContainerView />;
  }
}
