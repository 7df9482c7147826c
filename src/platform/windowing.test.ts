/*
 * Checks the row arithmetic as plain functions, without rendering. `rowsNearScreen` turns a scroll
 * position into a range, and `nextRowRange` decides whether the range already built can stay. The
 * closing case feeds each result into the next call, as scrolling does.
 */
import { describe, expect, it } from "vitest";
import { nextRowRange, type RowRange, rowsNearScreen } from "./windowing";

describe("rowsNearScreen", () => {
  // The columns are geometry, count, extent, overscan and result. In the middle row, 5000 to 5600
  // is rows 50 to 56, and an overscan of 2 makes 48 to 58. Positions outside the list are clamped,
  // so past the end both bounds are the count.
  it.each([
    ["the top of a long list", { into: 0, height: 600 }, 1000, 100, 2, { from: 0, to: 8 }],
    ["scrolled into the middle", { into: 5000, height: 600 }, 1000, 100, 2, { from: 48, to: 58 }],
    ["past the last row", { into: 200000, height: 600 }, 1000, 100, 2, { from: 1000, to: 1000 }],
    [
      "a list above the screen's top (a header still showing)",
      { into: -300, height: 600 },
      50,
      100,
      1,
      { from: 0, to: 7 },
    ],
    ["a short list", { into: 0, height: 600 }, 3, 100, 3, { from: 0, to: 3 }],
    ["an empty list", { into: 0, height: 600 }, 0, 100, 3, { from: 0, to: 0 }],
    // no height yet: the initial rows (4 here) and the overscan
    ["a scroller not laid out", { into: 0, height: 0 }, 1000, 100, 1, { from: 0, to: 5 }],
  ])("%s", (_name, geometry, count, extent, overscan, expected) => {
    expect(rowsNearScreen(geometry, count, extent, overscan, 4)).toEqual(expected);
  });
});

describe("nextRowRange", () => {
  // rows of 100, a screen of 600, overscan 3 (a lead of 1 row beyond each edge)
  const at = (into: number) => ({ into, height: 600 });
  // The columns are the built range, the position, the count and the result. At 250 the screen
  // ends within row 8, so with the lead it needs rows up to 10; 9 is too few, and the full
  // overscan builds to 12.
  it.each<[string, RowRange, number, number, RowRange]>([
    [
      "a scroll that keeps the screen and its lead inside stays",
      { from: 0, to: 9 },
      150,
      1000,
      { from: 0, to: 9 },
    ],
    [
      "the lead reaching the last built row builds the next batch",
      { from: 0, to: 9 },
      250,
      1000,
      { from: 0, to: 12 },
    ],
    ["scrolled back up past the lead", { from: 20, to: 32 }, 2050, 1000, { from: 17, to: 30 }],
    ["a jump far away", { from: 0, to: 9 }, 50000, 1000, { from: 497, to: 509 }],
    ["a list shorter than the built rows", { from: 0, to: 9 }, 0, 5, { from: 0, to: 5 }],
    ["an emptied list", { from: 0, to: 9 }, 0, 0, { from: 0, to: 0 }],
  ])("%s", (_name, current, into, count, expected) => {
    expect(nextRowRange(current, at(into), count, 100, 3, 4)).toEqual(expected);
  });

  it("builds in batches: over a long scroll the range changes about once per overscan, never leaving the screen unbuilt", () => {
    let range = rowsNearScreen(at(0), 1000, 100, 3, 4);
    let changes = 0;
    for (let into = 0; into <= 20000; into += 30) {
      const next = nextRowRange(range, at(into), 1000, 100, 3, 4);
      // A range that still holds comes back as the same object, so identity is enough to count
      // rebuilds: about one per 3 rows here.
      if (next !== range) changes++;
      range = next;
      expect(range.from * 100).toBeLessThanOrEqual(into);
      expect(range.to * 100).toBeGreaterThanOrEqual(into + 600);
    }
    // 200 rows scrolled: a row at a time would be 200 changes
    expect(changes).toBeLessThanOrEqual(200 / 2);
  });
});
