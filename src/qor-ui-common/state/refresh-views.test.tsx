/*
 * Renders the page frames and refresh views with recording holders and checks lifecycle order,
 * overlays and list gestures. The holders push each lifecycle call into one shared `order` array,
 * which is emptied before every test, so an assertion compares a whole sequence rather than single
 * calls. Their `loadData` records without starting a request, so no display flag changes by itself
 * and the view tests emit flags by hand inside `act`. The frame tests go through a provider or
 * page that runs the holder's setup and teardown, while most view tests pass a holder in directly.
 */
import { useCubit } from "@platform/state/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorEventBus } from "../utils/event-bus";
import { QorLogger } from "../utils/logger";
import { QorTheme, type QorThemeData } from "../widget/theme";
import { QorEventStateListener, QorRefreshStateProvider, QorStatePage } from "./page-frames";
import { QorRefreshCubit, QorViewState } from "./refresh-cubit";
import { QorEasyLoading, QorEasyRefresh, QorRefresh } from "./refresh-views";

let order: string[];
/**
 * Subscribed to but never sent: it gives the holder one real subscription, so the count of 0 seen
 * in `dispose` means something.
 */
class Ping {}

class Holder extends QorRefreshCubit<number> {
  constructor(private readonly failInit = false) {
    super(0);
  }
  override initState() {
    order.push("initState");
    this.listen(Ping, () => {});
    // Thrown after the push and the subscription, so a failing setup leaves the holder half
    // initialised, as a real one could.
    if (this.failInit) throw new Error("init failed");
  }
  loadData(isRefresh: boolean) {
    order.push(`loadData(${isRefresh})`);
  }
  /**
   * Records what a subclass hook can still see. `onDispose` empties `subscriptions` and detaches
   * the list controller before it calls this hook, so a normal teardown gives `attached=false,
   * subscriptions=0`.
   */
  override dispose() {
    const attached = this.refreshController.state.isAttached;
    order.push(`dispose(attached=${attached}, subscriptions=${this.subscriptions.length})`);
  }
  override close() {
    // Repeated closes add one entry at most, while `super.close()` still runs each time.
    if (!this.isClosed) order.push("close");
    super.close();
  }
}

class Easy extends QorViewState {
  override initState() {
    order.push("initState");
  }
  loadData(isRefresh: boolean) {
    order.push(`loadData(${isRefresh})`);
  }
}

function EasyPage(props: { create: () => Easy; bump: (f: () => void) => void }): ReactNode {
  const [n, setN] = useState(0);
  // Hands the test a fresh setter on each render. The closure holds that render's `n`, so a test
  // has to call the latest one to move the count on.
  props.bump(() => setN(n + 1));
  return (
    <QorStatePage
      createViewState={props.create}
      build={(vs) => (
        <>
          <QorEasyLoading type={Easy} loadOnInit>
            <span>{n}</span>
          </QorEasyLoading>
          <button type="button" onClick={() => vs.startPullRefresh()}>
            pull
          </button>
          <QorEasyRefresh type={Easy}>
            <div />
          </QorEasyRefresh>
        </>
      )}
    />
  );
}

/**
 * Its count lives in component state, so it shows whether the content stayed mounted (count kept)
 * or was removed and built again (back to 0).
 */
