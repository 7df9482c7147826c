import { QorRouter } from "@qor-ui-common/router";
import { closeTopDialog } from "@qor-ui-common/widget/dialog";

/**
 * The close icon of the app's sheets and dialogs: closes the top dialog; with none open it
 * pops the top page (the host closes the container when that page is its last).
 */
export function qorDialogClose(): void {
  if (closeTopDialog()) return;
  void QorRouter.instance.pop();
}
