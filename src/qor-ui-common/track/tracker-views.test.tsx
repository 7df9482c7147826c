/*
 * Renders tracked pages and elements against a fake intersection observer and compares the records
 * they produce. Before a test runs, the tracker is reset and a listener is added that collects
 * records into a shared array, which the log helper turns into short strings. Tests drive
 * visibility by scrolling, by lifecycle reports, by a page's top flag or by a visibility scope,
 * and move time by hand with tick. The order matters: React and the observer have to settle
 * through flush, and through painted where a scope changes, before the clock moves or records are
 * compared.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { afterNextPaint } from "@platform/after-paint";
import { flagSignal } from "@platform/flag-signal";
import { AppLifecycle } from "@platform/lifecycle/app-lifecycle";
import { PageContext } from "@platform/navigation/page-context";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorVisibilityScope } from "../widget/visibility-detector";
import { QorMetaData, QorPageData, QorTagger, type QorTrackerInfo } from "./records";
import { QorTrackerFactory } from "./tracker-factory";
import { QorTrackerChangedPage, QorTrackerPage } from "./tracker-page";
import { QorTrackerWidget } from "./tracker-widget";
import { QorViewTracker } from "./view-tracker";

// A stand-in for the browser's intersection observer: an element is on screen unless it or
// an ancestor carries data-offscreen; `scroll` changes that and notifies the observers.
class FakeIntersectionObserver {
  /**
   * Instances join this set when built and leave it on disconnect, so scroll can reach observers
   * that the components made for themselves.
   */
  static all = new Set<FakeIntersectionObserver>();
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.add(this);
  }
  observe(el: Element) {
    this.targets.add(el);
    // The first report comes in a microtask, after observe has returned, much as a browser reports
    // the initial state asynchronously. This is why the tests flush after render before they
    // expect a view or a resume.
    queueMicrotask(() => this.notify(el));
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  get size() {
    return this.targets.size;
  }
  disconnect() {
    this.targets.clear();
    FakeIntersectionObserver.all.delete(this);
  }
  notify(el: Element) {
    // Needed for two cases: the queued first report may run after the element was dropped, and
    // scroll offers its boxes to observers that do not watch them.
    if (!this.targets.has(el)) return;
    // closest starts at the element itself, so marking a container hides the container and what
    // lies inside it.
    const on = !el.closest("[data-offscreen]");
    const entry = { target: el, isIntersecting: on, intersectionRatio: on ? 1 : 0 };
    this.callback([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/**
 * Sets the mark first and then notifies the element and its descendants, because their state is
 * worked out from the nearest marked ancestor. An observer is called even if the state of its
 * target did not change, so the code under test has to cope with repeated reports.
 */
async function scroll(el: Element, onScreen: boolean) {
  await act(async () => {
    if (onScreen) el.removeAttribute("data-offscreen");
    else el.setAttribute("data-offscreen", "");
    for (const io of FakeIntersectionObserver.all) {
      for (const box of [el, ...Array.from(el.querySelectorAll("*"))]) io.notify(box);
    }
  });
}

/**
 * Date is the one thing named for faking. The microtasks, frames and timers that flush, painted
 * and userEvent wait for have to go on running by themselves.
 */
const host = holderTestHost({ fakeTimers: ["Date"] });
let dev: TestHost;
let records: QorTrackerInfo[];
let clock: number;
/**
 * An empty async act gives queued microtasks, such as the observer's first report, and the React
 * updates they cause a chance to finish.
 */
const flush = () => act(async () => {});
/** Waits for the task after the next frame, where a visibility scope publishes its change. */
const painted = () => act(() => new Promise<void>((done) => afterNextPaint(done)));
/**
 * Moves the date without running anything. Expected durations are therefore exact sums of ticks:
 * two ticks of 100 within one watched stretch give 200.
 */
const tick = (ms: number) => {
  clock += ms;
  vi.setSystemTime(clock);
};

beforeEach(() => {
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  clock = 1_000_000;
  vi.setSystemTime(clock);
  // The property must be configurable because this runs before each test, and defining a fixed one
  // again with a new getter would throw.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
  dev = host();
  AppLifecycle.reset();
  QorViewTracker.reset(new QorTrackerFactory());
  records = [];
  // Added after the reset, so that it sits on the instance the components will use. The tracker is
  // not started in these tests; listeners get the records without a worker. The closure reads the
  // variable when a record comes, so it fills the current array.
  QorViewTracker.instance.addListener((info) => records.push(info));
});

afterEach(() => {
  vi.unstubAllGlobals();
  AppLifecycle.reset();
});

/** Each record as "type page [tag] [duration]". */
const log = () =>
  records.map((r) =>
    [r.type, r.pageData?.pageNameCn ?? "-", r.tagger?.tagName, r.pageDuration || undefined]
      .filter((x) => x !== undefined)
      .join(" "),
  );

const A = new QorPageData({ pageNameCn: "A" });
const B = new QorPageData({ pageNameCn: "B" });
const button = new QorTagger("{PAGE_NAME_CN}#null#btn#null");

/**
 * The mark counts by its presence, whatever its value. React would write data-offscreen="false"
 * for a plain false, which would still hide the content, so false becomes undefined and the
 * attribute is left out.
 */
function Page({ pageData = A, hidden = false }: { pageData?: QorPageData; hidden?: boolean }) {
  return (
    <QorTrackerPage pageData={pageData}>
      <div data-testid="content" data-offscreen={hidden || undefined}>
        content
      </div>
    </QorTrackerPage>
  );
}

describe("QorTrackerPage", () => {
  it("reports a jump and a resume when shown, then the watched time and an out when closed", async () => {
    const view = render(<Page />);
    await flush();
    tick(3000);
    view.unmount();
    expect(log()).toEqual(["page_jump A", "page_resume A", "page_duration A 3000", "page_out A"]);
  });

  // Without a resume there is no watched stretch to close, so the leave brings no duration record,
  // not even one of 0.
  it("reports only a jump and an out for a page never seen", async () => {
    const view = render(<Page hidden />);
    await flush();
    view.unmount();
    expect(log()).toEqual(["page_jump A", "page_out A"]);
  });

  // Of the 1700 ms that pass, 1200 count: 1000 before the pause and 200 after the resume.
  // Scrolling away and back while paused must add no record, and the 500 ms tick in the background
  // must not show up in the next duration. The slice skips the opening jump and resume.
  it("stops the clock in the background and restarts it in the foreground", async () => {
    render(<Page />);
    await flush();
    tick(1000);
    await act(() => dev.ctx.lifecycle.report("paused"));
    await scroll(screen.getByTestId("content"), false);
    await scroll(screen.getByTestId("content"), true);
    tick(500);
    await act(() => dev.ctx.lifecycle.report("resumed"));
    tick(200);
    await scroll(screen.getByTestId("content"), false);
    expect(log().slice(2)).toEqual(["page_duration A 1000", "page_resume A", "page_duration A 200"]);
  });

  // The content stays on screen throughout; just the top flag changes. Losing the top closes the
  // stretch at 700, and getting it back gives a new resume but no second jump.
  it("counts as hidden while another page is on top", async () => {
    const top = flagSignal(true);
    render(
      <PageContext.Provider value={{ routeName: "a", pageId: "1", top }}>
        <Page />
      </PageContext.Provider>,
    );
    await flush();
    tick(700);
    act(() => top.publish(false));
    await flush();
    act(() => top.publish(true));
    await flush();
    expect(log()).toEqual(["page_jump A", "page_resume A", "page_duration A 700", "page_resume A"]);
  });

  // The first rerender changes just the meta data, so the stretch goes on and ends as one duration
  // of 100 + 100 = 200. That record carries the newer meta data. Moving the same mounted page on
  // to B gives a resume for B, without an out for A or a jump for B.
  it("keeps the clock for new meta data and restarts it for another page", async () => {
    const view = render(<Page />);
    await flush();
    tick(100);
    view.rerender(
      <Page pageData={new QorPageData({ pageNameCn: "A", metaData: new QorMetaData({ dataId: 1 }) })} />,
    );
    await flush();
    expect(log()).toEqual(["page_jump A", "page_resume A"]);
    tick(100);
    view.rerender(<Page pageData={B} />);
    await flush();
    expect(log().slice(2)).toEqual(["page_duration A 200", "page_resume B"]);
    expect(records[2].pageData?.metaData?.dataId).toBe(1);
  });
});

describe("tracked pages: what counts as seen, and in which order nested pages report", () => {
  // Text has no element of its own to observe, so its visibility has to be found another way. Page
  // and element records are filtered apart, which leaves their order relative to one another open.
  it("counts bare text as content that can be seen, for a page and for an element", async () => {
    render(
      <div data-testid="box">
        <QorTrackerPage pageData={A}>
          page text <QorTrackerWidget tagger={button}>element text</QorTrackerWidget>
        </QorTrackerPage>
      </div>,
    );
    await flush();
    tick(400);
    await scroll(screen.getByTestId("box"), false);
    expect(log().filter((l) => l.startsWith("page"))).toEqual([
      "page_jump A",
      "page_resume A",
      "page_duration A 400",
    ]);
    expect(log().filter((l) => l.startsWith("element"))).toEqual([
      "element_view A {PAGE_NAME_CN}#null#btn#null",
    ]);
  });

  // The content has no offscreen mark here, so the scope alone decides. A page mounted in a hidden
  // scope still reports its jump, but its resume waits until the scope is shown.
  it("counts a page in a hidden visibility scope as hidden until the scope is shown", async () => {
    const view = (shown: boolean) => (
      <QorVisibilityScope shown={shown}>
        <Page />
      </QorVisibilityScope>
    );
    const r = render(view(false));
    await flush();
    expect(log()).toEqual(["page_jump A"]);
    r.rerender(view(true));
    // The scope publishes in a task after the next frame, which a flush alone does not wait for.
    // The flush that follows settles what the publication sets off.
    await painted();
    await flush();
    tick(250);
    r.rerender(view(false));
    await painted();
    await flush();
    expect(log()).toEqual(["page_jump A", "page_resume A", "page_duration A 250"]);
  });

  // React runs the mount effects of children before those of their parents, so outer first on
  // entry does not follow from effects by themselves. If just the inner page goes, the outer one
  // stays watched and must report nothing.
  it.each([
    ["both pages go", false],
    ["only the inner page goes", true],
  ])("reports the outer page first on entry and last on leave (%s)", async (_name, keepOuter) => {
    const view = (inner: boolean) => (
      <QorTrackerPage pageData={A}>
        <div>outer</div>
        {inner ? (
          <QorTrackerPage pageData={B}>
            <div>inner</div>
          </QorTrackerPage>
        ) : null}
      </QorTrackerPage>
    );
    const r = render(view(true));
    await flush();
    const jumps = log().filter((l) => l.startsWith("page_jump"));
    expect(jumps).toEqual(["page_jump A", "page_jump B"]);
    // Empties the same array in place, so the entry records do not mix with the leave records
    // compared below.
    records.length = 0;
    tick(100);
    if (keepOuter) r.rerender(view(false));
    else r.unmount();
    await flush();
    expect(log()).toEqual(
      keepOuter
        ? ["page_duration B 100", "page_out B"]
        : ["page_duration B 100", "page_out B", "page_duration A 100", "page_out A"],
    );
  });
});

describe("QorTrackerWidget", () => {
  // noReport keeps page records out of the log while the page data still reaches the element
  // records. The first view comes from the initial report and the second from scrolling away and
  // back. The extra listener and the tap action write to one array, which makes their relative
  // order visible.
  it("counts a view each time the element shows and a hit before the tap action", async () => {
    const order: string[] = [];
    QorViewTracker.instance.addListener((i) => order.push(i.type));
    render(
      <QorTrackerPage pageData={A} noReport>
        <QorTrackerWidget tagger={button} onTap={() => order.push("action")}>
          <button type="button">Tap</button>
        </QorTrackerWidget>
      </QorTrackerPage>,
    );
    await flush();
    const el = screen.getByRole("button", { name: "Tap" });
    await scroll(el, false);
    await scroll(el, true);
    await userEvent.click(el);
    expect(log()).toEqual([
      "element_view A {PAGE_NAME_CN}#null#btn#null",
      "element_view A {PAGE_NAME_CN}#null#btn#null",
      "element_hit A {PAGE_NAME_CN}#null#btn#null",
    ]);
    expect(order.slice(-2)).toEqual(["element_hit", "action"]);
  });

  // Without a tagger the tap action is passed through untracked, so it runs once with no hit.
  // Without a tap action the content gets no tap area. Both cases still report visibility, and the
  // wrapper counts come to 2 and 1.
  it.each([
    ["no tagger", null, true, 1],
    ["no tap action", button, false, 1],
  ])("tracks no tap with %s", async (_name, tagger, withTap, wrappers) => {
    const onTap = vi.fn();
    const seen = vi.fn();
    const { container } = render(
      <QorTrackerPage pageData={A} noReport>
        <QorTrackerWidget tagger={tagger} onTap={withTap ? onTap : undefined} onVisibilityChanged={seen}>
          <button type="button">Tap</button>
        </QorTrackerWidget>
      </QorTrackerPage>,
    );
    await flush();
    await userEvent.click(screen.getByRole("button", { name: "Tap" }));
    expect(records.filter((r) => r.type === "element_hit")).toEqual([]);
    expect(onTap).toHaveBeenCalledTimes(withTap ? 1 : 0);
    expect(seen).toHaveBeenCalledWith(true);
    // with a tap action the content sits in a tap area as well as in the watcher
    expect(container.querySelectorAll("[data-qor-contents]")).toHaveLength(wrappers + (withTap ? 1 : 0));
  });

  // The click bubbles from the inner tap area to the outer one. The inner area marks the native
  // event as taken, so the outer one returns early; otherwise both the action and the hit of "row"
  // would follow those of "like".
  it("gives a tap to the innermost tracked element only", async () => {
    const actions: string[] = [];
    render(
      <QorTrackerPage pageData={A} noReport>
        <QorTrackerWidget tagger={new QorTagger("row")} onTap={() => actions.push("row")}>
          <div>
            <QorTrackerWidget tagger={new QorTagger("like")} onTap={() => actions.push("like")}>
              <button type="button">Like</button>
            </QorTrackerWidget>
          </div>
        </QorTrackerWidget>
      </QorTrackerPage>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Like" }));
    expect(actions).toEqual(["like"]);
    expect(records.filter((r) => r.type === "element_hit").map((r) => r.tagger?.tagName)).toEqual(["like"]);
  });

  // The second tagger is a new object with equal contents, nested extra data included, so it must
  // not count as a new element. A comparison by reference would give positions 1, 1, 2.
  it("counts the element again when its tagger changes", async () => {
    const el = (tagger: QorTagger) => (
      <QorTrackerPage pageData={A} noReport>
        <QorTrackerWidget tagger={tagger}>
          <span>item</span>
        </QorTrackerWidget>
      </QorTrackerPage>
    );
    const view = render(el(new QorTagger("t", { position: 1, extraData: { k: [1] } })));
    await flush();
    view.rerender(el(new QorTagger("t", { position: 1, extraData: { k: [1] } })));
    await flush();
    view.rerender(el(new QorTagger("t", { position: 2 })));
    await flush();
    expect(records.map((r) => r.tagger?.position)).toEqual([1, 2]);
  });

  it.each([
    ["a box", true],
    ["bare text", false],
  ])(
    "watches %s only while its visibility scope is shown, and counts it again when the scope shows",
    async (_name, box) => {
      const content = box ? <button type="button">Card</button> : "Card";
      // Adds up the targets of the live observers, so it does not matter how many observers share
      // the work.
      const observed = () => [...FakeIntersectionObserver.all].reduce((n, io) => n + io.size, 0);
      const view = (shown: boolean) => (
        <QorTrackerPage pageData={A} noReport>
          <QorVisibilityScope shown={shown}>
            <div>
              <QorTrackerWidget tagger={button}>{content}</QorTrackerWidget>
            </div>
          </QorVisibilityScope>
        </QorTrackerPage>
      );
      const r = render(view(true));
      await flush();
      expect(observed()).toBe(1);
      r.rerender(view(false));
      await painted();
      await flush();
      // hidden: the browser has nothing of it to work out on a scrolled frame
      expect(observed()).toBe(0);
      r.rerender(view(true));
      await painted();
      await flush();
      expect(observed()).toBe(1);
      expect(log()).toEqual([
        "element_view A {PAGE_NAME_CN}#null#btn#null",
        "element_view A {PAGE_NAME_CN}#null#btn#null",
      ]);
    },
  );

  // The outside element has no page of its own and takes the data of the tab last shown: A at
  // first, then B once the tabs have swapped. The inside element keeps its own page A even when
  // that tab is off screen, as the mark affects the fake observer and not clicks.
  it("under a tab switcher, tracks elements outside the tabs with the tab shown last", async () => {
    const outside = new QorTagger("outside");
    const inside = new QorTagger("inside");
    render(
      <QorTrackerChangedPage>
        <QorTrackerWidget tagger={outside} onTap={() => {}}>
          <button type="button">Outside</button>
        </QorTrackerWidget>
        <QorTrackerPage pageData={A}>
          <section data-testid="tab-a">
            <QorTrackerWidget tagger={inside} onTap={() => {}}>
              <button type="button">Inside</button>
            </QorTrackerWidget>
          </section>
        </QorTrackerPage>
        <QorTrackerPage pageData={B}>
          <section data-testid="tab-b" data-offscreen="">
            b
          </section>
        </QorTrackerPage>
      </QorTrackerChangedPage>,
    );
    await flush();
    const hits = () =>
      records
        .filter((r) => r.type === "element_hit")
        .map((r) => `${r.tagger?.tagName} ${r.pageData?.pageNameCn}`);
    await userEvent.click(screen.getByRole("button", { name: "Outside" }));
    await scroll(screen.getByTestId("tab-a"), false);
    await scroll(screen.getByTestId("tab-b"), true);
    await userEvent.click(screen.getByRole("button", { name: "Outside" }));
    await userEvent.click(screen.getByRole("button", { name: "Inside" }));
    expect(hits()).toEqual(["outside A", "outside B", "inside A"]);
  });
});