function Counter(): ReactNode {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

const theme: QorThemeData = {
  refresh: {
    emptyBuilder: () => <p>empty view</p>,
    failBuilder: () => <p>fail view</p>,
    loadingBuilder: () => <p>theme loading</p>,
  },
};
const themed = (node: ReactNode) => <QorTheme data={theme}>{node}</QorTheme>;

function Page(props: { children?: ReactNode }): ReactNode {
  const holder = useCubit(Holder);
  // React runs a child's effects before its parent's, so a load started by an effect of the
  // `QorRefresh.cubit` below is recorded ahead of "page effect".
  useEffect(() => {
    order.push("page effect");
  }, []);
  return <QorRefresh.cubit holder={holder} disableHeader={false} child={props.children ?? <div />} />;
}

beforeEach(() => {
  order = [];
});
afterEach(() => {
  QorEventBus.reset();
  QorLogger.setOutput(null);
});

describe("page frames", () => {
  it("set the holder up before the first load and take it down before closing it", async () => {
    const { unmount } = render(
      <QorRefreshStateProvider create={() => new Holder()}>
        <Page />
      </QorRefreshStateProvider>,
    );
    expect(order).toEqual(["initState", "loadData(true)", "page effect"]);
    order = [];
    unmount();
    // Lets queued microtasks run, so a close that comes just after the unmount is still counted.
    await Promise.resolve();
    expect(order).toEqual(["dispose(attached=false, subscriptions=0)", "close"]);
  });

  it("a given holder is never closed; double mounting in development loads once and keeps it open", async () => {
    const holder = new Holder();
    const { unmount } = render(
      <StrictMode>
        <QorRefreshStateProvider value={holder}>
          <Page />
        </QorRefreshStateProvider>
      </StrictMode>,
    );
    await Promise.resolve();
    // Strict mode runs effects, cleans them up and runs them again. Filtering for loads keeps the
    // check independent of how often setup and teardown were recorded meanwhile.
    expect(order.filter((o) => o.startsWith("loadData"))).toEqual(["loadData(true)"]);
    expect(holder.isClosed).toBe(false);
    // `onDispose` sets this flag and `onInitState` clears it, so a teardown in the rehearsal must
    // be followed by another setup; otherwise `requestMix` would return at once on a live page.
    expect(holder.disposed).toBe(false);
    unmount();
    await Promise.resolve();
    expect(holder.isClosed).toBe(false);
    expect(holder.disposed).toBe(true);
  });

  it("an initState that throws is logged and the page still opens", () => {
    const logs: string[] = [];
    // Logging is switched on and captured before the render, because `initState` fails while the
    // page is mounting.
    QorLogger.setEnabled(true);
    QorLogger.setOutput((_, line) => logs.push(line));
    render(
      <QorRefreshStateProvider create={() => new Holder(true)}>
        <Page>
          <span>content</span>
        </Page>
      </QorRefreshStateProvider>,
    );
    expect(screen.getByText("content")).toBeInTheDocument();
    expect(logs.some((l) => l.includes("init failed"))).toBe(true);
  });

  it("the event listener gets every event, also one sent from initState, never the initial -1", () => {
    class Sender extends Holder {
      override initState() {
        this.sendEvent(7);
      }
    }
    const holder = new Sender();
    const seen: number[] = [];
    render(
      <QorRefreshStateProvider value={holder}>
        <QorEventStateListener listener={(s) => seen.push(s.event)} />
      </QorRefreshStateProvider>,
    );
    // Two equal numbers in one batch: `sendEvent` wraps each in a new `QorEventState`, and the
    // listener must report both instead of just the last.
    act(() => {
      holder.sendEvent(1);
      holder.sendEvent(1);
    });
    expect(seen).toEqual([7, 1, 1]);
  });

  it("a view state page makes its holder once and loads after setting it up", async () => {
    const create = vi.fn(() => new Easy());
    let bump = () => {};
    render(
      <EasyPage
        create={create}
        bump={(f) => {
          bump = f;
        }}
      />,
    );
    act(() => bump());
    expect(create).toHaveBeenCalledTimes(1);
    expect(order).toEqual(["initState", "loadData(true)"]);
    // The pull travels from `startPullRefresh` through the list controller to the default handler
    // `refreshData`, which calls `loadData(true)`; hence one more entry.
    fireEvent.click(screen.getByRole("button", { name: "pull" }));
    expect(order).toEqual(["initState", "loadData(true)", "loadData(true)"]);
  });
});

describe("refresh views", () => {
  it("show each overlay only while its flag is on", () => {
    const holder = new Holder();
    render(themed(<QorRefresh holder={holder} child={<span>content</span>} />));
    // The pattern matches all three theme texts, so this proves that no overlay is up at the
    // start.
    expect(screen.queryByText(/view|loading/)).toBeNull();
    for (const [flag, text] of [
      [holder.empty, "empty view"],
      [holder.fail, "fail view"],
      [holder.loading, "theme loading"],
    ] as const) {
      act(() => flag.emit(true));
      expect(screen.getByText(text)).toBeInTheDocument();
      act(() => flag.emit(false));
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByText("content")).toBeInTheDocument();
  });

  it.each([
    ["the cubit form", true, undefined, ["loadData(true)", "loadData(true)"]],
    ["the plain form without onRefresh", false, undefined, []],
    ["the plain form with onRefresh", false, "onRefresh", ["onRefresh"]],
  ] as const)("a tap on the failure view reloads through %s", (_, cubit, handler, expected) => {
    const holder = new Holder();
    const onRefresh = handler ? () => order.push("onRefresh") : undefined;
    const View = cubit ? QorRefresh.cubit : QorRefresh;
    render(themed(<View holder={holder} onRefresh={onRefresh} child={<div />} />));
    act(() => holder.fail.emit(true));
    fireEvent.click(screen.getByText("fail view"));
    // In the cubit form the first `loadData(true)` comes from mounting and the second from the
    // tap. The plain form loads nothing by itself, so its list holds just what the tap caused.
    expect(order.filter((o) => o !== "initState")).toEqual(expected);
  });

  it("the loading layer swallows taps and prefers the request's own loading view", () => {
    const holder = new Holder();
    const outer = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap probe
      <div onClick={outer}>{themed(<QorRefresh holder={holder} child={<div />} />)}</div>,
    );
    // Set before the flag is emitted: `loadingView` is a plain field that notifies nobody, so the
    // view picks it up when `loading` changes.
    holder.loadingView = <p>uploading</p>;
    act(() => holder.loading.emit(true));
    fireEvent.click(screen.getByTestId("qor-refresh-loading"));
    expect(outer).not.toHaveBeenCalled();
    expect(screen.getByText("uploading")).toBeInTheDocument();
    expect(screen.queryByText("theme loading")).toBeNull();
  });

  it("hiding the content removes it under QorRefresh but only makes it transparent under QorEasyLoading", () => {
    const holder = new Holder();
    let easy: Easy | null = null;
    render(
      themed(
        <>
          <QorRefresh holder={holder} child={<Counter />} />
          <QorStatePage
            createViewState={() => {
              easy = new Easy();
              return easy;
            }}
            build={() => (
              <QorEasyLoading type={Easy}>
                <Counter />
              </QorEasyLoading>
            )}
          />
        </>,
      ),
    );
    // Brings both counters to 1 before anything is hidden, so a later 0 can only come from a
    // remount.
    for (const b of screen.getAllByRole("button")) fireEvent.click(b);
    // TypeScript doesn't track the assignment made inside the callback and still takes `easy` for
    // null, hence the double cast.
    const vs = easy as unknown as Easy;
    holder.loadingView = <p>own</p>;
    vs.loadingView = <p>own</p>;
    act(() => {
      holder.hideChild.emit(true);
      vs.hideChild.emit(true);
      vs.loading.emit(true);
    });
    // The remaining button is the one under `QorEasyLoading`: transparent content stays in the
    // document and is still found by role.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    // Only `vs` is loading, and its own `loadingView` is set, yet the theme's view appears:
    // `QorEasyLoading` doesn't use the request's view.
    expect(screen.getByText("theme loading")).toBeInTheDocument();
    expect(holder.refreshController.state.isAttached).toBe(true);
    act(() => {
      holder.hideChild.emit(false);
      vs.hideChild.emit(false);
    });
    // The first counter was unmounted and starts again at 0; the second kept its state and still
    // shows 1.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["count 0", "count 1"]);
  });

  it.each([
    ["neither child nor builder", {}, 0],
    ["a child", { child: <div /> }, 1],
    ["both", { child: <div />, childBuilder: () => <div /> }, 2],
  ] as const)("with %s it stacks that many lists", (_, content, lists) => {
    const { container } = render(<QorRefresh holder={new Holder()} {...content} />);
    expect(container.querySelectorAll("[data-refresh-list]")).toHaveLength(lists);
  });

  it("a new holder is not loaded; the old one's list controller is let go", () => {
    const a = new Holder();
    const b = new Holder();
    const { rerender } = render(<QorRefresh.cubit holder={a} child={<div />} />);
    rerender(<QorRefresh.cubit holder={b} child={<div />} />);
    // The single load belongs to `a` at mount; swapping in `b` attaches its controller without
    // loading.
    expect(order).toEqual(["loadData(true)"]);
    expect(a.refreshController.state.isAttached).toBe(false);
    expect(b.refreshController.state.isAttached).toBe(true);
  });

  it.each([
    [
      "a pull",
      { disableHeader: false },
      (_: HTMLElement, h: Holder) => h.startPullRefresh(),
      "loadData(true)",
    ],
    [
      "a load-more",
      { disableFooter: false },
      (list: HTMLElement) => fireEvent.wheel(list.lastElementChild as HTMLElement, { deltaY: 40 }),
      "loadData(false)",
    ],
  ] as const)("in the cubit form %s goes to loadData without handlers given", (_, flags, act_, expected) => {
    const holder = new Holder();
    const { container } = render(<QorRefresh.cubit holder={holder} {...flags} child={<div />} />);
    act(() => act_(container.querySelector("[data-refresh-list]") as HTMLElement, holder));
    // The first entry is the load at mount, the second the gesture's: a pull reaches `refreshData`
    // and passes true, a load-more reaches `loadMoreData` and passes false.
    expect(order).toEqual(["loadData(true)", expected]);
  });
});
