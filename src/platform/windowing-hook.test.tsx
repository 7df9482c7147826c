/*
 * Runs `useWindowedRows` in a real render with made-up geometry, as the test DOM does no layout of
 * its own. `List` reports a top edge `into()` pixels above the scroller's, and records the range
 * it gets on each render. The cases move `into`, change the count or call the size observer by
 * hand, then check both the range and how many renders or geometry reads it took.
 */
import { act, render } from "@testing-library/react";
import { type ReactNode, useRef } from "react";
import { describe, expect, it } from "vitest";
import { type RowRange, useWindowedRows } from "./windowing";

/** `count` rows of 100 in `scroller`; the list's top lies `into()` above the scroller's. */
function List(props: {
  count: number;
  scroller: HTMLElement;
  into: () => number;
  ranges: RowRange[];
  /** Each render's count and rows. */
  renders?: [number, RowRange][];
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const range = useWindowedRows({
    count: props.count,
    extent: 100,
    list,
    getScrollElement: () => props.scroller,
    overscan: 3,
  });
  props.ranges.push(range);
  props.renders?.push([props.count, range]);
  return (
    <div
      ref={(el) => {
        list.current = el;
        // The hook measures with the difference of the two `top` values, so `top` is all these
        // stubs need. `into()` is read at each call, so a test can move the list without rendering
        // it again.
        if (el) el.getBoundingClientRect = () => ({ top: -props.into() }) as DOMRect;
      }}
    />
  );
}

/** A list of `count` rows in a scroller 600 high, whose geometry the test sets. */
function setUp(count: number) {
  const scroller = document.createElement("div");
  let into = 0;
  Object.defineProperty(scroller, "clientHeight", { value: 600 });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const ranges: RowRange[] = [];
  render(<List count={count} scroller={scroller} into={() => into} ranges={ranges} />);
  const scrollTo = (to: number) =>
    act(() => {
      // The position must change before the event goes out, since the scroll listener measures
      // synchronously.
      into = to;
      scroller.dispatchEvent(new Event("scroll"));
    });
  return { ranges, scrollTo };
}

describe("useWindowedRows", () => {
  it("renders only when the built rows change, never for a scroll within them", () => {
    const { ranges, scrollTo } = setUp(1000);
    const before = ranges.length;
    const last = ranges.at(-1);
    // The first range is 0 to 9. At 200 the screen ends at row 8 and the lead of one row makes 9,
    // which still fits; at 220 it would need 10 and build again.
    for (let into = 0; into <= 200; into += 20) scrollTo(into);
    expect(ranges.length).toBe(before);
    expect(ranges.at(-1)).toBe(last);
    scrollTo(1000);
    expect(ranges.length).toBe(before + 1);
    // The screen covers rows 10 to 16 here, and the full overscan of 3 on both sides gives 7 to
    // 19.
    expect(ranges.at(-1)).toEqual({ from: 7, to: 19 });
  });
});

describe("a list whose rows arrive", () => {
  it("builds the rows of the new count in the render that brings it, not in one after its commit", () => {
    const scroller = document.createElement("div");
    Object.defineProperty(scroller, "clientHeight", { value: 600 });
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    const renders: [number, RowRange][] = [];
    const list = (count: number) => (
      <List count={count} scroller={scroller} into={() => 0} ranges={[]} renders={renders} />
    );
    const { rerender } = render(list(0));
    rerender(list(1000));
    // A state set during render makes React run the component again before the commit, and `List`
    // records each pass. Checking them all shows that no pass with the new count returned the old
    // empty range.
    const arrived = renders.filter(([count]) => count === 1000).map(([, range]) => range);
    expect(arrived.length).toBeGreaterThan(0);
    for (const range of arrived) expect(range).toEqual({ from: 0, to: 9 });
  });
});

describe("a list whose size is observed", () => {
  it("reads no geometry in the commit that brings a new count; the size report measures it", () => {
    const observers: { callback: () => void; targets: Element[] }[] = [];
    class FakeResizeObserver {
      targets: Element[] = [];
      constructor(readonly callback: () => void) {
        observers.push(this);
      }
      observe(el: Element) {
        this.targets.push(el);
      }
      disconnect() {}
    }
    const g = globalThis as { ResizeObserver?: unknown };
    const before = g.ResizeObserver;
    g.ResizeObserver = FakeResizeObserver;
    try {
      let reads = 0;
      let into = 0;
      const scroller = document.createElement("div");
      Object.defineProperty(scroller, "clientHeight", { value: 600 });
      scroller.getBoundingClientRect = () => {
        reads++;
        return { top: 0 } as DOMRect;
      };
      const ranges: RowRange[] = [];
      const list = (count: number) => (
        <List count={count} scroller={scroller} into={() => into} ranges={ranges} />
      );
      const { rerender } = render(list(0));
      expect(observers).toHaveLength(1);
      // One observer watches both the scroller and the list, so a size change of either leads to a
      // measurement.
      expect(observers[0].targets).toHaveLength(2);
      expect(reads).toBe(0);
      rerender(list(1000));
      expect(reads).toBe(0);
      // Nothing has been measured yet, so the height counts as 0 and the 6 default initial rows
      // stand in for it: 6 plus an overscan of 3 is 9.
      expect(ranges.at(-1)).toEqual({ from: 0, to: 9 });
      // the report after the browser's layout: the list had moved meanwhile
      into = 2000;
      act(() => observers[0].callback());
      expect(reads).toBeGreaterThan(0);
      // At 2000 the screen covers rows 20 to 26, widened by 3 on both sides.
      expect(ranges.at(-1)).toEqual({ from: 17, to: 29 });
    } finally {
      g.ResizeObserver = before;
    }
  });
});
