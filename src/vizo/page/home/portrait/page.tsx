import type { RefreshScroll } from "@platform/refresh/refresh-list";
import { useCubit, useCubitOrNull, useCubitState } from "@platform/state/react";
import { useWindowedRows } from "@platform/windowing";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import {
  QorPageData,
  QorTagger,
  QorTrackerPage,
  QorTrackerWidget,
  type StatisticModelInterface,
} from "@qor-ui-common/track";
import { useTrackerContext } from "@qor-ui-common/track/page-data";
import { useDeviceWidth } from "@qor-ui-common/utils/screen";
import { QorTime } from "@qor-ui-common/utils/time";
import type { DialogHandle } from "@qor-ui-common/widget/dialog";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { QorImage } from "../../../common/image/qor-image";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { AdjustSheet } from "../../../common/widget/dialog/adjust-sheet";
import { showBottomDialog } from "../../../common/widget/dialog/qor-dialogs";
import { QorMineModelFilterTab } from "../../../common/widget/model/qor-mine-model-filter-tab";
import { QorModelItem } from "../../../common/widget/model/qor-model-item";
import { QorLocale } from "../../../generated/l10n";
import type { UserCollectionModel } from "../../../services/collection-model-service";
import { TaskStatus } from "../../../services/face-model-service";
import { TaskType, UserHistoryModel, UserHistoryRecordModel } from "../../../services/history-model-service";
import { Arguments as DetailArguments } from "../../portray-model/detail/args";
import { Arguments as BigPictureArguments } from "../big-picture-detail/args";
import { ViewState as ListViewState } from "./list-state";
import css from "./page.module.css";
import { relativeTimeText } from "./relative-time";
import { ViewState } from "./state";

export const PORTRAIT_PAGE_NAME = "我的写真页";
const pageData = new QorPageData({ pageNameCn: PORTRAIT_PAGE_NAME, trackVersion: "v1.0" });
const asset = (name: string) => `packages/vizo/assets/images/${name}`;
const COLLECTION_NAME = "我的收藏";

/** The portrait area: the history of generation plans and the collection of liked pictures, as two tabs. */
export function QORMinePortraitContainerView(): ReactNode {
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider
        create={() => {
          const holder = new ViewState();
          holder.requestMineModelsInfo();
          return holder;
        }}
      >
        <PortraitTabs />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

/** The tab row over a tab view that swipes; both lists stay alive with their scroll positions. */
function PortraitTabs(): ReactNode {
  const holder = useCubit(ViewState);
  const selected = useCubitState(holder.state.tabSelectIdx);
  const pagesRef = useRef<HTMLDivElement>(null);

  const showTab = (index: number) => {
    const el = pagesRef.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: "instant" });
    holder.updateTabSelectIdx(index);
  };
  // the header follows a swipe once it has settled on a tab
  const onScroll = () => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 1) holder.updateTabSelectIdx(index);
  };

  return (
    <div className={css.container}>
      <header className={css.header}>
        <QorMineModelFilterTab titles={holder.state.tabTitles} selectedIndex={selected} onTap={showTab} />
      </header>
      <div ref={pagesRef} className={css.pages} onScroll={onScroll} data-testid="portrait-pages">
        <section className={css.tabPage} aria-label={holder.state.tabTitles[0]}>
          <QORMineHistoryListView />
        </section>
        <section className={css.tabPage} aria-label={holder.state.tabTitles[1]}>
          <QORMineCollectionListView />
        </section>
      </div>
    </div>
  );
}

/** Gives the holder the list's jump to the top, for its event. */
function useJumpToTop(holder: ListViewState, scroll: RefreshScroll | null): void {
  useLayoutEffect(() => {
    holder.jumpToTop = () => scroll?.getScrollElement()?.scrollTo({ top: 0, behavior: "instant" });
    return () => {
      holder.jumpToTop = () => {};
    };
  }, [holder, scroll]);
}

function EmptyView(): ReactNode {
  return (
    <div className={css.empty} data-testid="portrait-empty">
      <QorImage.asset name={asset("icon_content_empty.webp")} width={120} height={120} />
      <span className={css.emptyText}>{QorLocale.current.contentEmptyTitle}</span>
    </div>
  );
}

// --- the history

export function QORMineHistoryListView(): ReactNode {
  return (
    <QorRefreshStateProvider create={() => new ListViewState("history")}>
      <HistoryList />
    </QorRefreshStateProvider>
  );
}

/** The history list over the holder above it (pull to refresh, load more, the rows). */
export function HistoryList(): ReactNode {
  const holder = useCubit(ListViewState);
  return (
    <QorRefresh.cubit
      holder={holder}
      disableHeader={false}
      disableFooter={false}
      onRefresh={() => void holder.loadHistoryData(true)}
      onLoadMore={() => void holder.loadHistoryData(false)}
      childBuilder={(scroll) => <HistoryContent scroll={scroll} />}
    />
  );
}

