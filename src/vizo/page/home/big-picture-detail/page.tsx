import { useCubit, useCubitState } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import type { StringCubit } from "@qor-ui-common/state/value-cubits";
import {
  QorMetaData,
  QorPageData,
  QorTagger,
  QorTrackerPage,
  QorTrackerTags,
  QorTrackerWidget,
  QorViewTracker,
  useTrackerContext,
} from "@qor-ui-common/track";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { type DialogHandle, showCustomBottomDialog } from "@qor-ui-common/widget/dialog";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type ReactNode, useRef } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { BubbleCanvas } from "../../../common/widget/layout/bubble-canvas";
import { QorLocale } from "../../../generated/l10n";
import { TaskType, type UserHistoryRecordModel } from "../../../services/history-model-service";
import { Arguments as TemplateDetailArguments } from "../../portray-model/detail/args";
import { showJindouRecharge } from "../wallet/jindou-recharge/show-jindou-recharge";
import { DownloadConfirmView, DownloadPayView } from "./download-sheets";
import css from "./page.module.css";
import type { DownloadSheets, OpenSheet } from "./purchase";
import { HD_PRICE, ViewState } from "./state";

const PAGE_NAME = "写真大图页";
const BEAN_ICON = asset("icon_wallet_jindou.png");
const tag = (t: string) => new QorTagger(QorTrackerTags.getPageNameCnTagName(t));
const downloadTagger = new QorTagger("{PAGE_NAME_CN}#null#hd_download_button#null");
const shareTagger = new QorTagger("{PAGE_NAME_CN}#null#share_button#null");
const moreLikeTagger = new QorTagger("{PAGE_NAME_CN}#null#more_like_button#null");
const moreBeautifulTagger = new QorTagger("{PAGE_NAME_CN}#null#more_beautiful_button#null");
const likeTag = tag("#null#like_button#null");
const dislikeTag = tag("#null#dislike_button#null");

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

/** The like and download buttons of the record on screen. */
function InteractBand(props: { onLike: (isLike: boolean) => void; onDownload: () => void }): ReactNode {
  const holder = useCubit(ViewState);
  const m = holder.model;
  useCubitState(m.displayBottomTypeStatus);
  useCubitState(m.pageIndex);
  useCubitState(m.likeChangeStatus);
  const record = m.currentRecord;
  if (!record) return null;
  return (
    <div className={css.band}>
      <QORBigPictureDetailInteractWidget
        key={record.id}
        liked={record.likeStatus === 1}
        bought={record.highDefinitionHadDownoad === 1}
        onLike={props.onLike}
        onDownload={props.onDownload}
      />
    </div>
  );
}

export function QORBigPictureDetailInteractWidget(props: {
  liked: boolean;
  bought: boolean;
  onLike: (isLike: boolean) => void;
  onDownload: () => void;
}): ReactNode {
  const holder = useCubit(ViewState);
  useCubitState(holder.model.hadDownLoadStatus);
  const context = useTrackerContext();
  const { liked } = props;
  const l = QorLocale.current;
  return (
    <>
      <QorTrackerWidget
        key={liked ? "liked" : "unliked"}
        onVisibilityChanged={(visible) => {
          if (visible && context.mounted)
            QorViewTracker.instance.trackView(context, liked ? likeTag : dislikeTag);
        }}
      >
        <button
          type="button"
          className={css.like}
          aria-label={liked ? "取消收藏" : "收藏"}
          aria-pressed={liked}
          onClick={() => {
            props.onLike(!liked);
            if (context.mounted) QorViewTracker.instance.trackHit(context, liked ? dislikeTag : likeTag);
          }}
        >
          <QorImage.asset
            name={asset(liked ? "icon_big_picture_like.png" : "icon_big_picture_unlike.png")}
            width={44}
            height={44}
          />
        </button>
      </QorTrackerWidget>
      <QorTrackerWidget tagger={downloadTagger} onTap={props.onDownload}>
        <button type="button" className={css.download} aria-label={l.downloadHDImg}>
          <QorImage.asset name={asset("icon_big_picture_download.png")} width={44} height={44} />
          {!props.bought && (
            <span className={css.price} data-testid="price-bubble">
              <QorImage.asset name={BEAN_ICON} width={12} height={12} />-{HD_PRICE}
            </span>
          )}
        </button>
      </QorTrackerWidget>
    </>
  );
}

function BottomView(props: {
  onShare: (record: UserHistoryRecordModel | null) => void;
  onGenerate: (t: TaskType) => void;
}) {
  const holder = useCubit(ViewState);
  const m = holder.model;
  useCubitState(m.displayBottomTypeStatus);
  useCubitState(m.hadDownLoadStatus);
  useCubitState(m.pageIndex);
  const l = QorLocale.current;
  return (
    <div className={css.panel} data-testid="big-picture-panel">
      <div className={css.shareRow}>
        <div className={css.shareButton}>
          <QorStadiumButton
            style={QorStadiumButtonStyles.greenLarge}
            width={Number.POSITIVE_INFINITY}
            tagger={shareTagger}
            onTap={() => props.onShare(m.currentRecord)}
          >
            <span className={css.bigText}>{l.share}</span>
          </QorStadiumButton>
        </div>
        <div className={css.shareTip}>
          <BubbleCanvas
            arrowPosition={0.5}
            arrowCentered
            color={0xffffe8e8}
            strokeWidth={1.5}
            radius={10}
            arrowHeight={5}
          >
            <span className={css.shareTipText}>
              {l.inviteFriend}
              <QorImage.asset name={BEAN_ICON} width={12} height={12} />
              +5
            </span>
          </BubbleCanvas>
        </div>
      </div>
      <div className={css.generateRow}>
        <QorStadiumButton
          style={QorStadiumButtonStyles.whiteLarge}
          width={Number.POSITIVE_INFINITY}
          tagger={moreLikeTagger}
          onTap={() => props.onGenerate(TaskType.moreLike)}
        >
          <span className={css.bigText}>{l.moreLikeMeTip}</span>
        </QorStadiumButton>
        <QorStadiumButton
          style={QorStadiumButtonStyles.blackLarge}
          width={Number.POSITIVE_INFINITY}
          tagger={moreBeautifulTagger}
          onTap={() => props.onGenerate(TaskType.moreBeautiful)}
        >
          <span className={css.bigText}>{l.moreBeautifulTip}</span>
        </QorStadiumButton>
      </div>
    </div>
  );
}

/** While a download runs: the progress card, and a layer that takes every tap on the body. */
function DownloadOverlay(): ReactNode {
  const holder = useCubit(ViewState);
  useCubitState(holder.model.downLoadLoadingTag);
  if (holder.model.isDownloading !== 1) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap shield, not a control
    <div className={css.overlay} data-testid="download-overlay" onClick={(e) => e.stopPropagation()}>
      <ProgressCard text={holder.model.downloadingText} />
    </div>
  );
}

function ProgressCard({ text }: { text: StringCubit }) {
  const shown = useCubitState(text);
  return (
    <div className={css.progressCard} style={{ top: "calc(100vw * 4 / 3 / 2 - 60px)" }} role="status">
      <QorImage.asset name={asset("downloadLoadingLogo.png")} width={48} height={48} />
      <span className={css.progressText} data-testid="progress-text">
        {shown}
      </span>
    </div>
  );
}

/** The page state's operations behind the controls: like, download with its sheets, share, generate. */
function usePageActions(holder: ViewState, pageData: QorPageData) {
  const m = holder.model;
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
          generating.on = false;
        });
    },
  };
}
