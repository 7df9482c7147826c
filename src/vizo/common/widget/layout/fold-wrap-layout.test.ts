/*
 * Runs the fold wrap's placement on plain numbers, with no rendering. Each case lays out a list of
 * chip widths, flattens the offsets to "x,y" strings and compares chips, button, row count and
 * height in one go. The row count is fed on to foldWrapHeight, so the two functions are checked as
 * the pair they form.
 */
import { describe, expect, it } from "vitest";
import { foldWrapHeight, layoutFoldWrap } from "./fold-wrap-layout";

/**
 * A chip that ends exactly at this width still fits: 46 + 8 + 46 = 100 stays on one row.
 */
const W = 100;
const B = 20; // fold button width

// Chips at the positions given, "-" for a hidden chip.
function shown(widths: number[], isFold: boolean) {
  // Rows start 36 apart, the height of 28 plus the spacing of 8, hence the y values 0, 36, 72 and
  // 108 below.
  const r = layoutFoldWrap({ widths, buttonWidth: B, maxWidth: W, isFold });
  return {
    chips: r.chips.map((c) => (c ? `${c.x},${c.y}` : "-")),
    button: r.button ? `${r.button.x},${r.button.y}` : null,
    lines: r.lines,
    height: foldWrapHeight(r.lines, isFold),
  };
}

describe("fold wrap placement", () => {
  // Folded with 46, 46, 30, 50, 40, the fourth chip starts at 38 on row two. It and the next need
  // 38 + 50 + 8 + 40 = 136, over 100, so folding begins; with the button it needs 38 + 50 + 8 + 20
  // = 116, also too wide, so the button takes x 38.
  it.each([
    {
      name: "no chips",
      widths: [],
      isFold: true,
      expected: { chips: [], button: null, lines: 1, height: 28 },
    },
    {
      name: "folded, exactly two rows: all chips, no button",
      widths: [46, 46, 46, 46],
      isFold: true,
      expected: { chips: ["0,0", "54,0", "0,36", "54,36"], button: null, lines: 2, height: 64 },
    },
    {
      name: "folded, more chips: the button follows the last chip that fits beside it",
      // row 2: 30 at 0, 30 at 38; the next 40 would not fit after it, but 30 + button does
      widths: [46, 46, 30, 30, 40, 10],
      isFold: true,
      expected: { chips: ["0,0", "54,0", "0,36", "38,36", "-", "-"], button: "76,36", lines: 2, height: 64 },
    },
    {
      name: "folded, chip and button do not fit together: the button takes the chip's place",
      widths: [46, 46, 30, 50, 40],
      isFold: true,
      expected: { chips: ["0,0", "54,0", "0,36", "-", "-"], button: "38,36", lines: 2, height: 64 },
    },
    {
      name: "folded, a chip starting the second row that cannot share it: report 3, height two rows",
      widths: [60, 50, 60, 10],
      isFold: true,
      expected: { chips: ["0,0", "0,36", "-", "-"], button: "58,36", lines: 3, height: 64 },
    },
    {
      name: "unfolded, one row: no button",
      widths: [20, 20, 20],
      isFold: false,
      expected: { chips: ["0,0", "28,0", "56,0"], button: null, lines: 1, height: 28 },
    },
    {
      name: "unfolded, three rows: the button after the last chip",
      widths: [60, 60, 50],
      isFold: false,
      expected: { chips: ["0,0", "0,36", "0,72"], button: "58,72", lines: 3, height: 100 },
    },
    {
      name: "unfolded, last chip and button do not fit side by side: the button starts one more row",
      widths: [60, 60, 80],
      isFold: false,
      expected: { chips: ["0,0", "0,36", "0,72"], button: "0,108", lines: 4, height: 136 },
    },
    {
      name: "unfolded, last chip on the second row with the button beside it",
      widths: [50, 40, 30],
      isFold: false,
      expected: { chips: ["0,0", "58,0", "0,36"], button: "38,36", lines: 2, height: 64 },
    },
  ])("$name", ({ widths, isFold, expected }) => {
    expect(shown(widths, isFold)).toEqual(expected);
  });

  // The formula alone would give 28 × 0 + 8 × (0 - 1) = -8, which the lower bound lifts to 0.
  it("a report of 0 rows gives height 0", () => {
    expect(foldWrapHeight(0, true)).toBe(0);
  });
});
