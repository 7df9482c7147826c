import { PageContext } from "@platform/navigation/page-context";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorVisibilityDetector, QorVisibilityScope } from "./visibility-detector";

// Stands in for the browser's observer: tests say what share of the view is on screen.
class FakeObserver {
  static last: FakeObserver | null = null;
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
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
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function setup(wrap: (child: ReactNode) => ReactNode = (c) => c) {
  const calls: boolean[] = [];
  const view = (top: boolean, shown: boolean) => (
    <PageContext.Provider value={{ routeName: "/ui/x", pageId: "1", isTop: top }}>
      <QorVisibilityScope shown={shown}>
        {wrap(
          <QorVisibilityDetector visibilityKey="home" onVisibilityChanged={(v) => calls.push(v)}>
            <p>content</p>
          </QorVisibilityDetector>,
        )}
      </QorVisibilityScope>
    </PageContext.Provider>
  );
  const r = render(view(true, true));
  return {
    calls,
    observer: FakeObserver.last as FakeObserver,
    set: (top: boolean, shown: boolean) => r.rerender(view(top, shown)),
  };
}

describe("visibility detector", () => {
  it("reports only changes, starting from invisible", () => {
    const { calls, observer } = setup();
    expect(calls).toEqual([]);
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
  ])("counts as invisible while %s", (_, top, shown) => {
    const { calls, observer, set } = setup();
    observer.report(1);
    set(top, shown);
    set(true, true);
    expect(calls).toEqual([true, false, true]);
  });
});
