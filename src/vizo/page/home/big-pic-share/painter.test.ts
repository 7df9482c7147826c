/*
 * Checks the poster's size on screen and in the exported file against worked numbers.
 */
import { describe, expect, it } from "vitest";
import { posterFileSize, posterSize } from "./painter";

describe("poster geometry", () => {
  it("is 351 wide (u = 1) on a 375-wide screen with room enough, always 3:4", () => {
    const s = posterSize({ deviceWidth: 375, deviceHeight: 1000, statusBarHeight: 20, bottomBarHeight: 0 });
    // The room is 1000 - 191 - 24 - 20 = 765 high, which would allow a width of 573.75, so the
    // screen width less 24 wins.
    expect(s.width).toBe(351);
    expect(s.height).toBe(468);
  });

  it("follows the height on a short screen", () => {
    const s = posterSize({ deviceWidth: 390, deviceHeight: 667, statusBarHeight: 20, bottomBarHeight: 0 });
    // 432 high allows a width of 324, below 390 - 24 = 366.
    const h = 667 - 191 - 24 - 20;
    expect(s.areaHeight).toBe(h);
    expect(s.width).toBeCloseTo((h * 351) / 468);
    expect(s.height).toBeCloseTo(h);
  });

  // The last row is a hair under 400 high, so 1440 is just missed and truncation gives 1439.
  it.each([
    [351, 468, 1440],
    [(432 * 351) / 468, 432, 1440],
    [300, (300 * 468) / 351 - 1e-9, 1439],
  ])("the file of a %f × %f poster is 1080 × %i", (w, h, fileHeight) => {
    expect(posterFileSize(w, h)).toEqual({ width: 1080, height: fileHeight });
  });
});
