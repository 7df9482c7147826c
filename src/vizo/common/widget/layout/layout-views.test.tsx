/*
 * Tests the grid, the bubble and the folding chip wrap of this folder by their rendered styles and
 * path strings. The test DOM does no layout, so sizes come from mocked element getters or from a
 * fake ResizeObserver that the test drives. The observer tests go in a fixed order: stub the
 * global, render, send a report, then read the styles. FoldWrap is tested both with a stubbed
 * observer and without one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BubbleCanvas } from "./bubble-canvas";
import { bubblePath } from "./bubble-path";
import { FoldWrap } from "./fold-wrap";
import { gridRowCount, QorSliverGrid } from "./qor-sliver-grid";

describe("QorSliverGrid", () => {
  // The counts sit on both sides of a full row of 4: a fifth item opens a second row, and eight
  // items fill two rows without opening a third.
  it.each([
    [0, 0],
    [4, 1],
    [5, 2],
    [8, 2],
  ])("%s items make %s rows", (items, rows) => {
    expect(gridRowCount(items, 4)).toBe(rows);
  });

  it("fills the last row with empty slots and spaces rows by 8", () => {
    const { container } = render(<QorSliverGrid itemCount={5} itemBuilder={(i) => <span>item {i}</span>} />);
    const rows = Array.from(container.children) as HTMLElement[];
    expect(rows).toHaveLength(2);
    // Four slots although only item 4 is left for this row: the three empty ones keep its column
    // as wide as those above.
    expect(rows[1].children).toHaveLength(4);
    expect(rows[1].textContent).toBe("item 4");
    expect(rows[0].style.marginTop).toBe("0px");
    expect(rows[1].style.marginTop).toBe("8px");
    expect(rows[0].style.gap).toBe("8px");
  });
});

describe("bubblePath", () => {
  it("centres the arrow: right base corner at the middle, tip 8.342 to its left", () => {
    const p = bubblePath({ width: 100, height: 40, arrowPosition: 20, arrowCentered: true });
    // The right base corner lies 16 to the right of the arrow position, so the middle of 100 gives
    // 50 - 16 = 34; the 20 passed in has no effect.
    expect(p.arrowPosition).toBe(34);
    expect(p.tip.x).toBeCloseTo(41.658, 3);
    expect(p.tip.y).toBe(40);
    expect(p.d).toContain("L 50 33 L 41.658 40 L 33.315 33");
  });

  it("draws the body 7 above the bottom, with quarter circles of 16 at the corners", () => {
    const { d } = bubblePath({ width: 200, height: 50, arrowPosition: 20 });
    // The body ends at 50 - 7 = 43. The arrow's right base corner is at 20 + 16 = 36 and its tip
    // at 36 - 8.342 = 27.658, on the full height of 50. The side lines stop at 43 - 16 = 27, where
    // the bottom corners begin.
    expect(d).toBe(
      "M 0 16 A 16 16 0 0 1 16 0 L 184 0 A 16 16 0 0 1 200 16 L 200 27 A 16 16 0 0 1 184 43 " +
        "L 36 43 L 27.658 50 L 19.315 43 L 16 43 A 16 16 0 0 1 0 27 Z",
    );
  });
});

describe("BubbleCanvas", () => {
  afterEach(() => vi.unstubAllGlobals());
  // a size observer whose reports the test sends
  function fakeSizeReports() {
    // Filled by the constructor of the stubbed class, so the returned function reaches observers
    // that are created after the stub is set.
    const observers: { cb: ResizeObserverCallback; observed: Element[] }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observed: Element[] = [];
        constructor(readonly cb: ResizeObserverCallback) {
          observers.push(this);
        }
        observe(el: Element) {
          this.observed.push(el);
        }
        unobserve() {}
        /**
         * Forgets its targets, so a report sent after a disconnect calls nothing back.
         */
        disconnect() {
          this.observed = [];
        }
      },
    );
    // Sends the same size for every observed element, one callback with a single entry each. The
    // `act` flushes the state updates, so the outline can be read right after the call.
    return (width: number, height: number) =>
      act(() => {
        for (const o of observers)
          for (const target of o.observed)
            o.cb(
              [
                {
                  target,
                  borderBoxSize: [{ inlineSize: width, blockSize: height }],
                } as unknown as ResizeObserverEntry,
              ],
              o as unknown as ResizeObserver,
            );
      });
  }
  const bubble = (arrowPosition = 20) => (
    <BubbleCanvas arrowPosition={arrowPosition} color={0xffff6b84}>
      <span>hint</span>
    </BubbleCanvas>
  );
  const outline = (container: HTMLElement) => {
    const svg = container.querySelector("svg") as SVGSVGElement;
    return {
      shown: svg.style.display !== "none",
      width: svg.getAttribute("width"),
      height: svg.getAttribute("height"),
      d: svg.querySelector("path")?.getAttribute("d") ?? null,
    };
  };

  it("is built without reading the layout and drawn at the size reported after it", () => {
    const report = fakeSizeReports();
    // The spy has no mock implementation: it only counts the reads and still passes them on to the
    // real getter.
    const read = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get");
    const { container } = render(bubble());
    expect(read).not.toHaveBeenCalled();
    expect(outline(container).shown).toBe(false);
    report(120.4, 39.6);
    // The reported 120.4 by 39.6 is drawn as 120 by 40, so the path is compared with one built
    // from the rounded size.
    expect(outline(container)).toEqual({
      shown: true,
      width: "120",
      height: "40",
      d: bubblePath({ width: 120, height: 40, arrowPosition: 20 }).d,
    });
    expect(read).not.toHaveBeenCalled();
  });

  it("follows later reports and redraws a new shape at the last size; a zero size hides it", () => {
    const report = fakeSizeReports();
    const { container, rerender } = render(bubble());
    report(100, 30);
    report(150, 30);
    expect(outline(container).d).toBe(bubblePath({ width: 150, height: 30, arrowPosition: 20 }).d);
    // No report follows this render, so the new arrow position must be drawn with the remembered
    // 150 by 30.
    rerender(bubble(40));
    expect(outline(container).d).toBe(bubblePath({ width: 150, height: 30, arrowPosition: 40 }).d);
    report(0, 0);
    expect(outline(container).shown).toBe(false);
  });

  it("without size reports, measures the box once as it is built", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(80);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(30);
    const { container } = render(bubble());
    expect(outline(container).d).toBe(bubblePath({ width: 80, height: 30, arrowPosition: 20 }).d);
  });
});

