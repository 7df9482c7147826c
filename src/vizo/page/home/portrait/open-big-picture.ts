import { prefetchNetworkPicture } from "@platform/image";
import { QorRouter } from "@qor-ui-common/router";
import { networkImageUrl } from "../../../common/image/qor-network-image";
import { Arguments as BigPictureArguments, PAGER_PICTURE_WIDTH } from "../big-picture-detail/args";

/** What a tapped picture of the history or the collection holds of its record. */
type OpenedRecord = { id: number; resultImageWaterMark: string };

/**
 * Opens the big picture of a plan at a picture, asking ahead for that picture from the record
 * the tap holds: its bytes come while the page waits for the plan, which it needs before it may
 * show the picture. The address is the one the pager's picture loads.
 */
export function openBigPicture(planId: number, record: OpenedRecord | undefined): void {
  if (record?.resultImageWaterMark) {
    const ratio = window.devicePixelRatio || 1;
    prefetchNetworkPicture(
      networkImageUrl(record.resultImageWaterMark, ratio, { width: PAGER_PICTURE_WIDTH }),
    );
  }
  void QorRouter.instance.push(new BigPictureArguments({ planId, recordsId: record?.id ?? 0 }));
}

/** A picture is what users tap next: the big picture's code is fetched ahead. */
export function preloadBigPicture(): void {
  QorRouter.instance.preload(new BigPictureArguments());
}
