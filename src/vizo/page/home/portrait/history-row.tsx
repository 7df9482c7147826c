import { useCubitOrNull } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorTagger, QorTrackerWidget, type StatisticModelInterface } from "@qor-ui-common/track";
import { useTrackerContext } from "@qor-ui-common/track/page-data";
import { useDeviceWidth } from "@qor-ui-common/utils/screen";
import { QorTime } from "@qor-ui-common/utils/time";
import { type ReactNode, useEffect, useState } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { QorLocale } from "../../../generated/l10n";
import { TaskStatus } from "../../../services/face-model-service";
import { TaskType, UserHistoryModel, UserHistoryRecordModel } from "../../../services/history-model-service";
import { Arguments as DetailArguments } from "../../portray-model/detail/args";
import { ViewState as ListViewState } from "./list-state";
import css from "./page.module.css";
import { pageData } from "./page-data";
import { relativeTimeText } from "./relative-time";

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
  const deviceWidth = useDeviceWidth();
  const w = Math.floor((deviceWidth - 48 - 15) / 4);
  const h = (w * 104) / 78;
  const planItem = UserHistoryModel.statistic(plan);
  const openable = plan.records.some((r) => displayImage(r) !== "");

  return (
    <article className={css.row} data-testid="history-row" data-plan-id={plan.planId}>
      <TitleLine plan={plan} planItem={planItem} index={index} />
      <div className={css.strip} style={{ height: h }}>
        {plan.records.map((record, i) => (
          <RecordTile
            key={record.id === 0 ? `i${i}` : record.id}
            record={record}
            index={i}
            label={`${plan.portrayModelName} ${i + 1}`}
            width={w}
            height={h}
            onTap={() => {
              if (openable) onOpenRecord(i);
            }}
          />
        ))}
      </div>
      <BottomLine plan={plan} planItem={planItem} index={index} onDelete={onDelete} />
    </article>
  );
}

type LineProps = { plan: UserHistoryModel; planItem: StatisticModelInterface; index: number };

/** The template's name and the plan's kind, and the link to the template's detail page. */
function TitleLine({ plan, planItem, index }: LineProps): ReactNode {
  const l = QorLocale.current;
  const kind =
    plan.taskType === TaskType.moreLike
      ? `（${l.moreLikeMe}）`
      : plan.taskType === TaskType.moreBeautiful
        ? `（${l.moreBeautiful}）`
        : "";
  return (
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
  );
}

/** One picture of the strip: the picture, its liked mark, or the generating text. */
function RecordTile(props: {
  record: UserHistoryRecordModel;
  index: number;
  label: string;
  width: number;
  height: number;
  onTap: () => void;
}): ReactNode {
  const { record, width, height } = props;
  const image = displayImage(record);
  return (
    <QorTrackerWidget
      tagger={
        new QorTagger("{PAGE_NAME_CN}#生成历史feedslist#album_item#picture_item", {
          item: UserHistoryRecordModel.statistic(record),
          position: props.index,
        })
      }
      onTap={props.onTap}
    >
      <button
        type="button"
        className={css.tile}
        style={{ width, height }}
        aria-label={props.label}
        data-testid="history-tile"
      >
        {image !== "" && <QorNetworkImage url={image} width={width} height={height} fit="cover" />}
        {record.likeStatus === 1 && (
          <span className={css.liked} data-testid="tile-liked">
            <QorImage.asset name={asset("icon_mine_collected.png")} width={20} height={20} />
          </span>
        )}
        {/* a picture whose generation failed is not generating: its tile stays empty */}
        {image === "" && record.status !== TaskStatus.failed && (
          <span className={css.creating}>{QorLocale.current.creating("...")}</span>
        )}
      </button>
    </QorTrackerWidget>
  );
}

/** When the plan was made, and the "more" button that offers its deletion. */
function BottomLine({ plan, planItem, index, onDelete }: LineProps & { onDelete: () => void }): ReactNode {
  const tracker = useTrackerContext();
  const openMore = async () => {
    // the sheet's code (and the sheets it builds on) loads with the first tap on "more"
    const { showAdjustDialog } = await import("./delete-sheet");
    const yes = await showAdjustDialog(tracker.pageData ?? pageData, planItem);
    if (yes === true) onDelete();
  };
  return (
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
        <button type="button" className={css.more} aria-label={QorLocale.current.delete}>
          <QorImage.asset name={asset("icon_mine_more_dot.png")} width={16} height={16} />
        </button>
      </QorTrackerWidget>
    </div>
  );
}
