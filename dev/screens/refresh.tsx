/*
 * Mounts a list into the host element, or installs a function on `window`, as the query string
 * decides. The cubit owns the rows, the page number and the refresh count; the refresh widget, the
 * provider and the row view all get the same instance, so a state emitted after a fetch reaches
 * the rows. The plain list has no cubit and builds its labels during render. Both lists draw
 * through the same row component, so they differ in the scrolling machinery around the rows and
 * not in the rows themselves.
 */
import { classicFooter, classicHeader } from "@platform/refresh/classic";
import { useCubitState } from "@platform/state/react";
import { QorRefreshAndLoadModel } from "@qor-ui-common/net/envelope";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { QorTheme, type QorThemeData } from "@qor-ui-common/widget/theme";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";

// A development-only screen: a paged list on a refresh holder with a fake backend (pages of
// 20 rows after 300 ms, three pages in all). With ?bench=plain|refresh&rows=N it shows N
// rows in a plain scrolling div or in the refresh list instead, for the scroll benchmark.
// With ?bench=render it shows nothing and offers `window.__renderRows(variant, rows)`, which
// renders either list of that many rows into a fresh root and resolves with the milliseconds
// until the last row is laid out (for the first-render benchmark).

const params = new URLSearchParams(location.search);
const PAGE = 20;
const PAGES = 3;

type ListState = { rows: string[]; page: number; refreshes: number };

class DemoListCubit extends QorRefreshCubit<ListState> {
  constructor(
    private readonly delayMs: number,
    private readonly total: number | null,
  ) {
    super({ rows: [], page: 0, refreshes: 0 });
  }

  /**
   * The next page number is taken from the state when the request starts, but the state moves on
   * only in `onSuccess`. Until a load succeeds, asking for more therefore asks for the same page
   * again.
   */
  loadData(isRefresh: boolean): void {
    const page = isRefresh ? 1 : this.state.page + 1;
    void this.requestMix(
      isRefresh ? QorRefreshType.refresh : QorRefreshType.loadMore,
      () => this.fetch(page),
      {
        onSuccess: (r) => {
          const rows = r.data ?? [];
          // A refresh replaces the rows and goes back to page 1; loading more appends, so 20 rows
          // on page 1 become 40 on page 2. Only refreshes raise the counter shown above the rows.
          this.emit({
            rows: isRefresh ? rows : [...this.state.rows, ...rows],
            page,
            refreshes: this.state.refreshes + (isRefresh ? 1 : 0),
          });
        },
      },
    );
  }

  private fetch(page: number): Promise<QorRefreshAndLoadModel<string[]>> {
    // With a fixed total the page number and the delay are ignored: all rows come at once, with
    // the flag true as on the last page below.
    if (this.total !== null) {
      const rows = Array.from({ length: this.total }, (_, i) => `Row ${i + 1}`);
      return Promise.resolve(new QorRefreshAndLoadModel(true, rows));
    }
    // Labels run on across pages: page 3 gives (3 - 1) * 20 + 1 = 41 up to 60. They must stay
    // distinct, because the rows use them as React keys.
    const rows = Array.from({ length: PAGE }, (_, i) => `Row ${(page - 1) * PAGE + i + 1}`);
    // The flag is false for pages 1 and 2 and true for page 3, after which there is nothing more
    // to load.
    return new Promise((resolve) =>
      setTimeout(() => resolve(new QorRefreshAndLoadModel(page >= PAGES, rows)), this.delayMs),
    );
  }
}

const theme: QorThemeData = {
  refresh: {
    headerBuilder: () => classicHeader(),
    footerBuilder: () =>
      classicFooter({
        triggerOffset: 44,
        infiniteOffset: 0,
        noMoreText: "No more",
        processingText: "Loading...",
      }),
    loadingBuilder: () => (
      <div style={{ padding: 16, background: "rgba(0,0,0,.8)", color: "#fff" }}>Loading</div>
    ),
    failBuilder: () => <div>Failed, tap to retry</div>,
    emptyBuilder: () => <div>Nothing here</div>,
  },
};

const rowStyle = {
  height: 56,
  display: "flex",
  alignItems: "center",
  padding: "0 16px",
  borderBottom: "1px solid #eee",
};

