import { QorGesturePageModule } from "../../../../qor-ui-common/router";
import { Arguments } from "./args";
import { QORMinePortraitContainerView } from "./page";

/** /ui/home/portrait: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <QORMinePortraitContainerView />;
  }
}
