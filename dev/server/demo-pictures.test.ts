// @vitest-environment node
import { describe, expect, it } from "vitest";
import { TEMPLATES } from "../backend/routes/templates";
import { GLYPHS, TEMPLATE_NAMES } from "./demo-glyphs";
import { drawPicture, scaledSize } from "./demo-pictures";

describe("demo pictures", () => {
  // In mode 2 the answer stays square: w 300 and h 400 give min(300, 400, 1080) = 300 for both
  // sides. Mode 1 keeps its own shape only when both sides are given, so a lone w 300 falls
  // through to the same square rule. The %7C is decoded before matching, and w 99999 is clamped to
  // 2160.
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
    // Offset 16 lies past the 8-byte signature and the 4-byte length and 4-byte type of the IHDR
    // chunk, so the width is read here and the height four bytes later.
    expect(png.readUInt32BE(16)).toBe(30);
    expect(png.readUInt32BE(20)).toBe(20);
  });

  // what a picture shows follows its name: items differ, and each kind has its own scene
  it("draws different pictures for different templates, photos and examples", () => {
    const names = [
      "template-1001-cover",
      "template-1002-cover",
      "template-1001-result-1",
      "template-1001-result-2",
      "face-1",
      "face-2",
      "example-good-1",
      "example-good-2",
      "example-good-3",
      "example-good-4",
      "example-bad-1",
      "example-bad-4",
      "share-qrcode",
    ];
    const bytes = new Set(names.map((n) => drawPicture(n, 40, 40).toString("base64")));
    expect(bytes.size).toBe(names.length);
    // the same name always draws the same picture (the cache and ETags rely on it)
    expect(drawPicture("face-3", 40, 40).equals(drawPicture("face-3", 40, 40))).toBe(true);
  });

  it("has the demo templates' names and every character of them (else: node scripts/assets/draw-demo-glyphs.mjs)", () => {
    expect(TEMPLATE_NAMES).toEqual(Object.fromEntries(TEMPLATES.map((t) => [t.id, t.name])));
    // Spreading a name splits it by code point, so a character stored as two UTF-16 units is
    // looked up whole.
    const missing = TEMPLATES.flatMap((t) => [...t.name]).filter((c) => !GLYPHS[c]);
    expect(missing).toEqual([]);
  });
});
