import { describe, expect, it } from "vitest";
import { rowsNearScreen } from "./windowing";

describe("rowsNearScreen", () => {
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
