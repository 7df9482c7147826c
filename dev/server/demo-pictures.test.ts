// @vitest-environment node
import { describe, expect, it } from "vitest";
import { drawPicture, scaledSize } from "./demo-pictures";

describe("demo pictures", () => {
  it.each([
    ["", 1080, 1080],
    ["imageView2/1/w/300/h/400", 300, 400],
    ["imageView2/2/w/300/h/400", 300, 300],
    ["imageView2/2/w/300", 300, 300],
    ["imageView2/2", 1080, 1080],
    ["imageView2/1/w/300", 300, 300],
    ["token=1&imageView2/1/w/90/h/60", 90, 60],
    ["imageMogr2/thumbnail/300%7CimageView2/1/w/50/h/40", 50, 40],
    ["imageView2/1/w/99999/h/5", 2160, 5],
  ])("%s is drawn at %s × %s", (query, width, height) => {
    expect(scaledSize(query)).toEqual({ width, height });
  });

  it("draws a PNG of the asked size", () => {
    const png = drawPicture("p1", 30, 20);
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    expect(png.readUInt32BE(16)).toBe(30);
    expect(png.readUInt32BE(20)).toBe(20);
  });
});
