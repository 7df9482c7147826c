import { QorGesturePageModule } from "../../../../qor-ui-common/router";
import { Arguments } from "../../../../vizo/page/setting/feedback/args";
import { Page } from "./page";

/** /ui/setting/feedback: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  pageBuilder(_args: Arguments | null) {
    return <Page />;
  }
}
