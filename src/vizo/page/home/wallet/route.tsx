import { QorGesturePageModule } from "../../../../qor-ui-common/router";
import { Arguments } from "./args";
import { Module as Sub0 } from "./bonus-money-intro/route";
import { QORWalletContainerView } from "./page";
import { Module as Sub1 } from "./withdraw/route";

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
