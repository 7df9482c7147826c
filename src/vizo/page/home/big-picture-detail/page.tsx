import { useCubit, useCubitState } from "@platform/state/react";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorMetaData, QorPageData, QorTrackerPage } from "@qor-ui-common/track";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type ReactNode, useRef } from "react";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { QorLocale } from "../../../generated/l10n";
import { BottomView } from "./bottom-panel";
import { DownloadOverlay } from "./download-overlay";
import { InteractBand } from "./interact-band";
import css from "./page.module.css";
import { usePageActions } from "./page-actions";
import { ViewState } from "./state";

// The page draws the pager and places the parts around it; each part is a file of its own:
// the like and download band, the share and generate panel, the download's progress overlay,
// and the actions behind their controls.
const PAGE_NAME = "写真大图页";

/** The pictures of one generation plan, one per page, with like, paid download and share. */
export function QORBigPictureDetailPageView({
  planId,
  recordsId,
}: {
  planId: number;
  recordsId: number | null;
}) {
  const pageData = useRef(
    new QorPageData({
      pageNameCn: PAGE_NAME,
      metaData: new QorMetaData({ dataId: planId, dataType: "train_task" }),
      trackVersion: "v1.0",
    }),
  ).current;
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider create={() => new ViewState(planId)}>
        <PageBody recordsId={recordsId} pageData={pageData} />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

function PageBody({ recordsId, pageData }: { recordsId: number | null; pageData: QorPageData }): ReactNode {
  const holder = useCubit(ViewState);
  const m = holder.model;
  const pager = useRef<HTMLDivElement>(null);
  useCubitState(m.loadState);
  const jumpTo = (index: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: "instant" });
  };
  const onEvent = (event: number) => {
    if (event === 1) holder.showOpenedPicture(recordsId, jumpTo);
  };
  const actions = usePageActions(holder, pageData);
  const hasRecords = m.detailModel.records.length > 0;
  return (
    <QorEventStateListener listener={(s) => onEvent(s.event)}>
      <QorScaffold
        backgroundColor="#ffffff"
        appBar={<QorAppBar title={QorLocale.current.bigPicDetailTitle} />}
      >
        <div className={css.body}>
          <div className={css.column}>
            <Pager holder={holder} pagerRef={pager} />
            <div className={css.panelArea}>
              <BottomView onShare={actions.share} onGenerate={actions.generate} />
            </div>
          </div>
          {hasRecords && <InteractBand onLike={actions.like} onDownload={actions.download} />}
          <DownloadOverlay />
          <div className={css.refreshShell}>
            <QorRefresh holder={holder} />
          </div>
        </div>
      </QorScaffold>
    </QorEventStateListener>
  );
}

function Pager({
  holder,
  pagerRef,
}: {
  holder: ViewState;
  pagerRef: React.RefObject<HTMLDivElement | null>;
}) {
  const records = holder.model.detailModel.records;
  const onScroll = () => {
    const el = pagerRef.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.min(records.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (index !== holder.model.pageIndex.state) holder.onPageChanged(index);
  };
  return (
    <div className={css.pager} ref={pagerRef} onScroll={onScroll} data-testid="big-picture-pager">
      {records.map((r) => (
        <div key={r.id} className={css.pagerPage} data-testid="big-picture" data-record-id={r.id}>
          <QorNetworkImage url={r.resultImageWaterMark} fit="contain" width={Number.POSITIVE_INFINITY} />
        </div>
      ))}
    </div>
  );
}
