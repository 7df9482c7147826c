/*
 * Connects the page's controls to the holder, the router and the dialogs. A download tap goes to
 * the holder's purchase flow together with a set of sheet openers; the flow decides which sheet is
 * needed and calls back here to have it drawn. Likes go to the holder, while sharing and
 * generating open other parts of the app with data from the plan.
 */
import { QorRouter } from "@qor-ui-common/router";
import { type QorPageData, QorTrackerPage } from "@qor-ui-common/track";
import { type DialogHandle, showCustomBottomDialog } from "@qor-ui-common/widget/dialog";
import { type ReactNode, useRef } from "react";
import type { TaskType, UserHistoryRecordModel } from "../../../services/history-model-service";
import { Arguments as TemplateDetailArguments } from "../../portray-model/detail/args";
import { showJindouRecharge } from "../wallet/jindou-recharge/show-jindou-recharge";
import { DownloadConfirmView, DownloadPayView } from "./download-sheets";
import type { DownloadSheets, OpenSheet } from "./purchase";
import type { ViewState } from "./state";

/** The page state's operations behind the controls: like, download with its sheets, share, generate. */
export function usePageActions(holder: ViewState, pageData: QorPageData) {
  const m = holder.model;
  // Kept in a ref so the flag survives redraws of the page; changing it draws nothing.
  const generating = useRef({ on: false }).current;

  const openSheet = (builder: (dialog: DialogHandle<unknown>) => ReactNode): OpenSheet => {
    let handle: DialogHandle<unknown> | null = null;
    const closed = showCustomBottomDialog<unknown>(
      null,
      (dialog) => {
        handle = dialog;
        return (
          <QorTrackerPage pageData={pageData} noReport>
            {builder(dialog)}
          </QorTrackerPage>
        );
      },
      { barrierColor: "transparent" },
    );
    // `handle` is set once the dialog has run its builder, so a close asked for before that does
    // nothing.
    return { closed, close: (result) => handle?.close(result) };
  };

  const sheets: DownloadSheets = {
    confirm: (onConfirm) =>
      openSheet((dialog) => (
        <DownloadConfirmView holder={holder} onConfirm={onConfirm} onCancel={() => dialog.close()} />
      )),
    goldLack: (onGetBeans) =>
      openSheet((dialog) => (
        <DownloadPayView holder={holder} onGetBeans={onGetBeans} onCancel={() => dialog.close()} />
      )),
    recharge: (options) => showJindouRecharge(options),
  };

  return {
    like: (isLike: boolean) => {
      // Looked up at the tap and not at the render, so the like goes to the record that is current
      // at that moment.
      const record = m.currentRecord;
      if (record) void holder.like(record, isLike);
    },
    download: () => holder.purchase.download(sheets),
    share: (record: UserHistoryRecordModel | null) => {
      void import("../big-pic-share/show-big-pic-share").then((s) =>
        s.showBigPicShare({ resultImage: record?.resultImage ?? "", pageData, onShare: () => {} }),
      );
    },
    generate: (taskType: TaskType) => {
      const plan = m.detailModel;
      const first = plan.records[0];
      // the pushed page starts a generation at once: one page (and one generation) per intent,
      // until that page has closed
      if (!first || generating.on) return;
      generating.on = true;
      void QorRouter.instance
        .push(
          new TemplateDetailArguments({
            portrayModelId: plan.portrayModelId,
            userFaceModelId: first.userFaceModelId,
            planId: plan.planId,
            taskType,
          }),
        )
        .catch(() => null)
        .finally(() => {
          // Freed after a failed push as well, otherwise no later generation could start from this
          // page. The catch before it keeps such a failure from surfacing as an unhandled
          // rejection.
          generating.on = false;
        });
    },
  };
}
