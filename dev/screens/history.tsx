import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorPageData, QorTrackerPage } from "@qor-ui-common/track";
import { QorLocale } from "@vizo/generated/l10n";
import { HistoryList, historyRowHeight } from "@vizo/page/home/portrait/history-list";
import { QorMineHistoryItem } from "@vizo/page/home/portrait/history-row";
import { ViewState as ListViewState } from "@vizo/page/home/portrait/list-state";
import { TaskType, UserHistoryModel, UserHistoryRecordModel } from "@vizo/services/history-model-service";
import type { ReactElement, ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { List, type RowComponentProps } from "react-window";

// The history benchmark's page: N history rows in the portrait page's history list (holder,
// refresh list, windowed rows), in a well-known windowed list (react-window) with the same row
// view ("window"), or in a plain scrolling div that builds every row.
// ?bench=render offers `window.__renderHistory(variant, rows)`, which renders either list
// into a fresh root and resolves with the milliseconds until it is laid out;
// ?bench=list|plain&rows=N shows one of them for the scroll benchmark.

const params = new URLSearchParams(location.search);
const pageData = new QorPageData({ pageNameCn: "我的写真页", trackVersion: "v1.0" });
const PICTURE = "/demo-pictures/template-1001-1.png";

function plans(count: number): UserHistoryModel[] {
  return Array.from({ length: count }, (_, i) =>
    UserHistoryModel.create({
      planId: 100_000 + i,
      portrayModelId: 1001 + (i % 8),
      portrayModelName: ["精英职业照", "复古港风", "简约证件照", "胶片质感"][i % 4],
      taskType: i % 5 === 4 ? TaskType.moreLike : TaskType.normal,
      createdAt: "2024-05-01 12:00:00",
      records: Array.from({ length: i % 5 === 4 ? 2 : 4 }, (_, k) =>
        UserHistoryRecordModel.create({
          id: (100_000 + i) * 10 + k,
          resultImage: i % 7 === 0 ? "" : `${PICTURE}?p=${i}-${k}`,
          likeStatus: k === 1 ? 1 : 0,
        }),
      ),
    }),
  );
}

/** A history holder over rows made here: it loads nothing. */
class BenchHolder extends ListViewState {
  constructor(rows: number) {
    super("history");
    this.state.historyList.update(plans(rows));
    this.state.emptyFlag.emit(0);
  }
  override loadData(): Promise<void> {
    return Promise.resolve();
  }
}

function RealList({ rows }: { rows: number }): ReactNode {
  return (
    <QorRefreshStateProvider create={() => new BenchHolder(rows)}>
      <HistoryList />
    </QorRefreshStateProvider>
  );
}

function PlainList({ rows }: { rows: number }): ReactNode {
  const list = plans(rows);
  const height = historyRowHeight(window.innerWidth);
  return (
    <div data-bench-scroller style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ padding: "12px 12px", display: "flex", flexDirection: "column", gap: 12 }}>
        {list.map((plan, i) => (
          <div key={plan.planId} style={{ height, flex: "0 0 auto" }}>
            <QorMineHistoryItem model={plan} index={i} onOpenRecord={() => {}} onDelete={() => {}} />
          </div>
        ))}
      </div>
    </div>
  );
}

type WindowRowProps = { list: UserHistoryModel[]; height: number };

function WindowRow({ index, style, list, height }: RowComponentProps<WindowRowProps>): ReactElement {
  const plan = list[index];
  return (
    <div style={style}>
      <div style={{ height, margin: "12px 12px 0" }}>
        <QorMineHistoryItem model={plan} index={index} onOpenRecord={() => {}} onDelete={() => {}} />
      </div>
    </div>
  );
}

function WindowList({ rows }: { rows: number }): ReactNode {
  const list = plans(rows);
  const height = historyRowHeight(window.innerWidth);
  return (
    <List
      rowComponent={WindowRow}
      rowCount={list.length}
      rowHeight={height + 12}
      rowProps={{ list, height }}
      overscanCount={3}
      defaultHeight={window.innerHeight}
      style={{ height: "100%" }}
    />
  );
}

const variantView = (variant: string, rows: number) => (
  <QorTrackerPage pageData={pageData} noReport>
    <div style={{ height: "100%" }}>
      {variant === "plain" ? (
        <PlainList rows={rows} />
      ) : variant === "window" ? (
        <WindowList rows={rows} />
      ) : (
        <RealList rows={rows} />
      )}
    </div>
  </QorTrackerPage>
);

/** Renders one list into a fresh root: the milliseconds until it is rendered and laid out, and the rows built. */
function renderHistory(host: HTMLElement, variant: string, rows: number): { ms: number; built: number } {
  const box = document.createElement("div");
  box.style.height = "100%";
  host.append(box);
  const t0 = performance.now();
  const root = createRoot(box);
  flushSync(() => root.render(variantView(variant, rows)));
  // the rows' layout belongs to their first render
  void box.getBoundingClientRect().height;
  void box.scrollHeight;
  const ms = performance.now() - t0;
  const built = box.querySelectorAll('[data-testid="history-row"]').length;
  root.unmount();
  box.remove();
  return { ms, built };
}

export async function mount(el: HTMLElement): Promise<void> {
  document.documentElement.style.height = "100%";
  document.body.style.height = "100%";
  document.body.style.margin = "0";
  el.style.height = "100%";
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  const bench = params.get("bench") ?? "list";
  if (bench === "render") {
    (window as unknown as { __renderHistory: unknown }).__renderHistory = (v: string, n: number) =>
      renderHistory(el, v, n);
    el.setAttribute("data-bench-ready", "");
    return;
  }
  createRoot(el).render(variantView(bench, Number(params.get("rows") ?? 1000)));
  el.setAttribute("data-bench-ready", "");
}
