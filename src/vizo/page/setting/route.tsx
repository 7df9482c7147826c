import { QorGesturePageModule } from "../../../qor-ui-common/router";
import { Arguments } from "./args";
import { Module as Sub0 } from "./logoff/route";
import { QORSetting } from "./page";

/** /ui/setting: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override get subModules() {
    return [new Sub0()];
  }

  pageBuilder(_args: Arguments | null) {
    return <QORSetting />;
  }
}
