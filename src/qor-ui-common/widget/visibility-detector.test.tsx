/*
 * Tests that the detector reports only real changes of visibility, and that a scope passes its
 * changes on by signal, after paint, without rendering the views inside. Three inputs are driven
 * by hand: the share on screen through a fake observer, the page's top flag through a signal, and
 * the scope's flag through a rerender. A scope change must be followed by `painted()` before its
 * effect can be checked.
 */
import { afterNextPaint } from "@platform/after-paint";
import { flagSignal } from "@platform/flag-signal";
import { PageContext } from "@platform/navigation/page-context";
import { act, render } from "@testing-library/react";
import { type ReactNode, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorVisibilityDetector, QorVisibilityScope, useVisibilityScope } from "./visibility-detector";

/** Waits for the task after the next frame, where a scope publishes its change. */
const painted = () => act(() => new Promise<void>((done) => afterNextPaint(done)));

// Stands in for the browser's observer: tests say what share of the view is on screen.
class FakeObserver {
  /**
   * The newest instance, through which `setup` reaches the observer that the detector created in
   * its mount effect.
   */
  static last: FakeObserver | null = null;
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  /**
   * Sets both entry fields from one ratio, since the detector needs `isIntersecting` and a ratio
   * above 0. The `act` flushes the state update, so `calls` can be checked right after.
   */
  report(ratio: number) {
    act(() =>
      this.cb(
        [{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
}

beforeEach(() => {
  // Has to be in place before the render: the detector looks the global up once, in its mount
  // effect, and without it would stay invisible.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function setup(wrap: (child: ReactNode) => ReactNode = (c) => c) {
  const calls: boolean[] = [];
  const top = flagSignal(true);
  // One object for all renders, so the context value keeps its identity and only the signal inside
  // it changes.
  const info = { routeName: "/ui/x", pageId: "1", top };
  const view = (shown: boolean) => (
    <PageContext.Provider value={info}>
      <QorVisibilityScope shown={shown}>
        {wrap(
          <QorVisibilityDetector visibilityKey="home" onVisibilityChanged={(v) => calls.push(v)}>
            <p>content</p>
          </QorVisibilityDetector>,
        )}
      </QorVisibilityScope>
    </PageContext.Provider>
  );
  const r = render(view(true));
  return {
    calls,
    observer: FakeObserver.last as FakeObserver,
    set: (isTop: boolean, shown: boolean) => {
      act(() => top.publish(isTop));
      r.rerender(view(shown));
    },
  };
}

describe("visibility detector", () => {
  it("reports only changes, starting from invisible", () => {
    const { calls, observer } = setup();
    expect(calls).toEqual([]);
    // 0.3 turns visible on and is reported; 0.9 is still visible and adds nothing. The first 0
    // reports false, the second repeats it and is dropped.
    observer.report(0.3);
    observer.report(0.9);
    observer.report(0);
    observer.report(0);
    expect(calls).toEqual([true, false]);
  });

  it("a view that starts hidden reports nothing until it first shows", () => {
    const { calls, observer } = setup();
    observer.report(0);
    expect(calls).toEqual([]);
  });

  it.each([
    ["its page is covered by another", false, true],
    ["its scope (a tab) is not shown", true, false],
  ])("counts as invisible while %s", async (_, top, shown) => {
    const { calls, observer, set } = setup();
    observer.report(1);
    set(top, shown);
    await painted();
    set(true, true);
    await painted();
    expect(calls).toEqual([true, false, true]);
  });

  it("hears of a scope's change after the frame that shows it, not during the switch", async () => {
    const { calls, observer, set } = setup();
    observer.report(1);
    set(true, false);
    expect(calls).toEqual([true]);
    await painted();
    expect(calls).toEqual([true, false]);
    // hidden and shown again within one frame: nothing was ever off the screen
    set(true, true);
    // The signal still holds false from the painted step above. Only the flag that stands at the
    // next paint counts, here true, so the three rerenders add a single `true`.
    set(true, false);
    set(true, true);
    await painted();
    expect(calls).toEqual([true, false, true]);
  });
});

// counts its renders and notes what its scope publishes
const inScope = { renders: 0, seen: [] as boolean[] };
function Inside(): ReactNode {
  inScope.renders++;
  const scope = useVisibilityScope();
  const subscribed = useRef(false);
  // Subscribes once, during the first render, and keeps what it hears outside React state, so a
  // publication cannot itself cause a render and spoil the count.
  if (!subscribed.current) {
    subscribed.current = true;
    scope.subscribe(() => inScope.seen.push(scope.value));
  }
  return null;
}

describe("visibility scope", () => {
  it("switching a scope renders none of the views inside it, nested scopes included", async () => {
    // one element, as the home page keeps its tabs' elements
    const inside = <Inside />;
    const view = (outer: boolean, inner: boolean) => (
      <QorVisibilityScope shown={outer}>
        <QorVisibilityScope shown={inner}>{inside}</QorVisibilityScope>
      </QorVisibilityScope>
    );
    const r = render(view(true, true));
    const first = inScope.renders;
    // The inner scope's value is outer AND inner, starting from true: false, true, false, false,
    // true. The fourth step equals the third, so five steps give four notices.
    for (const [outer, inner] of [
      [false, true],
      [true, true],
      [true, false],
      [false, false],
      [true, true],
    ] as const) {
      r.rerender(view(outer, inner));
      // Each step is painted before the next, or the states in between would merge and go unheard.
      await painted();
    }
    expect(inScope.renders).toBe(first);
    // [false,false] after [true,false] changes nothing inside
    expect(inScope.seen).toEqual([false, true, false, true]);
  });
});
