import { QorGesturePageModule } from "../../../../qor-ui-common/router";
import { Arguments } from "../../../../vizo/page/setting/report/args";
import { Page } from "./page";

/** /ui/setting/report: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <Page />;
  }
}
