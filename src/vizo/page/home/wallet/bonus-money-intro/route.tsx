/*
 * Ties the page to the router: its code sits behind a dynamic import, and `pageBuilder` ignores
 * the arguments it is given and draws the page with a fixed title.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";

const QORBonusMoneyIntroContainerView = lazyPage(
  () => import("./page"),
  (m) => m.QORBonusMoneyIntroContainerView,
);

/** /ui/home/wallet/bonusMoneyIntro: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <QORBonusMoneyIntroContainerView title="赚奖励金" />;
  }
}
