/*
 * Checks how watchers share intersection observers, with a fake put in place of the global
 * constructor. The fake keeps its connected instances in a static set, which lets a test count the
 * observers in use and fire reports on them by hand. Each observed element also gets a first
 * report in a microtask, so tests flush those and empty the recorded batches before firing their
 * own. Watches are made through a local wrapper that remembers them, and they are disconnected
 * after each test while the fake is still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SharedIntersectionWatch, watchIntersection as watchShared } from "./shared-intersection";

// Stands in for the browser's observer: `observe` queues a first report and does nothing for an
// element observed already, as the browser does; `fire` reports the given elements now.
class FakeObserver {
  /**
   * Subclasses share this set, so an instance of a replaced constructor is counted too; insertion
   * order tells the older observer from the newer.
   */
  static live = new Set<FakeObserver>();
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.live.add(this);
  }
  observe(el: Element) {
    if (this.targets.has(el)) return;
    this.targets.add(el);
    // The targets are looked up when the microtask runs, so an element unobserved before then gets
    // no first report.
    queueMicrotask(() => this.fire([el]));
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
    FakeObserver.live.delete(this);
  }
  fire(els: Element[], on = true) {
    const entries = els
      .filter((el) => this.targets.has(el))
      .map((target) => ({ target, isIntersecting: on, intersectionRatio: on ? 1 : 0 }));
    // A batch with no observed target left never reaches the callback.
    if (entries.length > 0)
      this.callback(
        entries as unknown as IntersectionObserverEntry[],
        this as unknown as IntersectionObserver,
      );
  }
}

// every watch of a test ends with it, so no observer is left over for the next
const made: SharedIntersectionWatch[] = [];
const watchIntersection = (...args: Parameters<typeof watchShared>) => {
  const w = watchShared(...args);
  made.push(w);
  return w;
};

/**
 * A timer runs after the queued microtasks, so the first reports are in by the time this resolves.
 */
const flush = () => new Promise<void>((done) => setTimeout(done));
const box = () => document.createElement("div");
/** The targets of each entry batch a listener heard. */
const heard = () => {
  const batches: Element[][] = [];
  const listener = (entries: readonly IntersectionObserverEntry[]) =>
    batches.push(entries.map((e) => e.target));
  return { batches, listener };
};
const only = () => {
  expect(FakeObserver.live.size).toBe(1);
  return [...FakeObserver.live][0] as FakeObserver;
};

beforeEach(() => {
  FakeObserver.live.clear();
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  // splice(0) empties the list while handing over its watches, so the next test starts with none
  // recorded.
  for (const w of made.splice(0)) w.disconnect();
  vi.unstubAllGlobals();
});

describe("watchIntersection", () => {
  it("serves every watcher from one observer, each hearing only its own elements in one batch", async () => {
    const a = heard();
    const b = heard();
    const [a1, a2, b1] = [box(), box(), box()];
    const wa = watchIntersection(a.listener);
    const wb = watchIntersection(b.listener);
    wa.observe(a1);
    wa.observe(a2);
    wb.observe(b1);
    const io = only();
    await flush();
    // Emptied in place because the listener keeps pushing to this same array.
    a.batches.length = 0;
    b.batches.length = 0;

    // The other watcher's element sits between a1 and a2, so the check shows that a watcher's
    // entries are gathered into one batch in their order, not split where another's entry
    // intervenes.
    io.fire([a1, b1, a2]);
    expect(a.batches).toEqual([[a1, a2]]);
    expect(b.batches).toEqual([[b1]]);

    // the last element leaving ends the observer; the next watch makes a new one
    wa.disconnect();
    wb.unobserve(b1);
    expect(FakeObserver.live.size).toBe(0);
    watchIntersection(a.listener).observe(a1);
    expect(only()).not.toBe(io);
  });

  it("gives a newcomer on an element already watched a fresh first report, and keeps it for the others", async () => {
    const a = heard();
    const b = heard();
    const el = box();
    const wa = watchIntersection(a.listener);
    wa.observe(el);
    await flush();
    expect(a.batches).toEqual([[el]]);

    const wb = watchIntersection(b.listener);
    wb.observe(el);
    await flush();
    // Observing an element again is ignored by the fake, so this report needs more than a second
    // plain observe call. Whether the first watcher hears again at this point is not checked.
    expect(b.batches).toEqual([[el]]);

    // one leaving does not stop the element's reports to the other
    wa.unobserve(el);
    const io = only();
    expect(io.targets.has(el)).toBe(true);
    a.batches.length = 0;
    b.batches.length = 0;
    io.fire([el]);
    expect(a.batches).toEqual([]);
    expect(b.batches).toEqual([[el]]);

    // observing again what one watches already changes nothing
    wb.observe(el);
    // One unobserve is enough after two observes: a watch holds an element once and does not count
    // calls.
    wb.unobserve(el);
    expect(FakeObserver.live.size).toBe(0);
  });

  it("keeps one observer per set of thresholds", () => {
    const el = box();
    watchIntersection(() => {}).observe(el);
    watchIntersection(() => {}, { threshold: [0, 0.5, 1] }).observe(el);
    // A separate array with equal values must find the same observer, so thresholds are matched by
    // content and not by identity. The result is one observer with 1 target for the default and
    // one with 2 for the list.
    watchIntersection(() => {}, { threshold: [0, 0.5, 1] }).observe(box());
    const observers = [...FakeObserver.live];
    expect(observers.map((o) => o.options?.threshold)).toEqual([undefined, [0, 0.5, 1]]);
    expect(observers.map((o) => o.targets.size)).toEqual([1, 2]);
  });

  it("lets the others hear when one listener throws, or stops another in the same batch", async () => {
    const errors: unknown[] = [];
    // Collects what is passed to reportError, where a listener's exception is expected to end up
    // instead of breaking off the delivery.
    vi.stubGlobal("reportError", (e: unknown) => errors.push(e));
    const [e1, e2, e3] = [box(), box(), box()];
    const third = heard();
    const w3 = watchIntersection(third.listener);
    const second = heard();
    watchIntersection(() => {
      throw new Error("listener fault");
    }).observe(e1);
    watchIntersection((entries) => {
      second.listener(entries);
      w3.disconnect();
    }).observe(e2);
    w3.observe(e3);
    const io = only();
    await flush();
    // The throwing listener has already failed once on its first report, so that error is dropped
    // before counting.
    errors.length = 0;
    second.batches.length = 0;
    third.batches.length = 0;

    io.fire([e1, e2, e3]);
    // Exactly one error for one fired batch, and the listener for e2 still hears although the one
    // before it threw.
    expect(errors).toEqual([new Error("listener fault")]);
    expect(second.batches).toEqual([[e2]]);
    expect(third.batches).toEqual([]);
  });

  it("starts a new observer when the constructor was replaced, while the old one serves its elements", async () => {
    const old = heard();
    const el = box();
    watchIntersection(old.listener).observe(el);
    const first = only();
    class Replaced extends FakeObserver {}
    vi.stubGlobal("IntersectionObserver", Replaced);
    const w = watchIntersection(() => {});
    w.observe(box());
    // The element added after the swap must not join the earlier observer, even though both
    // watches use default options.
    expect(FakeObserver.live.size).toBe(2);
    expect([...FakeObserver.live][1]).toBeInstanceOf(Replaced);
    await flush();
    old.batches.length = 0;
    // Fires on the earlier instance directly, to show that its callback still reaches the listener
    // after the global has changed.
    first.fire([el]);
    expect(old.batches).toEqual([[el]]);
  });
});
