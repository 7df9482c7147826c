/*
 * Checks which pages load their pictures for a given page count, the pages that came on screen and
 * the pictures already in.
 */
import { describe, expect, it } from "vitest";
import { wantedPictures } from "./pager-pictures";

/**
 * A Set keeps insertion order, and a centre is added before its neighbours (2, 1, 3), so the
 * result is sorted before comparing.
 */
const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);

describe("wantedPictures", () => {
  // For centres 0 and 4 with only 0 settled, page 0 adds 0 and 1 (-1 is out of range) and page 4
  // adds itself.
  it.each([
    { what: "the opened picture alone while it loads", count: 4, centres: [2], settled: [], wanted: [2] },
    { what: "its neighbours once it is in", count: 4, centres: [2], settled: [2], wanted: [1, 2, 3] },
    { what: "no neighbour past either end", count: 4, centres: [0], settled: [0], wanted: [0, 1] },
    { what: "the last page's only neighbour", count: 4, centres: [3], settled: [3], wanted: [2, 3] },
    {
      what: "the next one as a swipe brings a page on screen",
      count: 6,
      centres: [0, 1],
      settled: [0, 1],
      wanted: [0, 1, 2],
    },
    {
      what: "a page on screen before its picture is in: itself only",
      count: 6,
      centres: [0, 4],
      settled: [0],
      wanted: [0, 1, 4],
    },
    { what: "a plan of one picture", count: 1, centres: [0], settled: [0], wanted: [0] },
    { what: "an opened index past the plan: nothing", count: 2, centres: [5], settled: [], wanted: [] },
  ])("$what", ({ count, centres, settled, wanted }) => {
    expect(sorted(wantedPictures(count, new Set(centres), new Set(settled)))).toEqual(wanted);
  });
});
