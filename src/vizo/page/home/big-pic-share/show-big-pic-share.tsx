/*
 * Puts the share view into a custom bottom dialog, handing it the caller's picture, page data and
 * callback, and lets the view end the dialog through its close callback.
 */
import type { QorPageData } from "@qor-ui-common/track";
import { showCustomBottomDialog } from "@qor-ui-common/widget/dialog";
import type { BigPicShareViewType } from "./state";
import { BigPicShareView } from "./view";

/** Opens the share sheet for a picture; resolves when it closes. */
export function showBigPicShare(options: {
  resultImage: string;
  pageData: QorPageData | null;
  onShare: (type: BigPicShareViewType) => void;
}): Promise<unknown> {
  return showCustomBottomDialog<unknown>(null, (dialog) => (
    <BigPicShareView
      resultImage={options.resultImage}
      pageData={options.pageData}
      onShare={options.onShare}
      onClose={() => dialog.close()}
    />
  ));
}
