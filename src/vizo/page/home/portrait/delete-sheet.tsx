import {
  type QorPageData,
  QorTagger,
  QorTrackerPage,
  type StatisticModelInterface,
} from "@qor-ui-common/track";
import type { DialogHandle } from "@qor-ui-common/widget/dialog";
import type { ReactNode } from "react";
import { AdjustSheet } from "../../../common/widget/dialog/adjust-sheet";
import { showBottomDialog } from "../../../common/widget/dialog/qor-dialogs";
import { QorLocale } from "../../../generated/l10n";

/**
 * Asks whether to delete a history plan: true from the confirm button, false from the close
 * icon, nothing when the sheet is closed any other way.
 */
export function showAdjustDialog(
  pageData: QorPageData | null,
  model: StatisticModelInterface,
): Promise<boolean | undefined> {
  return showBottomDialog<boolean>(null, (sheet) => (
    <AdjustDialog pageData={pageData} model={model} dialog={sheet} />
  ));
}

/** The history row's delete sheet: the app's confirmation sheet, tracked under the page below. */
function AdjustDialog(props: {
  pageData: QorPageData | null;
  model: StatisticModelInterface;
  dialog: DialogHandle<boolean>;
}): ReactNode {
  const l = QorLocale.current;
  return (
    <QorTrackerPage pageData={props.pageData} noReport>
      <div data-testid="delete-sheet">
        <AdjustSheet
          dialog={props.dialog}
          title={l.confirmDelete}
          text={l.deleteHistoryTitle}
          confirmText={l.confirm}
          confirmTagger={
            new QorTagger("{PAGE_NAME_CN}#more_window#delete_button#null", { item: props.model })
          }
        />
      </div>
    </QorTrackerPage>
  );
}
