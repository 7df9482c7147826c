import { useCubit, useCubitState } from "@platform/state/react";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorMetaData, QorPageData, QorTrackerPage } from "@qor-ui-common/track";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type ReactNode, useRef } from "react";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { QorLocale } from "../../../generated/l10n";
import { PAGER_PICTURE_WIDTH } from "./args";
import { BottomView } from "./bottom-panel";
import { DownloadOverlay } from "./download-overlay";
import { InteractBand } from "./interact-band";
import css from "./page.module.css";
import { usePageActions } from "./page-actions";
import { ViewState } from "./state";
import { useWholePage } from "./whole-page";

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
  const { whole, pictureDrawn } = useWholePage(m);
  return (
    <QorEventStateListener listener={(s) => onEvent(s.event)}>
      <QorScaffold
        backgroundColor="#ffffff"
        appBar={<QorAppBar title={QorLocale.current.bigPicDetailTitle} />}
      >
        <div className={css.body}>
          <div className={css.column}>
            <Pager
              holder={holder}
              pagerRef={pager}
              only={whole ? null : (holder.indexOfRecord(recordsId) ?? 0)}
              onOnlyDrawn={pictureDrawn}
            />
            <div className={css.panelArea}>
              {whole ? (
                <BottomView onShare={actions.share} onGenerate={actions.generate} />
              ) : (
                // the panel's card holds its place (the picture keeps its size) until its
                // controls come
                <div className={css.panel} />
              )}
            </div>
          </div>
          {whole && hasRecords && <InteractBand onLike={actions.like} onDownload={actions.download} />}
          {whole && <DownloadOverlay />}
          {whole && (
            <div className={css.refreshShell}>
              <QorRefresh holder={holder} />
            </div>
          )}
        </div>
      </QorScaffold>
    </QorEventStateListener>
  );
}

/**
 * One page per record. With `only` set, just that record's picture is drawn (the others' pages
 * stand empty), and `onOnlyDrawn` hears when it is.
 */
function Pager({
  holder,
  pagerRef,
  only,
  onOnlyDrawn,
}: {
  holder: ViewState;
  pagerRef: React.RefObject<HTMLDivElement | null>;
  only: number | null;
  onOnlyDrawn: () => void;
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
      {records.map((r, i) => (
        <div key={r.id} className={css.pagerPage} data-testid="big-picture" data-record-id={r.id}>
          {(only === null || only === i) && (
            <QorNetworkImage
              url={r.resultImageWaterMark}
              fit="contain"
              width={PAGER_PICTURE_WIDTH}
              onSettled={only === i ? onOnlyDrawn : undefined}
            />
          )}
        </div>
      ))}
    </div>
  );
}