/** The fixed height of a history row: title line, picture strip and bottom line. */
export function historyRowHeight(deviceWidth: number): number {
  return 50 + (((deviceWidth - 48 - 15) / 4) * 104) / 78 + 30;
}

const ROW_GAP = 12;
const OVERSCAN = 3;

function HistoryContent({ scroll }: { scroll: RefreshScroll }): ReactNode {
  const holder = useCubit(ListViewState);
  useJumpToTop(holder, scroll);
  const emptyFlag = useCubitState(holder.state.emptyFlag);
  const plans = useCubitState(holder.state.historyList);
  if (emptyFlag > 0) return <EmptyView />;
  return <HistoryRows scroll={scroll} plans={plans} />;
}

/**
 * The rows of the history. Every row has the same height, so only the rows near the visible
 * part are built: a long history costs no more to show or scroll than a short one.
 */
function HistoryRows({ scroll, plans }: { scroll: RefreshScroll; plans: UserHistoryModel[] }): ReactNode {
  const holder = useCubit(ListViewState);
  const height = historyRowHeight(useDeviceWidth());
  const extent = height + ROW_GAP;
  const listRef = useRef<HTMLDivElement>(null);
  const count = plans.length;
  const range = useWindowedRows({
    count,
    extent,
    list: listRef,
    getScrollElement: () => scroll.getScrollElement(),
    overscan: OVERSCAN,
  });

  const rows: ReactNode[] = [];
  for (let i = range.from; i < Math.min(range.to, count); i++) {
    const plan = plans[i];
    rows.push(
      <div key={plan.planId} className={css.rowSlot} style={{ top: ROW_GAP + i * extent, height }}>
        <QorMineHistoryItem
          model={plan}
          index={i}
          onOpenRecord={(r) =>
            void QorRouter.instance.push(
              new BigPictureArguments({ planId: plan.planId, recordsId: plan.records[r]?.id ?? 0 }),
            )
          }
          onDelete={() => void holder.deleteHistoryData(plan.planId)}
        />
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      className={css.rows}
      style={{ height: count === 0 ? 0 : count * extent + ROW_GAP }}
      data-testid="history-list"
    >
      {rows}
    </div>
  );
}

/**
 * The plan a row shows: after the first build it changes only when `itemStatus` flips and the
 * holder has replaced this plan's pictures (by the poll, or by a single refresh, which the
 * row takes back).
 */
function useRowPlan(model: UserHistoryModel): UserHistoryModel {
  const holder = useCubitOrNull(ListViewState);
  const [plan, setPlan] = useState(model);
  // a row built again (after a reload, or after scrolling away and back) shows what it is given
  useEffect(() => setPlan(model), [model]);
  useEffect(() => {
    if (!holder) return;
    const m = holder.state;
    const id = model.planId;
    const sub = m.itemStatus.stream.subscribe(() => {
      const single = m.refreshedPlanId === id;
      if (!single && !m.refreshedPlanIds.includes(id)) return;
      if (single) m.refreshedPlanId = null;
      const current = m.historyList.state.find((p) => p.planId === id);
      if (current) setPlan(current);
    });
    return () => sub.unsubscribe();
  }, [holder, model.planId]);
  return plan;
}

/** The picture a tile shows: the follow-up result of its kind when there is one, else the result. */
export function displayImage(record: UserHistoryRecordModel): string {
  if (record.taskType === TaskType.moreLike && record.resultMoreLikeImage !== "")
    return record.resultMoreLikeImage;
  if (record.taskType === TaskType.moreBeautiful && record.resultMoreBeautifulImage !== "")
    return record.resultMoreBeautifulImage;
  return record.resultImage;
}

export type QorMineHistoryItemProps = {
  model: UserHistoryModel;
  index: number;
  onOpenRecord: (recordIndex: number) => void;
  onDelete: () => void;
};

/** One plan of the history: its template and kind, its pictures, and when it was made. */
export function QorMineHistoryItem(props: QorMineHistoryItemProps): ReactNode {
  const { index, onOpenRecord, onDelete } = props;
  const plan = useRowPlan(props.model);
  const l = QorLocale.current;
  const deviceWidth = useDeviceWidth();
  const tracker = useTrackerContext();
  const w = Math.floor((deviceWidth - 48 - 15) / 4);
  const h = (w * 104) / 78;
  const planItem = UserHistoryModel.statistic(plan);
  const kind =
    plan.taskType === TaskType.moreLike
      ? `（${l.moreLikeMe}）`
      : plan.taskType === TaskType.moreBeautiful
        ? `（${l.moreBeautiful}）`
        : "";
  const openable = plan.records.some((r) => displayImage(r) !== "");

  const openMore = async () => {
    const page = tracker.pageData ?? pageData;
    const yes = await showBottomDialog<boolean>(null, (sheet) => (
      <AdjustDialog pageData={page} model={planItem} dialog={sheet} />
    ));
    if (yes === true) onDelete();
  };

  return (
    <article className={css.row} data-testid="history-row" data-plan-id={plan.planId}>
      <div className={css.titleLine}>
        <div className={css.titleLeft}>
          <span className={css.titleName}>
            <span className={css.titleLine39} aria-hidden="true">
              <QorImage.asset name={asset("icon_mine_model_sex_tab_line.png")} width={39} height={12} />
            </span>
            <span className={css.titleText}>{plan.portrayModelName}</span>
          </span>
          {kind && <span className={css.titleKind}>{kind}</span>}
        </div>
        <QorTrackerWidget
          tagger={
            new QorTagger("{PAGE_NAME_CN}#生成历史feedslist#album_item#null", {
              item: planItem,
              position: index,
            })
          }
          onTap={() =>
            void QorRouter.instance.push(
              new DetailArguments({ portrayModelId: plan.portrayModelId, planId: plan.planId }),
            )
          }
        >
          <button type="button" className={css.details}>
            {l.checkDetail}
            <QorImage.asset name={asset("icon_jump.png")} width={16} height={16} />
          </button>
        </QorTrackerWidget>
      </div>
      <div className={css.strip} style={{ height: h }}>
        {plan.records.map((record, i) => {
          const image = displayImage(record);
          return (
            <QorTrackerWidget
              key={record.id === 0 ? `i${i}` : record.id}
              tagger={
                new QorTagger("{PAGE_NAME_CN}#生成历史feedslist#album_item#picture_item", {
                  item: UserHistoryRecordModel.statistic(record),
                  position: i,
                })
              }
              onTap={() => {
                if (openable) onOpenRecord(i);
              }}
            >
              <button
                type="button"
                className={css.tile}
                style={{ width: w, height: h }}
                aria-label={`${plan.portrayModelName} ${i + 1}`}
                data-testid="history-tile"
              >
                {image !== "" && <QorNetworkImage url={image} width={w} height={h} fit="cover" />}
                {record.likeStatus === 1 && (
                  <span className={css.liked} data-testid="tile-liked">
                    <QorImage.asset name={asset("icon_mine_collected.png")} width={20} height={20} />
                  </span>
                )}
                {/* a picture whose generation failed is not generating: its tile stays empty */}
                {image === "" && record.status !== TaskStatus.failed && (
                  <span className={css.creating}>{l.creating("...")}</span>
                )}
              </button>
            </QorTrackerWidget>
          );
        })}
      </div>
      <div className={css.bottomLine}>
        <span className={css.time} data-testid="history-time">
          {relativeTimeText(plan.createdAt, QorTime.instance.currentServeTime)}
        </span>
        <QorTrackerWidget
          tagger={
            new QorTagger("{PAGE_NAME_CN}#生成历史feedslist#album_item#more_button", {
              item: planItem,
              position: index,
            })
          }
          onTap={() => void openMore()}
        >
          <button type="button" className={css.more} aria-label={l.delete}>
            <QorImage.asset name={asset("icon_mine_more_dot.png")} width={16} height={16} />
          </button>
        </QorTrackerWidget>
      </div>
    </article>
  );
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

// --- the collection

export function QORMineCollectionListView(): ReactNode {
  return (
    <QorRefreshStateProvider create={() => new ListViewState("collection")}>
      <CollectionList />
    </QorRefreshStateProvider>
  );
}

function CollectionList(): ReactNode {
  const holder = useCubit(ListViewState);
  return (
    <QorRefresh.cubit
      holder={holder}
      disableHeader={false}
      disableFooter={false}
      onRefresh={() => void holder.loadCollectionData(true)}
      onLoadMore={() => void holder.loadCollectionData(false)}
      childBuilder={(scroll) => <CollectionContent scroll={scroll} />}
    />
  );
}

/** A liked picture as a tracking item: the picture itself. */
const pictureItem = (m: UserCollectionModel): StatisticModelInterface => ({
  statisticData: () => ({ data_type: "train_task", data_id: m.id }),
});

function CollectionContent({ scroll }: { scroll: RefreshScroll }): ReactNode {
  const holder = useCubit(ListViewState);
  useJumpToTop(holder, scroll);
  const emptyFlag = useCubitState(holder.state.emptyFlag);
  const pictures = useCubitState(holder.state.collectionList);
  if (emptyFlag > 0) return <EmptyView />;
  return (
    <div className={css.grid} data-testid="collection-grid">
      {pictures.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a picture may come twice across pages
        <div key={`${i}:${p.id}`} className={css.cell} data-record-id={p.id}>
          <QorModelItem
            coverUrl={p.resultImage}
            isNew={false}
            isHot={false}
            categoryName={COLLECTION_NAME}
            item={pictureItem(p)}
            index={i}
            onTap={() =>
              void QorRouter.instance.push(new BigPictureArguments({ planId: p.planId, recordsId: p.id }))
            }
          />
        </div>
      ))}
    </div>
  );
}
