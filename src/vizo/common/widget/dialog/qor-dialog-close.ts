import { HybridNavigator } from "@platform/navigation";
import { QorRouter } from "@qor-ui-common/router";
import { closeTopDialog } from "@qor-ui-common/widget/dialog";

/**
 * The close action of the app's own dialogs and sheets (the face-model prompt, the recharge
 * sheet): an open dialog closes without a result; shown as a page, it pops when its container
 * has a page below it, else its container is asked to close it with an empty map.
 */
export function qorDialogCloseAction(): Promise<boolean> {
  if (closeTopDialog()) return Promise.resolve(true);
  const top = HybridNavigator.instance.containers.at(-1);
  const canPop = !!top && !top.native && top.pages.length > 1;
  return QorRouter.instance.pop(canPop ? undefined : {});
}
