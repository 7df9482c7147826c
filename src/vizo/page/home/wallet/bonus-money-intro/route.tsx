import { QorGesturePageModule } from "../../../../../qor-ui-common/router";
import { Arguments } from "./args";
import { QORBonusMoneyIntroContainerView } from "./page";

/** /ui/home/wallet/bonusMoneyIntro: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <QORBonusMoneyIntroContainerView title="赚奖励金" />;
  }
}