describe("FoldWrap", () => {
  // No layout in jsdom: a box is 10 wide per character of its text, the wrap 100 wide.
  function fakeLayout() {
    // A plain `function`, since an arrow function would not receive the measured element as
    // `this`. "aaaa" becomes 40 wide and the "++" button 20.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return { width: (this.textContent ?? "").length * 10 } as DOMRect;
    });
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
  }

  // Stubs no observer. Where ResizeObserver is undefined, FoldWrap measures its boxes directly in
  // its layout effect, and the row count follows from a later effect once the placement has been
  // rendered.
  it("folds chips beyond two rows behind the button and reports the rows", async () => {
    fakeLayout();
    const onLines = vi.fn();
    const chips = ["aaaa", "bbbb", "cccc", "dddd", "eeee", "ffff"];
    const { container, rerender } = render(
      <FoldWrap isFold foldWidget={<button type="button">++</button>} onLinesChanged={onLines}>
        {chips.map((c) => (
          <span key={c}>{c}</span>
        ))}
      </FoldWrap>,
    );
    // Reads the position from the parent, because FoldWrap wraps each chip and the button in an
    // absolutely positioned div that carries the styles. A dash stands for a box that is not
    // placed.
    const at = (text: string) => {
      const box = screen.getByText(text, { ignore: "div" }).parentElement!;
      return box.style.visibility === "hidden" ? "-" : `${box.style.left},${box.style.top}`;
    };
    // rows of two 40-wide chips; "dddd" and the button do not fit together, so it takes its place
    await vi.waitFor(() => expect(onLines).toHaveBeenLastCalledWith(2));
    // Two chips take 40 + 8 + 40 = 88 of the 100. Behind a fourth chip the button would end at 88
    // + 8 + 20 = 116, so it gets the slot at 48 instead.
    expect(chips.map(at)).toEqual(["0px,0px", "48px,0px", "0px,36px", "-", "-", "-"]);
    expect(at("++")).toBe("48px,36px");
    // Two rows of 28 with 8 between them make 64, which is also why the second row starts at 36.
    expect((container.firstChild as HTMLElement).style.height).toBe("64px");

    rerender(
      <FoldWrap isFold={false} foldWidget={<button type="button">++</button>} onLinesChanged={onLines}>
        {chips.map((c) => (
          <span key={c}>{c}</span>
        ))}
      </FoldWrap>,
    );
    // unfolded: every chip, and the button on a row of its own after the last one
    await vi.waitFor(() => expect(onLines).toHaveBeenLastCalledWith(4));
    expect(chips.map(at)).toEqual(["0px,0px", "48px,0px", "0px,36px", "48px,36px", "0px,72px", "48px,72px"]);
    // The third row is filled up to 88, which leaves no room for the button. It opens a fourth row
    // at 3 * 36 = 108, and that row counts in the reported 4 lines.
    expect(at("++")).toBe("0px,108px");
    expect((container.firstChild as HTMLElement).style.height).toBe("136px");
  });

  it("with size reports, places the chips from the reported sizes and a fold toggle from the known ones", async () => {
    fakeLayout();
    const observers: { report: () => void; observed: Element[] }[] = [];
    class FakeResizeObserver {
      observed: Element[] = [];
      /**
       * The callback takes no entries: FoldWrap ignores them and measures its own children when
       * called.
       */
      constructor(private readonly cb: () => void) {
        observers.push(this);
      }
      report() {
        this.cb();
      }
      observe(el: Element) {
        this.observed.push(el);
      }
      unobserve() {}
      disconnect() {
        this.observed = [];
      }
    }
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    try {
      const onLines = vi.fn();
      const wrap = (isFold: boolean, chips: string[]) => (
        <FoldWrap isFold={isFold} foldWidget={<button type="button">++</button>} onLinesChanged={onLines}>
          {chips.map((c) => (
            <span key={c}>{c}</span>
          ))}
        </FoldWrap>
      );
      const at = (text: string) => {
        const box = screen.getByText(text, { ignore: "div" }).parentElement!;
        return box.style.visibility === "hidden" ? "-" : `${box.style.left},${box.style.top}`;
      };
      const chips = ["aaaa", "bbbb", "cccc", "dddd", "eeee", "ffff"];
      const { rerender } = render(wrap(true, chips));
      // FoldWrap creates its observer once per mount, so this one also serves the renders further
      // down.
      const [ro] = observers;
      // nothing is placed before the sizes are reported; every chip, the button and the wrap's width are watched
      expect(at("aaaa")).toBe("-");
      // The two extra elements are the button's box and the zero-height sizer, whose width follows
      // the wrap.
      expect(ro.observed).toHaveLength(chips.length + 2);
      // Inside `act` the new placement is rendered before the next line, so the positions need no
      // waiting.
      act(() => ro.report());
      expect(chips.map(at)).toEqual(["0px,0px", "48px,0px", "0px,36px", "-", "-", "-"]);
      await vi.waitFor(() => expect(onLines).toHaveBeenLastCalledWith(2));

      // unfolding needs no new report
      const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length;
      // The chip keys are unchanged, so the layout effect places the chips from the stored sizes,
      // and the positions are already final when this call returns.
      rerender(wrap(false, chips));
      expect(chips.map(at)).toEqual([
        "0px,0px",
        "48px,0px",
        "0px,36px",
        "48px,36px",
        "0px,72px",
        "48px,72px",
      ]);
      expect(at("++")).toBe("0px,108px");
      // An unchanged call count proves that the toggle measured no box again.
      expect(vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length).toBe(measured);

      // other chips are watched afresh and placed on their report
      const other = ["gg", "hh"];
      rerender(wrap(false, other));
      // The changed keys make FoldWrap disconnect first, which empties the fake's list. The count
      // is therefore 2 + 2 = 4, without the eight earlier elements.
      expect(ro.observed).toHaveLength(other.length + 2);
      act(() => ro.report());
      // "gg" is 20 wide, so "hh" starts at 20 + 8 = 28.
      expect(other.map(at)).toEqual(["0px,0px", "28px,0px"]);
      // Both chips fit in one row, so there is nothing to fold and the button stays hidden even
      // though the wrap is unfolded.
      expect(at("++")).toBe("-");
    } finally {
      // In a `finally`, because the cleanup hook above belongs to the BubbleCanvas group: a failed
      // expectation must not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});