function Row(props: { text: string }): ReactNode {
  return (
    <div style={rowStyle}>
      <span style={{ width: 32, height: 32, borderRadius: 16, background: "#cdee30", marginRight: 12 }} />
      {props.text}
    </div>
  );
}

function Rows(props: { holder: DemoListCubit }): ReactNode {
  const state = useCubitState(props.holder);
  return (
    <>
      <div data-testid="refreshes" style={{ padding: "8px 16px", color: "#888" }}>
        refreshes: {state.refreshes}
      </div>
      {state.rows.map((r) => (
        <Row key={r} text={r} />
      ))}
    </>
  );
}

function ListPage(props: { delayMs: number; total: number | null; chrome: boolean }): ReactNode {
  // The lazy initializer makes one cubit per mounted page and keeps it across renders. Later
  // changes to `delayMs` or `total` don't reach it.
  const [holder] = useState(() => new DemoListCubit(props.delayMs, props.total));
  const list = (
    <QorRefresh.cubit
      holder={holder}
      disableHeader={false}
      disableFooter={false}
      child={<Rows holder={holder} />}
    />
  );
  return (
    <QorTheme data={theme}>
      <QorRefreshStateProvider value={holder}>
        {props.chrome ? <QorScaffold appBar={<QorAppBar title="Refresh list" />}>{list}</QorScaffold> : list}
      </QorRefreshStateProvider>
    </QorTheme>
  );
}

function PlainList(props: { total: number }): ReactNode {
  // The same labels as the cubit makes for a fixed total, so either list can be checked for its
  // last row by text.
  const rows = Array.from({ length: props.total }, (_, i) => `Row ${i + 1}`);
  return (
    <div data-bench-scroller style={{ height: "100%", overflowY: "auto" }}>
      {rows.map((r) => (
        <Row key={r} text={r} />
      ))}
    </div>
  );
}

/** Renders one list into a fresh root; resolves with the time until its last row is laid out. */
function renderRows(host: HTMLElement, variant: "plain" | "refresh", total: number): Promise<number> {
  // Each run gets its own box, so React never takes over `host` itself and runs don't share a
  // root.
  const box = document.createElement("div");
  box.style.height = "100%";
  host.append(box);
  const last = `Row ${total}`;
  // Rows count up from 1, so no earlier label can contain the last one: `Row 100` appears only
  // once the hundredth row is there.
  const done = () => box.textContent?.includes(last) ?? false;
  return new Promise<number>((resolve) => {
    const t0 = performance.now();
    const root = createRoot(box);
    const finish = () => {
      // the rows' layout belongs to their first render
      void box.getBoundingClientRect().height;
      void box.scrollHeight;
      const ms = performance.now() - t0;
      // Runs after the clock is read, so cleanup isn't measured. Disconnecting first keeps the DOM
      // removals of the unmount from reaching the observer.
      observer.disconnect();
      root.unmount();
      box.remove();
      resolve(ms);
    };
    // May fire several times, since the refresh list can change the DOM before its rows arrive;
    // only the change that brings the last row ends the run.
    const observer = new MutationObserver(() => {
      if (done()) finish();
    });
    // Observing starts before the render, so that no insertion is missed.
    observer.observe(box, { childList: true, subtree: true, characterData: true });
    root.render(
      variant === "plain" ? (
        <PlainList total={total} />
      ) : (
        <ListPage delayMs={0} total={total} chrome={false} />
      ),
    );
  });
}

export function mount(el: HTMLElement): void {
  // The lists size themselves with `height: 100%`, which needs a definite height on every ancestor
  // up to the root element.
  document.documentElement.style.height = "100%";
  document.body.style.height = "100%";
  document.body.style.margin = "0";
  el.style.height = "100%";
  const bench = params.get("bench");
  if (bench === "render") {
    (window as unknown as { __renderRows: unknown }).__renderRows = (v: "plain" | "refresh", n: number) =>
      renderRows(el, v, n);
    // Set after the function is installed, so a script that waits for this attribute can call it
    // at once.
    el.setAttribute("data-bench-ready", "");
    return;
  }
  const total = Number(params.get("rows") ?? 1000);
  createRoot(el).render(
    bench === "plain" ? (
      <PlainList total={total} />
    ) : bench === "refresh" ? (
      <ListPage delayMs={0} total={total} chrome={false} />
    ) : (
      <ListPage delayMs={Number(params.get("delay") ?? 300)} total={null} chrome />
    ),
  );
}
