import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useHiddenTabsWarmed } from "./page";

// two tabs: 0 shown, 1 hidden; `chosen` holds the tabs shown at some time
function Tabs({ chosen, rows }: { chosen: ReadonlySet<number>; rows: number }) {
  const elements = useRef<(HTMLElement | null)[]>([]);
  useHiddenTabsWarmed(elements, [true, true], 0, chosen);
  return (
    <>
      {[0, 1].map((i) => (
        <div
          key={i}
          data-tab={i}
          hidden={i !== 0}
          ref={(el) => {
            elements.current[i] = el;
          }}
        >
          <ul>
            {Array.from({ length: rows }, (_, r) => `row ${r}`).map((row) => (
              <li key={row}>{row}</li>
            ))}
          </ul>
        </div>
      ))}
    </>
  );
}

// the page keeps the set in its state: the same object from one render to the next
const FIRST_ONLY: ReadonlySet<number> = new Set([0]);
const BOTH: ReadonlySet<number> = new Set([0, 1]);
const hiddenTab = () => document.querySelector('[data-tab="1"]') as HTMLElement;
const marks = () => [hiddenTab().hasAttribute("data-prepaint"), hiddenTab().getAttribute("aria-hidden")];
/** Idle time, then a few frames. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));
/** Until the hidden tab is being painted. */
async function untilPrepaint() {
  for (let t = 0; t < 1000 && !hiddenTab().hasAttribute("data-prepaint"); t += 10)
    await act(() => vi.advanceTimersByTimeAsync(10));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a hidden tab before its first showing", () => {
  it("is painted, unseen, for a moment in idle time, and again only after its content changes", async () => {
    const prepaints = vi.fn();
    const { rerender } = render(<Tabs chosen={FIRST_ONLY} rows={1} />);
    const watch = new MutationObserver((records) => {
      for (const r of records)
        if (r.attributeName === "data-prepaint" && hiddenTab().hasAttribute("data-prepaint")) prepaints();
    });
    watch.observe(hiddenTab(), { attributes: true });

    // the page's idle time: the tab is warmed first, then painted once
    await untilPrepaint();
    expect(marks()).toEqual([true, "true"]);
    await settle();
    // its own marks are no change: it is not painted over and over
    expect(marks()).toEqual([false, null]);
    expect(prepaints).toHaveBeenCalledTimes(1);
    await settle();
    expect(prepaints).toHaveBeenCalledTimes(1);

    rerender(<Tabs chosen={FIRST_ONLY} rows={3} />);
    await settle();
    expect(prepaints).toHaveBeenCalledTimes(2);
    expect(marks()).toEqual([false, null]);
    watch.disconnect();
  });

  it("is painted while its content keeps changing, not only once it is still", async () => {
    const { rerender } = render(<Tabs chosen={FIRST_ONLY} rows={1} />);
    let painted = 0;
    const watch = new MutationObserver(() => {
      if (hiddenTab().hasAttribute("data-prepaint")) painted++;
    });
    watch.observe(hiddenTab(), { attributes: true, attributeFilter: ["data-prepaint"] });
    // a row every 30 ms for 2 s: shorter than an idle wait each time
    for (let rows = 2; rows < 68; rows++) {
      rerender(<Tabs chosen={FIRST_ONLY} rows={rows} />);
      await act(() => vi.advanceTimersByTimeAsync(30));
    }
    expect(painted).toBeGreaterThan(1);
    // and not in every frame: each prepaint is a frame's paint
    expect(painted).toBeLessThan(12);
    watch.disconnect();
  });

  it("once it has been shown, is only laid out after a change, never painted hidden", async () => {
    const { rerender } = render(<Tabs chosen={BOTH} rows={1} />);
    const seen: boolean[] = [];
    const watch = new MutationObserver(() => seen.push(hiddenTab().hasAttribute("data-prepaint")));
    watch.observe(hiddenTab(), { attributes: true });
    await settle();
    rerender(<Tabs chosen={BOTH} rows={3} />);
    await settle();
    expect(seen).not.toContain(true);
    watch.disconnect();
  });

  it("loses its marks at once when it is chosen during its prepaint", async () => {
    const { rerender } = render(<Tabs chosen={FIRST_ONLY} rows={1} />);
    await untilPrepaint();
    expect(marks()).toEqual([true, "true"]);
    rerender(<Tabs chosen={BOTH} rows={1} />);
    expect(marks()).toEqual([false, null]);
  });
});
