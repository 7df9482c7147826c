/*
 * Offers the album and the camera in a bottom sheet and passes the choice to the page's cubit.
 * Either button first takes the sheet off the navigation stack and then starts the cubit's picker,
 * so the sheet itself holds no photos and returns no result.
 */
import { QorRouter } from "@qor-ui-common/router";
import { QorTrackerPage } from "@qor-ui-common/track";
import { useScreenMetrics } from "@qor-ui-common/utils/screen";
import type { ReactNode } from "react";
import { QorDialogBar } from "../../../common/widget/dialog/qor-dialog-bar";
import { showBottomDialog } from "../../../common/widget/dialog/qor-dialogs";
import { QorLocale } from "../../../generated/l10n";
import { PickPhotoButtons } from "../photo-tiles";
import css from "./page.module.css";
import { pageData } from "./page-data";
import type { ViewCubit } from "./state";

/** The album-or-camera sheet. */
export function showSelectOptionDialog(holder: ViewCubit): Promise<unknown> {
  // With the safe area turned off, the sheet has to clear the bottom bar itself: its last spacer
  // is the bar's height plus 16, so a bar of 34 gives 50.
  return showBottomDialog(null, () => <SelectOptionDialog holder={holder} />, { useSafeArea: false });
}

function SelectOptionDialog({ holder }: { holder: ViewCubit }): ReactNode {
  const l = QorLocale.current;
  const { bottomBarHeight } = useScreenMetrics();
  return (
    <QorTrackerPage pageData={pageData}>
      <div className={css.sheet} data-testid="select-option-sheet">
        <QorDialogBar title={l.continueUpload} />
        <PickPhotoButtons
          className={css.options}
          onAlbum={async () => {
            // The pop is awaited so that the sheet has gone before the picker starts; in the other
            // order the pop could hit whatever the picker had put on top.
            await QorRouter.instance.pop();
            void holder.pickImageList();
          }}
          onCamera={async () => {
            // Same order as for the album: leave the sheet first, then start the camera without
            // waiting for its photos.
            await QorRouter.instance.pop();
            void holder.takePhotos();
          }}
        />
        <div style={{ height: bottomBarHeight + 16 }} />
      </div>
    </QorTrackerPage>
  );
}
