/*
 * Binds the wallet path to its view, which comes through a dynamic import of `./page` and so stays
 * out of this module's static imports, and hangs the bonus-money-intro and withdraw routes below
 * it as sub-modules.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";
import { Module as BonusMoneyIntroRoutes } from "./bonus-money-intro/route";
import { Module as WithdrawRoutes } from "./withdraw/route";

const QORWalletContainerView = lazyPage(
  () => import("./page"),
  (m) => m.QORWalletContainerView,
);

/** /ui/home/wallet: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override get subModules() {
    return [new BonusMoneyIntroRoutes(), new WithdrawRoutes()];
  }

  pageBuilder(_args: Arguments | null) {
    return <QORWalletContainerView />;
  }
}
