import type { RefreshScroll } from "@platform/refresh/refresh-list";
import { useCubit, useCubitState } from "@platform/state/react";
import { useWindowedRows } from "@platform/windowing";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { useDeviceWidth } from "@qor-ui-common/utils/screen";
import { memo, type ReactNode, useEffect, useRef } from "react";
import type { UserHistoryModel } from "../../../services/history-model-service";
import { QorMineHistoryItem } from "./history-row";
import { EmptyView, useJumpToTop } from "./list-frame";
import { ViewState as ListViewState } from "./list-state";
import { openBigPicture, preloadBigPicture } from "./open-big-picture";
import css from "./page.module.css";

/** The history tab: one row per generation plan, with its own holder. */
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

/** How many rows a screen holds at most (the list never stands taller than the window). */
function screenRows(extent: number): number {
  const screen = typeof window === "undefined" ? 0 : window.innerHeight;
  return screen > 0 ? Math.max(1, Math.ceil(screen / extent)) : 6;
}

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
  const hasPlans = count > 0;
  useEffect(() => {
    if (hasPlans) preloadBigPicture();
  }, [hasPlans]);
  const range = useWindowedRows({
    count,
    extent,
    list: listRef,
    getScrollElement: () => scroll.getScrollElement(),
    overscan: OVERSCAN,
    // before the list is laid out, the rows of one screen: no more are built than it shows
    initialRows: screenRows(extent),
  });

  const rows: ReactNode[] = [];
  for (let i = range.from; i < Math.min(range.to, count); i++) {
    const plan = plans[i];
    rows.push(
      <HistoryRowSlot
        key={plan.planId}
        plan={plan}
        index={i}
        top={ROW_GAP + i * extent}
        height={height}
        holder={holder}
      />,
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
 * One row in its place. A scroll that moves the built range builds the rows coming in and
 * takes down those going out; the rows that stay are left as they are.
 */
const HistoryRowSlot = memo(function HistoryRowSlot(props: {
  plan: UserHistoryModel;
  index: number;
  top: number;
  height: number;
  holder: ListViewState;
}): ReactNode {
  const { plan, holder } = props;
  return (
    <div className={css.rowSlot} style={{ top: props.top, height: props.height }}>
      <QorMineHistoryItem
        model={plan}
        index={props.index}
        onOpenRecord={(r) => openBigPicture(plan.planId, plan.records[r])}
        onDelete={() => void holder.deleteHistoryData(plan.planId)}
      />
    </div>
  );
});
