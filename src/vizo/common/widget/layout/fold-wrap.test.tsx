/*
 * Checks that FoldWrap leaves its chips hidden while a size report is being handled and shows them
 * only in a later render. The fake observer stores its callback in `reports`, and the test fires
 * the newest one by hand.
 */
import { outsideAct } from "@dev/testing/outside-act";
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FoldWrap } from "./fold-wrap";

const reports: (() => void)[] = [];
class FakeResizeObserver {
  constructor(callback: () => void) {
    reports.push(callback);
  }
  observe() {}
  disconnect() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, so that `reports.at(-1)` in a later test can't find an observer of an
  // earlier one.
  reports.length = 0;
});

describe("FoldWrap", () => {
  it("places the chips from the browser's size report, in a render after the report", () =>
    outsideAct(async () => {
      vi.stubGlobal("ResizeObserver", FakeResizeObserver);
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 60 } as DOMRect);
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(200);
      const { container } = render(
        <FoldWrap isFold foldWidget={<button type="button">fold</button>}>
          {["a", "b", "c"].map((t) => (
            <span key={t}>{t}</span>
          ))}
        </FoldWrap>,
      );
      const box = container.firstElementChild as HTMLElement;
      const chip = (i: number) => box.children[i] as HTMLElement;
      expect(chip(0).style.visibility).toBe("hidden");
      reports.at(-1)?.();
      // the report's own task lays nothing out again
      expect(chip(0).style.visibility).toBe("hidden");
      await vi.waitFor(() => expect(chip(0).style.visibility).toBe(""));
      // Chips are 60 wide with 8 between them: the third starts at 136 and ends at 196, within the
      // 200 of the wrap, so one row of 28 holds all three.
      expect([chip(0).style.left, chip(1).style.left, chip(2).style.left]).toEqual(["0px", "68px", "136px"]);
      expect(box.style.height).toBe("28px");
    }));
});
