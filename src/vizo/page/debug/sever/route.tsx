import { QorGesturePageModule } from "../../../../qor-ui-common/router";
import { Arguments } from "./args";
import { SwitchSeverPage } from "./page";

/** /ui/debug/sever: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <SwitchSeverPage />;
  }
}
